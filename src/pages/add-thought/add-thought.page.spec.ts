/*
 * Runs the add-a-thought modal without a rendered view: the page is constructed directly and given
 * a fake carousel, while the cards come from a real programme file. The cases answer cards by
 * writing to `cardAnswers`, move with `nextClicked`, and then look at the deck, the locks and what
 * reached storage. Thoughts go through the real `ThoughtsService`, so the stored record is checked
 * too. The modal controller, events, diary lookup and keyboard are replaced by small doubles that
 * the cases can inspect or drive.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { Diary, Program } from '../../kit/model';
import { FakeSlides } from '../../kit/slides/fake-slides';
import { KeyboardListeners, KeyboardPort } from '../../platform/ports/keyboard.port';
import { setUpServiceTest } from '../../testing/test-platform';
import { DeviceService } from '../../services/device/device.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { DiaryService } from '../../services/program/diary.service';
import { StorageService } from '../../services/storage/storage.service';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { CardAnswer } from '../../kit/model/card-answer';
import { SlideControlService } from '../../kit/slides/slide-control.service';
import { AddThoughtModalPage } from './add-thought.page';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The cases rely on the first diary being the thoughts diary.
 */
const diary: Diary = Program.fromJson(
  JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
  'program.json',
).diaries[0];
/**
 * The middle part matches the programme id given to `ThoughtsService.initialize` below; if one
 * changes, the other must follow.
 */
const KEY = 'user/BDD/diaries/thoughts';

const mood = (icon: string): CardAnswer[] => [
  { widgetId: 'checklist-how-am-i-feeling', widgetType: 'checklist', value: [icon] },
];
const typed = (widgetId: string, text: string): CardAnswer[] => [
  { widgetId, widgetType: 'textarea', value: [text] },
];
const WHAT = 'textarea-what-is-going-through-your-head';

