/*
 * Exercises the tab row through a host that projects two tabs, so clicks, key events and
 * `select()` calls run through the real content query and DOM. `render` builds the host and
 * returns closures that read the buttons afresh, and the DOM tests act, run change detection and
 * then look at `aria-selected`. The closing table calls `activeTabId` directly.
 */
import { Component, signal, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrvETabElement } from '../../elements/orv-e-tab/orv-e-tab.element';
import { OrvCTabsComponent, activeTabId } from './orv-c-tabs.component';

@Component({
  imports: [OrvCTabsComponent, OrvETabElement],
  template: `
    <orv-c-tabs [selectedTab]="selected()" (tabChange)="changes.push($event)">
      <orv-e-tab id="questionnaire">Questionnaire</orv-e-tab>
      <orv-e-tab id="favourites">Favorites</orv-e-tab>
    </orv-c-tabs>
  `,
})
class HostComponent {
  readonly selected = signal<string | undefined>(undefined);
  readonly changes: string[] = [];
  /**
   * The tabs are written in this host's template, so its view query finds them although they are
   * projected into `orv-c-tabs`.
   */
  readonly tabs = viewChildren(OrvETabElement);
}

describe('OrvCTabsComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const buttons = (): HTMLButtonElement[] => [
      ...fixture.nativeElement.querySelectorAll('button[role="tab"]'),
    ];
    const selected = () =>
      buttons().map((button) => button.getAttribute('aria-selected') === 'true');
    return { fixture, buttons, selected };
  }

  it('starts on the first tab and makes a tapped tab the active one', () => {
    const { fixture, buttons, selected } = render();
    expect(fixture.nativeElement.querySelector('orv-c-tabs').getAttribute('role')).toBe('tablist');
    expect(selected()).toEqual([true, false]);

    buttons()[1].click();
    fixture.detectChanges();
    expect(selected()).toEqual([false, true]);
    expect(buttons()[1].classList.contains('active')).toBe(true);
    expect(fixture.componentInstance.changes).toEqual(['favourites']);
  });

  it('reports a tab selected from code exactly like a tap', () => {
    const { fixture, selected } = render();
    fixture.componentInstance.tabs()[1].select();
    fixture.detectChanges();
    expect(selected()).toEqual([false, true]);
    // This tab is active already, yet `tabChange` fires again. It fires synchronously, so the
    // check needs no change detection first.
    fixture.componentInstance.tabs()[1].select();
    expect(fixture.componentInstance.changes).toEqual(['favourites', 'favourites']);
  });

  it('opens on the tab the screen asks for', () => {
    const { fixture, selected } = render();
    // A new input value resets the `linkedSignal` behind the active tab, so the request also takes
    // effect after the first render.
    fixture.componentInstance.selected.set('favourites');
    fixture.detectChanges();
    expect(selected()).toEqual([false, true]);
  });

  it('moves between tabs with the arrow keys', () => {
    const { fixture, buttons, selected } = render();
    // From index 0 a step of -1 over two tabs gives (0 - 1 + 2) % 2 = 1, so the left arrow wraps
    // to the last tab. The event has to bubble because the listener sits on the `tablist` host,
    // not on the button.
    buttons()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    fixture.detectChanges();
    expect(selected()).toEqual([false, true]);
    expect(document.activeElement).toBe(buttons()[1]);
  });

  it.each([
    [['a', 'b'], undefined, 'a'],
    [['a', 'b'], 'b', 'b'],
    [['a', 'b'], 'gone', 'a'],
    [[], 'b', undefined],
  ])('tabs %j with %s chosen show %s', (ids, chosen, active) =>
    expect(activeTabId(ids, chosen)).toBe(active),
  );
});
