/*
 * Runs the onboarding page without its template, against a fake slider and fake timers. The first
 * test walks the cards and checks Skip, the pager and the swipe lock; the other two follow the
 * last step, where the chosen goals are stored and the app restarts. Each test hands setUp its own
 * store function, and so decides when, or whether, the write succeeds.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppRestarter } from '../../services/session/app-restarter';
import { LogService } from '../../kit/log/log.service';
import { OnboardingCard } from '../../kit/model';
import { FakeSlides } from '../../kit/slides/fake-slides';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { SlideControlService } from '../../kit/slides/slide-control.service';
import { OnboardingService } from '../../services/user/onboarding.service';
import { LogRecorder } from '../../testing/log-recorder';
import { OnboardingPage } from './onboarding.page';

/**
 * The optional text gives a card its own button label; without it the field stays undefined.
 */
function card(id: string, nextButtonText?: string): OnboardingCard {
  const onboarding = new OnboardingCard(id);
  onboarding.nextButtonText = nextButtonText;
  return onboarding;
}

/**
 * Only the last card has its own button text, and it is the one Skip must stop at, index 3.
 */
const CARDS = [card('welcome'), card('how'), card('privacy'), card('help', 'I understand')];
/**
 * The goal selector follows the four cards, so its index is 4.
 */
const SELECTOR_INDEX = CARDS.length;

/**
 * Returns the fakes along with the page, so that a test can check what was called and, just as
 * important, what was not yet called.
 */
function setUp(completeOnboarding: (ids: readonly string[]) => Promise<void>) {
  const events = { recordEvent: vi.fn(async () => undefined) };
  const restarter = { restart: vi.fn() };
  const errorHandler = { handleError: vi.fn() };
  const statusBar = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
  const onboarding = {
    getOnboarding: () => ({ cards: CARDS }),
    getElectiveBlocks: () => [
      { id: 'DAY', title: 'Day-to-Day Life', description: '' },
      { id: 'WORK', title: 'Work or study', description: '' },
    ],
    completeOnboarding: vi.fn(completeOnboarding),
  };
  TestBed.configureTestingModule({
    providers: [
      SlideControlService,
      { provide: OnboardingService, useValue: onboarding },
      { provide: CoachService, useValue: { getCoach: () => ({ displayName: 'Maya' }) } },
      { provide: UserEventsService, useValue: events },
      { provide: TranslateService, useValue: { instant: (key: string) => `text of ${key}` } },
      { provide: StatusBarPort, useValue: statusBar },
      { provide: AppRestarter, useValue: restarter },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: KeyboardPort, useValue: { close: async () => undefined } },
    ],
  });
  const logService = TestBed.inject(LogService);
  new LogRecorder().attachTo(logService);
  // Only the class is created, so no lifecycle hook runs by itself and ngOnInit has to be called
  // below.
  const page = TestBed.runInInjectionContext(() => new OnboardingPage());
  // Replaced before ngOnInit, so no real animation is loaded from then on.
  vi.spyOn(page, 'loadLogoAnimation').mockResolvedValue({ destroy: vi.fn() });
  page.ngOnInit();
  // Five slides: the four cards and the goal selector, which makes SELECTOR_INDEX the last one.
  const slides = new FakeSlides(
    {
      cardItems: [...CARDS, 'goals'],
      slideSpeed: page.slideSpeed,
      // Page and slider need each other: the slider reports changes through this callback, and
      // attachSlides then gives the page the slider to steer.
      slideWillChange: () => page.slideWillChange(),
    },
    logService.getLogger('FakeSlides'),
  );
  page.attachSlides(slides);
  return { page, slides, events, restarter, errorHandler, onboarding, statusBar };
}