describe('AddThoughtModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let recordEvent: ReturnType<typeof vi.fn>;
  let keyboard: { listeners?: KeyboardListeners; stopped: boolean };
  let android: boolean;
  let page: AddThoughtModalPage;
  let slides: FakeSlides;

  beforeEach(async () => {
    dismiss = vi.fn().mockResolvedValue(true);
    recordEvent = vi.fn().mockResolvedValue(undefined);
    keyboard = { stopped: false };
    android = false;
    await setUpServiceTest(
      { provide: ModalController, useValue: { dismiss } },
      { provide: UserEventsService, useValue: { recordEvent } },
      {
        provide: DiaryService,
        useValue: {
          getDiaryExercise: (type: string) =>
            type === 'thoughts' ? diary.exercises[0] : undefined,
          getDiaryFromDiaryType: () => diary,
        },
      },
      {
        provide: KeyboardPort,
        useValue: {
          close: async () => undefined,
          addListeners: (listeners: KeyboardListeners) => {
            keyboard.listeners = listeners;
            // Stopping only sets a flag and leaves the listeners callable, so a case can still
            // fire a keyboard event after the page has closed.
            return () => (keyboard.stopped = true);
          },
        },
      },
      SlideControlService,
    );
    // The variable is read at each call, so a case can switch platform after the page has been
    // built.
    vi.spyOn(TestBed.inject(DeviceService), 'isAndroid').mockImplementation(() => android);
    await TestBed.inject(ThoughtsService).initialize('BDD');
    // Built in an injection context because its fields call `inject`. Angular creates no view for
    // it and runs no lifecycle hooks, hence the carousel attached by hand and the explicit
    // `ngOnDestroy` after each case.
    page = TestBed.runInInjectionContext(() => new AddThoughtModalPage());
    slides = new FakeSlides(page, TestBed.inject(LogService).getLogger('FakeSlides'));
    page.attachSlides(slides);
  });
  afterEach(() => page.ngOnDestroy());

  const cardIds = () =>
    page.cardItems.map((item) => item.card.id.replace('c-EXERCISE_THOUGHT-', ''));
  const stored = async () => (await TestBed.inject(StorageService).get(KEY)) as unknown[] | null;

  // The start event can be checked without waiting, because the constructor begins recording it
  // synchronously.
  it('opens on the mood and text cards only, forward swipes locked, and records the start', () => {
    expect(cardIds()).toEqual(['1', '2']);
    expect(slides.isSwipeToNextLocked()).toBe(true);
    expect(recordEvent).toHaveBeenCalledWith('ThoughtStarted');
  });

  it('a low mood leads through the five challenge cards and stores the balanced perspective', async () => {
    page.cardItems[0].cardAnswers = mood('rain');
    await page.nextClicked();
    expect(cardIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Called directly because the page would otherwise run it from a timer after the slide
    // animation. The lock that `nextClicked` lifted comes back here, since this card has its own
    // next button.
    page.slideChanged();
    expect(slides.isSwipeToNextLocked()).toBe(true);

    page.cardItems[1].cardAnswers = typed(WHAT, 'Everyone saw my skin');
    // Five clicks move from index 1 to index 6, the last of the seven cards. The click after the
    // loop finds the carousel at its end and stores the thought instead of moving.
    for (let i = 1; i < 6; i++) await page.nextClicked();
    page.cardItems[6].cardAnswers = typed('challenge-thought-balance-perspective', 'One glance');
    await page.nextClicked();

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([
      expect.objectContaining({
        id: '0',
        icon: 'rain',
        title: 'Everyone saw my skin',
        balancePerspectiveText: 'One glance',
      }),
    ]);
  });

  // Two clicks reach index 2 and two steps back return to the mood card. Answering 'sun' there and
  // moving forward rebuilds the deck from index 1, so cards 3 to 7 give way to card 8. The text
  // typed on card 2 must survive that rebuild.
  it('going back and choosing a high mood switches to the closing card and drops the challenge', async () => {
    page.cardItems[0].cardAnswers = mood('rain');
    await page.nextClicked();
    page.cardItems[1].cardAnswers = typed(WHAT, 'I look awful');
    await page.nextClicked();
    await slides.slidePrev();
    await slides.slidePrev();
    expect(slides.getActiveIndex()).toBe(0);

    page.cardItems[0].cardAnswers = mood('sun');
    await page.nextClicked();
    expect(cardIds()).toEqual(['1', '2', '8']);
    expect(page.cardItems[1].cardAnswers).toEqual(typed(WHAT, 'I look awful'));

    // The first click moves from card 2 to the closing card, the second finishes.
    await page.nextClicked();
    await page.nextClicked();
    const [thought] = (await stored()) as Record<string, unknown>[];
    expect(thought).toMatchObject({
      icon: 'sun',
      title: 'I look awful',
      balancePerspectiveText: null,
    });
  });

  it('keeps the cards already seen when moving forward', async () => {
    page.cardItems[0].cardAnswers = mood('cloud-sun');
    await page.nextClicked();
    const seen = page.cardItems.slice(0, 2);
    await page.nextClicked();
    expect(page.cardItems.slice(0, 2)).toEqual(seen);
    // Equality alone would also pass for a rebuilt copy; the identity check proves that the card
    // already left is the same object.
    expect(page.cardItems[0]).toBe(seen[0]);
  });

  // The stored value is null, not an empty list, because cancelling never writes to the key.
  it('cancelling stores nothing and records only the start', async () => {
    page.cardItems[0].cardAnswers = mood('rain');
    await page.nextClicked();
    await page.onModalCancel();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(await stored()).toBeNull();
    expect(recordEvent.mock.calls.map(([type]) => type)).toEqual(['ThoughtStarted']);
  });

  it('a failed write keeps the modal open with the text, and Finish can be pressed again', async () => {
    page.cardItems[0].cardAnswers = mood('sun');
    await page.nextClicked();
    page.cardItems[1].cardAnswers = typed(WHAT, 'A good day');
    await page.nextClicked();
    const storage = TestBed.inject(StorageService);
    // Only the next write fails, so the second press of Finish goes through the normal path.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));

    await expect(page.nextClicked()).rejects.toThrow('disk full');
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.cardItems[1].cardAnswers).toEqual(typed(WHAT, 'A good day'));

    // This works only if the failed attempt released the `finishing` flag. The single title
    // afterwards shows that the failed attempt left no extra thought behind.
    await page.nextClicked();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(((await stored()) as Record<string, unknown>[]).map((t) => t['title'])).toEqual([
      'A good day',
    ]);
  });

  // The open state is reported on both platforms, but the height is kept on Android alone.
  it.each([
    [true, 320],
    [false, 0],
  ])('on Android %s the keyboard height is %i', (isAndroid, height) => {
    android = isAndroid;
    keyboard.listeners!.shown(320);
    expect(page.keyboardOpen()).toBe(true);
    expect(page.keyboardHeight()).toBe(height);
    keyboard.listeners!.hidden();
    expect(page.keyboardOpen()).toBe(false);
  });

  // The late event arrives with Android switched on, the case that would normally set a height, so
  // 0 proves that a closed page ignores it. `ngOnDestroy` runs again after the case and must
  // tolerate that.
  it('stops listening to the keyboard once closed', () => {
    page.ngOnDestroy();
    expect(keyboard.stopped).toBe(true);
    android = true;
    keyboard.listeners!.shown(300);
    expect(page.keyboardHeight()).toBe(0);
  });

  // The repeated `cardContext` call must return the same object, not just an equal one.
  it('identifies a slide by its card and the option it was generated for', () => {
    const [first] = page.cardItems;
    expect(page.trackByFunction(0, first)).toBe('c-EXERCISE_THOUGHT-1//');
    expect(page.cardContext('EXERCISE_THOUGHT', 1)).toBe(page.cardContext('EXERCISE_THOUGHT', 1));
  });
});
