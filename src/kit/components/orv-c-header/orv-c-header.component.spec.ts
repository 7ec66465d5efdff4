/*
 * Renders the header inside a small host component and clicks its real buttons. The host's signals
 * switch the buttons on and off, and its event list records which outputs fired and in what order.
 * Fake timers stand in for the clock, so the press throttle can be tested without waiting.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OrvCHeaderComponent } from './orv-c-header.component';

@Component({
  imports: [OrvCHeaderComponent],
  template: `
    <orv-c-header
      title="Thoughts and <b>feelings</b>"
      [backBtn]="back()"
      [closeBtn]="close()"
      [icon]="icon()"
      iconLabel="About"
      (headerBack)="events.push('back')"
      (headerClose)="events.push('close')"
      (headerCustomAction)="events.push('custom')"
    ></orv-c-header>
  `,
})
class HostComponent {
  readonly back = signal(true);
  readonly close = signal(true);
  readonly icon = signal<string | undefined>('settings');
  readonly events: string[] = [];
}

describe('OrvCHeaderComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });
  // Puts the real clock back so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = (id: string): HTMLButtonElement | null =>
      fixture.nativeElement.querySelector(`#${id}`);
    return { fixture, button };
  }

  it('reports each of its buttons through its own output', () => {
    const { fixture, button } = render();
    button('header-back-btn')!.click();
    // Steps over the throttle window; without it the next click would be dropped. A gap of exactly
    // 600 ms is expected to be enough.
    vi.advanceTimersByTime(600);
    button('header-custom-btn')!.click();
    vi.advanceTimersByTime(600);
    button('header-close-btn')!.click();
    expect(fixture.componentInstance.events).toEqual(['back', 'custom', 'close']);
  });

  it('drops a second tap that follows at once, so a screen is not closed twice', () => {
    const { fixture, button } = render();
    button('header-close-btn')!.click();
    button('header-close-btn')!.click();
    // The back button is held back as well, because the three buttons share one throttle.
    button('header-back-btn')!.click();
    expect(fixture.componentInstance.events).toEqual(['close']);
  });

  it('shows only the buttons asked for, each with a name for screen readers', () => {
    const { fixture, button } = render();
    expect(button('header-custom-btn')!.getAttribute('aria-label')).toBe('About');
    // No translations are loaded and the host sets no close label, so the translate pipe returns
    // the key itself.
    expect(button('header-close-btn')!.getAttribute('aria-label')).toBe('QUESTIONNAIRES.CLOSE');
    fixture.componentInstance.back.set(false);
    fixture.componentInstance.close.set(false);
    // The action button has no switch of its own: it goes away when there is no icon name.
    fixture.componentInstance.icon.set(undefined);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows the title as text', () => {
    const { fixture } = render();
    const title: HTMLElement = fixture.nativeElement.querySelector('h1');
    // Had the title been rendered as HTML, the tags would be missing from the text content.
    expect(title.textContent).toBe('Thoughts and <b>feelings</b>');
  });
});
