/*
 * Taps the toggle inside a host row and checks three things that must agree: the drawn glyph,
 * aria-pressed and the emitted values. The host feeds toggleState from a signal and only collects
 * what is emitted, so the tests can tell the toggle's own flips from changes the caller makes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrvEToggleIconElement } from './orv-e-toggle-icon.element';

@Component({
  imports: [OrvEToggleIconElement],
  template: `
    <div class="row">
      <orv-e-toggle-icon
        icon="heart"
        label="Add to favorites"
        [toggleState]="state()"
        (toggle)="emitted.push($event)"
      ></orv-e-toggle-icon>
    </div>
  `,
})
class HostComponent {
  readonly state = signal(false);
  readonly emitted: boolean[] = [];
}

describe('OrvEToggleIconElement', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = (): HTMLButtonElement => fixture.nativeElement.querySelector('button');
    // Recovers the glyph name from the mask address: svg/heart-outline.svg gives "heart-outline".
    // This needs an Ionicons name such as "heart"; an own glyph sets no mask and would give
    // undefined.
    const drawn = () =>
      button()
        .querySelector<HTMLElement>('orv-e-icon')
        ?.style.getPropertyValue('--orv-glyph')
        .match(/svg\/(.+)\.svg/)?.[1];
    return { fixture, button, drawn };
  }

  it('flips its drawn state on every tap and emits the new state', () => {
    const { fixture, button, drawn } = render();
    expect(drawn()).toBe('heart-outline');
    expect(button().getAttribute('aria-pressed')).toBe('false');

    // The host's signal stays false throughout, so both flips come from the toggle's local state.
    button().click();
    fixture.detectChanges();
    expect(drawn()).toBe('heart');
    expect(button().getAttribute('aria-pressed')).toBe('true');

    button().click();
    fixture.detectChanges();
    expect(drawn()).toBe('heart-outline');
    expect(fixture.componentInstance.emitted).toEqual([true, false]);
  });

  it('follows the caller when it changes the state', () => {
    const { fixture, button, drawn } = render();
    // A changed toggleState resets the linked signal, so the next tap starts from true and emits
    // false.
    fixture.componentInstance.state.set(true);
    fixture.detectChanges();
    expect(drawn()).toBe('heart');
    button().click();
    expect(fixture.componentInstance.emitted).toEqual([false]);
  });

  it('keeps the tap from reaching the row around it', () => {
    const { fixture, button } = render();
    const rowClick = vi.fn();
    // Listens on the parent, where the click would bubble to if flip() did not stop it.
    fixture.nativeElement.querySelector('.row').addEventListener('click', rowClick);
    button().click();
    expect(rowClick).not.toHaveBeenCalled();
    expect(button().getAttribute('aria-label')).toBe('Add to favorites');
  });
});
