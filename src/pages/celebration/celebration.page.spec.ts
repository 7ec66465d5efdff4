/*
 * Checks the message picker against the real English texts, then the celebration screen with a
 * fixed random source. The screen's tests follow how the modal is dismissed and the status bar
 * comes back, using a shared `order` array where the sequence matters. Some build only the class,
 * others create the component so that it has a host element and can be destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { LogRecorder } from '../../testing/log-recorder';
import { CELEBRATION_RANDOM, CelebrationPage } from './celebration.page';
import { pickCelebrationMessage } from './celebration-message';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as TranslationObject;
const MESSAGES = (EN['COMPONENTS'] as { CELEBRATION: { MESSAGES: string[] } }).CELEBRATION.MESSAGES;

describe('pickCelebrationMessage', () => {
  it('has eleven messages, from "Good job" to "Tomorrow more!"', () => {
    expect(MESSAGES).toHaveLength(11);
    expect(MESSAGES[0]).toBe('Good job and see you tomorrow!');
    expect(MESSAGES[10]).toBe('You’ve completed another exercise! Tomorrow more!');
  });

  it('over the whole random range every one of the eleven turns up, equally often', () => {
    const counts = new Map<string, number>();
    // With 1100 evenly spaced values from 0 to 1099/1100, each of the 11 entries should get 100 of
    // them: i from 0 to 99 picks entry 0, and i from 1000 to 1099 picks entry 10.
    const steps = 11 * 100;
    for (let i = 0; i < steps; i += 1) {
      const message = pickCelebrationMessage(MESSAGES, () => i / steps);
      counts.set(message, (counts.get(message) ?? 0) + 1);
    }
    // Also fails if two messages have the same text, since they would share one key in the map.
    expect([...counts.keys()].sort()).toEqual([...MESSAGES].sort());
    // The set collapses equal counts, so a single 100 means that no message was picked more or
    // less often than another.
    expect(new Set(counts.values())).toEqual(new Set([100]));
  });

  // The values sit around the borders between entries: 0.0909 × 11 is 0.9999, still entry 0, while
  // 0.091 × 11 is 1.001, entry 1. The last row, just under 1, must stay on entry 10 and not run
  // past the list.
  it.each([
    [0, 0],
    [0.0909, 0],
    [0.091, 1],
    [0.5, 5],
    [0.9999999, 10],
  ])('random %s picks entry %s', (random, index) =>
    expect(pickCelebrationMessage(MESSAGES, () => random)).toBe(MESSAGES[index]),
  );

  it.each([
    ['a missing table (the key comes back)', 'COMPONENTS.CELEBRATION.MESSAGES'],
    ['an empty list', []],
    ['a list without texts', [1, null, '']],
    ['nothing', undefined],
  ])('%s gives no message', (_case, list) => expect(pickCelebrationMessage(list)).toBe(''));

  it('skips entries that are not texts', () =>
    expect(pickCelebrationMessage([3, 'Well done!'], () => 0)).toBe('Well done!'));
});

describe('CelebrationPage', () => {
  function setUp(random: number) {
    const order: string[] = [];
    const statusBar = {
      hide: vi.fn(async () => void order.push('hide')),
      show: vi.fn(async () => void order.push('show')),
    };
    const modals = { dismiss: vi.fn(async () => void order.push('dismiss')) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StatusBarPort, useValue: statusBar },
        { provide: ModalController, useValue: modals },
        { provide: CELEBRATION_RANDOM, useValue: () => random },
      ],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    const translate = TestBed.inject(TranslateService);
    // The texts must be loaded before a page is built, because `message` is a field initialiser
    // that reads them during construction.
    translate.setTranslation('en', EN);
    translate.use('en');
    return { order, statusBar, modals };
  }

  it('picks its message once, from the translated list', () => {
    setUp(0.9999);
    const page = TestBed.runInInjectionContext(() => new CelebrationPage());
    expect(page.message).toBe(MESSAGES[10]);
  });

  it('at the end of the animation dismisses its modal, then shows the status bar', async () => {
    const { order } = setUp(0);
    // Built without a view there is no host element, so the dismissal goes through the
    // `ModalController` fake.
    const page = TestBed.runInInjectionContext(() => new CelebrationPage());
    await page.onAnimationEnd();
    expect(order).toEqual(['dismiss', 'show']);
  });

  it('shows the status bar once, whether it ends or is closed early', async () => {
    const { statusBar } = setUp(0);
    const early = TestBed.createComponent(CelebrationPage);
    early.destroy();
    expect(statusBar.show).toHaveBeenCalledOnce();
    // The second page brings its bar back at the end of the animation; destroying it afterwards
    // must add nothing, so the total is 2 and not 3.
    const ended = TestBed.createComponent(CelebrationPage);
    await ended.componentInstance.onAnimationEnd();
    ended.destroy();
    expect(statusBar.show).toHaveBeenCalledTimes(2);
  });

  it('dismisses its own modal element, not whichever modal is on top', async () => {
    const { order, modals } = setUp(0);
    // A plain element stands in for the modal, with its own `dismiss` attached below, so the test
    // can tell it from the controller's.
    const modal = document.createElement('ion-modal');
    const dismiss = vi.fn(async () => {
      order.push('own dismiss');
      return true;
    });
    Object.assign(modal, { dismiss });
    document.body.appendChild(modal);
    const fixture = TestBed.createComponent(CelebrationPage);
    // Moves the page's host inside the modal element, where the `closest` lookup of the page can
    // find it.
    modal.appendChild(fixture.nativeElement);
    await fixture.componentInstance.onAnimationEnd();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(order).toEqual(['own dismiss', 'show']);
    // Taken out of the document again so that it does not stay there for later tests.
    modal.remove();
  });
});