describe('OnboardingPage', () => {
  // Installed before setUp runs, so that timers started while the page is built are fake too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The walk goes through index 0, 1, back to 0, by Skip to 3, and on to 4. Card 2 is never
  // visited, which shows that Skip jumps instead of stepping.
  it('shows Skip on the first card only, and Skip leads to the card that must be confirmed', async () => {
    const { page, slides } = setUp(async () => undefined);
    expect([page.showsSkip(), page.showPager()]).toEqual([true, true]);
    expect(slides.isSwipeToNextLocked()).toBe(false);

    await page.nextClicked();
    // Half a second of fake time lets the slide change finish before the state is read.
    await vi.advanceTimersByTimeAsync(500);
    expect([slides.getCurrentIndex(), page.showsSkip(), page.showPager()]).toEqual([
      1,
      false,
      true,
    ]);

    // Skip is offered on the first card alone, so the test has to return there before pressing it.
    await slides.slideTo(0);
    await vi.advanceTimersByTimeAsync(500);
    await page.onboardingSkipClicked();
    await vi.advanceTimersByTimeAsync(500);
    expect(slides.getCurrentIndex()).toBe(3);
    expect(page.showPager()).toBe(false);
    // Only the card's own button goes on from here.
    expect(slides.isSwipeToNextLocked()).toBe(true);
    // Moving the slider directly is refused while the lock is on, yet nextClicked gets past it in
    // the next step.
    await expect(slides.slideNext()).rejects.toThrow();

    await page.nextClicked();
    await vi.advanceTimersByTimeAsync(500);
    expect(slides.getCurrentIndex()).toBe(SELECTOR_INDEX);
    expect(page.showPager()).toBe(false);
  });

  it('stores the goals, then shows the three texts and restarts six seconds after the store', async () => {
    // Assigned when the page calls the store, because a promise runs its executor at once; calling
    // it earlier would fail.
    let finishWrite!: () => void;
    const { page, events, restarter, onboarding, statusBar } = setUp(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    page.selectedBlocks = [
      { id: 'DAY', title: 'Day-to-Day Life' },
      { id: 'WORK', title: 'Work or study' },
    ];
    // Not awaited yet: the promise cannot settle until finishWrite is called, and awaiting it here
    // would hang the test.
    const done = page.onGenerateProgram();
    expect(page.showAnimation()).toBe(true);
    expect(statusBar.hide).toHaveBeenCalled();
    // Only the ids go to the store, in the order chosen, and the call is made before the page
    // first waits.
    expect(onboarding.completeOnboarding).toHaveBeenCalledWith(['DAY', 'WORK']);

    // Advancing by zero lets pending promises and due timers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.animationText()).toBe('text of COMPONENTS.SELECTOR.LOADING_PUTTING_PROGRAM');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.animationText()).toBe('text of COMPONENTS.SELECTOR.LOADING_ADDING_GOALS');
    // A slow store holds everything back: no event and no restart before it is written.
    await vi.advanceTimersByTimeAsync(8000);
    expect(page.animationText()).toBe('text of COMPONENTS.SELECTOR.LOADING_CONNECT_COACH');
    // Ten seconds have now passed since the press. A six-second wait counted from the press would
    // already have restarted the app, so this proves that the count begins with the finished
    // write.
    expect(events.recordEvent).not.toHaveBeenCalledWith('OnboardingFinished', expect.anything());
    expect(restarter.restart).not.toHaveBeenCalled();

    finishWrite();
    // Settles once the write is through but before the restart, which is left to a timer.
    await done;
    expect(events.recordEvent).toHaveBeenCalledWith('OnboardingFinished', {
      selectedBlockIds: ['DAY', 'WORK'],
    });
    // The two steps, 5999 ms and then 1 ms, fix the restart at exactly 6000 ms after the store.
    await vi.advanceTimersByTimeAsync(5999);
    expect(restarter.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restarter.restart).toHaveBeenCalledTimes(1);
  });

  // A restart after a failed write would lose the choice, so the page stays under its overlay and
  // the error goes to Angular's ErrorHandler.
  it('keeps the overlay and does not restart when the choice cannot be stored', async () => {
    const failure = new Error('disk full');
    const { page, events, restarter, errorHandler } = setUp(async () => {
      throw failure;
    });
    page.selectedBlocks = [
      { id: 'DAY', title: 'Day-to-Day Life' },
      { id: 'WORK', title: 'Work or study' },
    ];
    // Resolves even though the store rejects; an error passed on to the caller would fail the test
    // here.
    await page.onGenerateProgram();
    // Well past the six seconds, so a restart that had been scheduled anyway would show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(page.showAnimation()).toBe(true);
    expect(events.recordEvent).not.toHaveBeenCalledWith('OnboardingFinished', expect.anything());
    expect(restarter.restart).not.toHaveBeenCalled();
  });
});
