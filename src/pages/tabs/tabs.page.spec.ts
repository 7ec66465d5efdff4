/*
 * Renders TabsPage with controllable badge streams and an optional developer menu, then checks
 * what the user sees and what the page leaves behind. The render helper builds the whole setup and
 * returns the subjects, a badge reader and the recorded log. Tests push values into the subjects
 * and run change detection before reading the DOM, while the tap tests drive the page's click
 * handler under fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { LogService, LogLevel } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { DEVELOPER_MENU } from './developer-menu';
import { QUESTIONNAIRE_AVAILABLE, UNREAD_CHAT_MESSAGES_COUNT } from './tab-badges';
import { TABS_NAME, TabsRegistry } from './tabs-navigation';
import { TabsPage } from './tabs.page';

/**
 * Without an argument the developer menu is null, the same as the token's own default.
 */
function render(developerMenu: { open: () => Promise<unknown> } | null = null) {
  const unread = new BehaviorSubject<number | null>(null);
  const questionnaire = new BehaviorSubject<boolean>(false);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: UNREAD_CHAT_MESSAGES_COUNT, useValue: unread },
      { provide: QUESTIONNAIRE_AVAILABLE, useValue: questionnaire },
      { provide: DEVELOPER_MENU, useValue: developerMenu },
    ],
  });
  // Attached before the component is created, so messages logged during its construction are
  // recorded too.
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  // Returns null when the badge element is absent, which keeps "no badge" distinct from a badge
  // with empty text.
  const badge = (tab: string): string | null =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-badge="${tab}"]`)
      ?.textContent?.trim() ?? null;
  return { fixture, unread, questionnaire, badge, log };
}

describe('TabsPage', () => {
  it('follows the unread messages and the open questionnaire as badges', () => {
    const { fixture, unread, questionnaire, badge } = render();
    expect(badge('messages')).toBeNull();
    expect(badge('me')).toBeNull();
    unread.next(3);
    questionnaire.next(true);
    fixture.detectChanges();
    expect(badge('messages')).toBe('3');
    expect(badge('me')).toBe('1');
    unread.next(12);
    questionnaire.next(false);
    fixture.detectChanges();
    expect(badge('messages')).toBe('9+');
    expect(badge('me')).toBeNull();
  });

  it('marks the tab shown as selected, selects a pressed tab and gives way to the keyboard', () => {
    const { fixture } = render();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const bar = host.querySelector<HTMLElement>('.orv-tab-bar')!;
    const selected = () =>
      Array.from(bar.querySelectorAll('[role="tab"]'))
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.id);
    page.onTabChanged('thoughts');
    fixture.detectChanges();
    expect(selected()).toEqual(['tab-button-thoughts']);

    // Bracket access gets past TypeScript's visibility check on ionTabs. The mocked select keeps
    // the press from starting a real navigation, for which the empty route list has no target.
    const select = vi.spyOn(page['ionTabs'](), 'select').mockResolvedValue(true);
    bar.querySelector<HTMLButtonElement>('#tab-button-me')!.click();
    expect(select).toHaveBeenCalledExactlyOnceWith('me');

    // The page is told about the keyboard through window events, so dispatching them by hand
    // replaces a real on-screen keyboard.
    window.dispatchEvent(new Event('ionKeyboardDidShow'));
    fixture.detectChanges();
    expect(bar.classList).toContain('keyboard-open');
    window.dispatchEvent(new Event('ionKeyboardDidHide'));
    fixture.detectChanges();
    expect(bar.classList).not.toContain('keyboard-open');
  });

  it('can be found by its name while it exists and stops following its streams when destroyed', () => {
    const { fixture, unread } = render();
    const registry = TestBed.inject(TabsRegistry);
    expect(registry.find(TABS_NAME)).toBe(fixture.componentInstance);
    fixture.destroy();
    expect(registry.find(TABS_NAME)).toBeUndefined();
    // A BehaviorSubject is observed while it has at least one subscriber, so false proves that the
    // page released its subscription.
    expect(unread.observed).toBe(false);
  });

  it('counts the taps in the top right corner in windows of eight seconds', () => {
    vi.useFakeTimers();
    try {
      const { fixture, log } = render();
      const page = fixture.componentInstance;
      // Fixes the page width at 400, which puts the zone at x above 300 and y below 100.
      Object.defineProperty(fixture.nativeElement, 'clientWidth', { value: 400 });
      const tap = (x: number, y: number) =>
        page.onPageClick(new MouseEvent('click', { clientX: x, clientY: y }));
      for (let i = 0; i < 11; i++) tap(350, 50);
      // A twelfth tap that lies below the zone, since 150 is not under 100. It must neither be
      // logged as a zone click nor raise the count of 11.
      tap(350, 150);
      vi.advanceTimersByTime(8000);
      expect(log.messages(LogLevel.Debug)).toContain('Got 11 taps in a window of 8000 ms');
      expect(
        log.messages(LogLevel.Debug).filter((m) => m === 'Click in the dev Menu zone'),
      ).toHaveLength(11);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers running for the
      // following tests.
      vi.useRealTimers();
    }
  });

  // Twelve taps open nothing because the finished count is compared for equality, not as a
  // minimum: the extra tap falls in the same window and makes it 12.
  it.each([
    [11, 1],
    [10, 0],
    [12, 0],
  ])(
    'opens the developer menu, where the build has one, for exactly eleven taps: %i taps',
    (taps, opened) => {
      vi.useFakeTimers();
      try {
        const open = vi.fn(async () => undefined);
        const { fixture } = render({ open });
        Object.defineProperty(fixture.nativeElement, 'clientWidth', { value: 400 });
        for (let i = 0; i < taps; i++) {
          fixture.componentInstance.onPageClick(
            new MouseEvent('click', { clientX: 390, clientY: 10 }),
          );
        }
        // All taps happen at the same virtual instant, so the window closes exactly 8000 ms later.
        // At 7999 the eleven taps are complete, yet the menu must wait for the final count, as
        // another tap could still change it.
        vi.advanceTimersByTime(7999);
        expect(open).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(open).toHaveBeenCalledTimes(opened);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
