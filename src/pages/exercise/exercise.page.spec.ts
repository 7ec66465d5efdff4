/*
 * Drives ExercisePage headless, through a simulator instead of a rendered view, and checks the
 * card list, the recorded events, the navigation and the visits that end up in the user's
 * progress. Before each test the services are set up anew and a small programme is started; the
 * test then enters an exercise, often a second time to see what Continue restores. Screens opened
 * along the way go into one list shared by both suites, and each suite releases them after every
 * test. Expected card indexes depend on how many thoughts a test ticks, because ticked thoughts
 * add cards.
 */
import { TestBed } from '@angular/core/testing';
import { UIHelperService } from '../../kit/slides/ui-helper.service';
import { LogLevel } from '../../kit/log/log.service';
import { CelebrationPage } from '../celebration/celebration.page';
import {
  HeadlessExercise,
  openHeadlessExercise,
  startProgramme,
} from '../../testing/headless-exercise';
import { JourneyService } from '../../services/user/journey.service';
import { UserService } from '../../services/user/user.service';
import { WebPlayerService } from '../../services/video/web-player.service';
import { StorageService } from '../../services/storage/storage.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { LogRecorder } from '../../testing/log-recorder';
import { exerciseJson, oneBlockProgramJson } from './testing/exercise-program';

type Json = Record<string, unknown>;

/**
 * The option texts double as the stored answer values and as part of the slide keys, for example
 * "per-thought/thoughts/I look wrong".
 */
const THOUGHTS = ['Everyone stares', 'My skin is awful', 'I look wrong'];

/**
 *   0 intro · 1 checklist of thoughts · (2..) one card per ticked thought · plain text area ·
 *   quiz · card with its own button · a card type this version does not know · feedback
 */
function programJson(): Json {
  // Eight definitions, but seven cards while nothing is ticked: the per-thought card appears only
  // as copies, one for each ticked option. Two ticks therefore give 7 + 2 = 9 cards and move the
  // plain notes from index 2 to index 4.
  const main = exerciseJson('e_1', [
    { id: 'intro', type: 'intro', title: 'Hello' },
    {
      id: 'pick',
      type: 'form',
      title: 'Pick thoughts',
      widgets: [
        { id: 'thoughts', type: 'checklist', checklistOptions: THOUGHTS, allowCustomInput: true },
      ],
    },
    {
      id: 'per-thought',
      type: 'form',
      title: 'Why this one?',
      refersToChecklistId: 'thoughts',
      widgets: [{ id: 'why', type: 'textarea' }],
    },
    { id: 'plain', type: 'form', title: 'Notes', widgets: [{ id: 'notes', type: 'textarea' }] },
    {
      id: 'question',
      type: 'quiz',
      title: 'Which one?',
      quiz: {
        checklist: { id: 'q', checklistOptions: ['Yes', 'No'] },
        correctAnswer: 'Yes',
        feedbackCorrectAnswer: 'Right',
        feedbackIncorrectAnswer: 'Not quite',
      },
    },
    {
      id: 'button',
      type: 'form',
      title: 'Ready?',
      nextButtonText: 'Go on',
      widgets: [{ id: 'ready', type: 'textarea' }],
    },
    { id: 'future', type: 'hologram', title: 'From a newer version' },
    { id: 'end', type: 'feedback', feedback: { completed: 'Well done' } },
  ]);
  // Just two cards, so a single Next reaches the last one; the tests about finishing and about the
  // end of the row use this exercise.
  const second = exerciseJson('e_2', [
    { id: 'e2-intro', type: 'intro' },
    { id: 'e2-end', type: 'feedback', feedback: { completed: 'Done' } },
  ]);
  // Both exercises share one block, which makes e_2 the second of two.
  return oneBlockProgramJson([main, second]);
}

let log: LogRecorder;
/**
 * Used by both suites. A screen belongs in here as soon as it exists, or nothing releases it after
 * the test.
 */
let open: HeadlessExercise[] = [];

async function enter(exerciseId = 'e_1'): Promise<HeadlessExercise> {
  const exercise = openHeadlessExercise(exerciseId);
  // Registered before init runs, so a screen whose entering fails is still released.
  open.push(exercise);
  await exercise.simulator.init();
  return exercise;
}

/** The card visits of the latest attempt (a continued attempt starts with the earlier ones). */
function visits(exerciseId = 'e_1') {
  // Attempts are in order of age, so the last one is the latest. With no attempt yet the result is
  // an empty list, not undefined.
  return (
    TestBed.inject(UserService).getExerciseProgressById(exerciseId).at(-1)?.userCardProgress ?? []
  );
}

function cardIds(screen: HeadlessExercise): string[] {
  return screen.page.cardItems.map(
    (item) =>
      item.dynamicCardInfo.originalCardId +
      (item.dynamicCardInfo.generatedForChecklistOption
        ? `:${item.dynamicCardInfo.generatedForChecklistOption}`
        : ''),
  );
}

/**
 * The cards of e_1 with nothing ticked, in order: plain is at 2, question at 3, button at 4,
 * future at 5 and end at 6.
 */
const STATIC_CARDS = ['intro', 'pick', 'plain', 'question', 'button', 'future', 'end'];
/**
 * Answers whichever card is current, so the checklist card has to be on screen when this is
 * called.
 */
const pickThoughts = (screen: HeadlessExercise, ...options: string[]) =>
  screen.simulator.setAnswersForCurrentCard({
    value: options,
    widgetId: 'thoughts',
    widgetType: 'checklist',
  });
/**
 * The default widget is the one on the plain notes card; on a card generated for a thought the
 * caller passes "why" instead.
 */
const writeNotes = (screen: HeadlessExercise, text: string, widgetId = 'notes') =>
  screen.simulator.setAnswersForCurrentCard({ value: [text], widgetId, widgetType: 'textarea' });

/** What the phone tells the app as it goes to the background. */
function sendAppToBackground(): void {
  // An own property on the document hides the inherited getter. It must be configurable, or the
  // delete below could not remove it and the document would stay hidden for later tests.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  // Listeners run during the dispatch, so they still read "hidden" before the property goes away
  // again.
  document.dispatchEvent(new Event('visibilitychange'));
  delete (document as { visibilityState?: unknown }).visibilityState;
}

/** The card visits of the exercise's latest attempt as the store holds them. */
async function storedVisits(exerciseId = 'e_1') {
  // Reads the storage itself and not the UserService, so a test can tell that a save was written
  // and not just held in memory. The key ends in the same X that startProgramme receives.
  const record = (await TestBed.inject(StorageService).get('user/X')) as {
    userExerciseProgress: { id: string; userCardProgress: Record<string, unknown>[] }[];
  };
  // The stored list mixes the attempts of different exercises, so it is narrowed to one exercise
  // before the last attempt is taken.
  return record.userExerciseProgress.filter((a) => a.id === exerciseId).at(-1)?.userCardProgress;
}

describe('ExercisePage', () => {
  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    await startProgramme('X', programJson());
  });
  afterEach(() => {
    // Releasing comes before the list is replaced; without the reset, the next test would release
    // these screens a second time.
    for (const exercise of open) exercise.release();
    open = [];
  });

  it('builds the cards and the block facts from the exercise id', async () => {
    // Opened without init, so everything checked here has to come from the constructor alone.
    // Because enter is bypassed, the screen is registered by hand.
    const screen = openHeadlessExercise('e_2');
    open.push(screen);
    expect(screen.page.exercise.id).toBe('e_2');
    expect(screen.page.block?.id).toBe('B1');
    // The position in the block counts from 1: e_2 has index 1, plus 1 gives 2.
    expect([screen.page.exerciseIndexInBlock, screen.page.numberOfExercisesInBlock]).toEqual([
      2, 2,
    ]);
    expect(screen.page.coach.displayName).toBe('Robin');
    expect(screen.page.isFavourite).toBe(false);
    // The constructor looks the exercise up, so an unknown id fails on opening and leaves no
    // screen to release.
    expect(() => openHeadlessExercise('nope')).toThrow(
      'Error: Exercise nope not found in any block.',
    );
  });

  describe('entering', () => {
    it('starts a first visit on the intro card with one ExerciseStarted event', async () => {
      const screen = await enter();
      expect(screen.simulator.getCurrentCardIndex()).toBe(0);
      // Comparing the whole list also proves that no second event, such as a redo, was recorded.
      // The count is 7 because no thought is ticked yet.
      expect(screen.events.events).toEqual([
        {
          type: 'ExerciseStarted',
          data: {
            exerciseId: 'e_1',
            exerciseTitle: 'Exercise e_1',
            blockTitle: 'First block',
            blockId: 'B1',
            totalCardsCount: STATIC_CARDS.length,
          },
        },
      ]);
      expect(TestBed.inject(UserService).getExerciseProgressById('e_1')).toHaveLength(1);
    });

    it('redoes a finished exercise from the first card, with every card empty', async () => {
      // The first Next goes from card 0 to card 1; the second is pressed on the last card and so
      // finishes the attempt.
      const first = await enter('e_2');
      await first.simulator.clickNext();
      await first.simulator.clickNext();
      expect(TestBed.inject(UserService).getExerciseHistory('e_2').exerciseWasEverFinished()).toBe(
        true,
      );

      const again = await enter('e_2');
      expect(again.events.events.map((event) => event.type)).toEqual([
        'ExerciseRedo',
        'ExerciseStarted',
      ]);
      // Tests for the key itself, since a redo has no card to report and a key holding undefined
      // would also be wrong.
      expect(
        again.events.events.every((event) => !('currentCardIndex' in (event.data ?? {}))),
      ).toBe(true);
      expect(again.simulator.getCurrentCardIndex()).toBe(0);
      expect(again.page.cardItems.every((item) => item.cardAnswers.length === 0)).toBe(true);
    });

    it('continues on the card it was closed on, with the answers back by position', async () => {
      const first = await enter();
      await first.simulator.clickNext();
      // Two ticks put two generated cards at 2 and 3, each with its own "why" field, so the same
      // widget id is answered twice on different cards.
      pickThoughts(first, THOUGHTS[0], THOUGHTS[1]);
      await first.simulator.clickNext();
      writeNotes(first, 'first thought', 'why');
      await first.simulator.clickNext();
      writeNotes(first, 'second thought', 'why');
      await first.simulator.clickNext();
      // On card 4 (the plain notes), with cards 0 to 3 saved as they were left.
      writeNotes(first, 'typed, not yet moved on');
      await first.simulator.closeExercise();
      expect(visits().at(-1)).toMatchObject({ cardIndex: 4, stayedOnCard: true });
      // Kept to show further down that reopening the exercise adds no visit of its own.
      const savedBefore = visits().length;

      // The spy has to be in place before the second entering, because the input is blocked while
      // the earlier state is being restored.
      const blocking = vi.spyOn(
        TestBed.inject(UIHelperService),
        'temporarilyPreventUserInteractionsActivatingDisablingDiv',
      );
      const again = await enter();
      expect(blocking).toHaveBeenCalledWith(2000);
      // The patient was still on card 4, so the target is 4 itself. Had that card been left going
      // forward, Continue would open card 5.
      expect(again.simulator.getCurrentCardIndex()).toBe(4);
      expect(again.events.events).toEqual([
        expect.objectContaining({
          type: 'ExerciseContinued',
          data: expect.objectContaining({ currentCardIndex: 4, totalCardsCount: 9 }),
        }),
      ]);
      const answers = again.page.cardItems.map((item) => item.cardAnswers.map((a) => a.value));
      // Index by index: the intro has no answers, the checklist has both ticks, the two generated
      // cards have one text each, the notes have what was typed before closing, and the quiz was
      // never reached.
      expect(answers.slice(0, 6)).toEqual([
        [],
        [[THOUGHTS[0], THOUGHTS[1]]],
        [['first thought']],
        [['second thought']],
        [['typed, not yet moved on']],
        [],
      ]);
      // The restoring move saved nothing; the next change saves again.
      await vi.waitFor(() => expect(again.page.isRestoringExerciseState).toBe(false));
      expect(visits()).toHaveLength(savedBefore);
      writeNotes(again, 'now saved');
      await again.simulator.clickNext();
      expect(visits().at(-1)?.card.originalCardId).toBe('plain');
      expect(visits().at(-1)?.cardAnswers[0].value).toEqual(['now saved']);
    });

    it('continues an attempt whose last saved card is the last card on that card', async () => {
      const first = await enter('e_2');
      await first.simulator.swipeToNext();
      // Going back from the last card saves it; the app then ends without closing the exercise.
      await first.simulator.swipeToPrevious();
      // The last visit is card 1 without the stayed mark, so the card after it would be index 2,
      // which does not exist. The target must stop at the last card.
      expect(visits('e_2').map((visit) => visit.cardIndex)).toEqual([0, 1]);
      // Unlike closeExercise, this neither saves the card shown nor records the closing, much as
      // if the phone had ended the app.
      await first.simulator.destroy();

      const again = await enter('e_2');
      expect(again.simulator.getCurrentCardIndex()).toBe(1);
      expect(again.events.events[0].data?.['currentCardIndex']).toBe(1);
    });

    it('keeps the answers on a card left going back when the card before is saved in place', async () => {
      const first = await enter();
      await first.simulator.clickNext();
      await first.simulator.clickNext(); // on card 2 (plain)
      writeNotes(first, 'ahead');
      await first.simulator.swipeToPrevious();
      await first.simulator.closeExercise();

      const again = await enter();
      // The last visit is card 1, yet card 2 was saved as well. Restoring only up to the last
      // visited card would lose "ahead", so the answers have to be put back beyond it.
      expect(again.simulator.getCurrentCardIndex()).toBe(1);
      expect(again.page.cardItems[2].cardAnswers.map((answer) => answer.value)).toEqual([
        ['ahead'],
      ]);
    });

    it('continues an attempt without saved cards on card 0, and the first swipe saves card 0', async () => {
      const first = await enter();
      // The app ends on the first card before anything could be saved.
      await first.simulator.destroy();

      const again = await enter();
      expect(again.simulator.getCurrentCardIndex()).toBe(0);
      expect(again.events.events).toHaveLength(1);
      expect(again.events.events[0].type).toBe('ExerciseContinued');
      // With no visit there is nothing to restore and no target, so the event leaves the index out
      // instead of reporting 0.
      expect(again.events.events[0].data).not.toHaveProperty('currentCardIndex');
      // A restoring mark left set by mistake would make the page skip this save, so the visit to
      // card 0 shows that the mark was never raised.
      await again.simulator.swipeToNext();
      expect(visits().map((visit) => visit.cardIndex)).toEqual([0]);
    });

    it('does the entering steps only the first time the screen is shown', async () => {
      const screen = await enter();
      // Ionic calls this hook again whenever the screen comes back into view. A second run would
      // start another attempt and record another event.
      await screen.page.ionViewDidEnter();
      expect(screen.events.events).toHaveLength(1);
      expect(TestBed.inject(UserService).getExerciseProgressById('e_1')).toHaveLength(1);
    });
  });

  describe('card changes', () => {
    it('saves the card left in both directions, and regenerates only going forward', async () => {
      const screen = await enter();
      await screen.simulator.clickNext();
      await screen.simulator.clickNext(); // on card 2 (plain)
      const ahead = screen.page.cardItems.slice(2);
      writeNotes(screen, 'kept');
      await screen.simulator.swipeToPrevious();
      // Card 2 is saved although it was left going back; the visits follow the order in which the
      // cards were left.
      expect(visits().map((visit) => [visit.cardIndex, visit.card.originalCardId])).toEqual([
        [0, 'intro'],
        [1, 'pick'],
        [2, 'plain'],
      ]);
      expect(visits()[2].cardAnswers[0].value).toEqual(['kept']);
      expect(screen.page.cardItems.slice(2)).toEqual(ahead);
      // Equal content would also hold for freshly generated copies, so the identity check is what
      // proves that going back regenerated nothing.
      expect(screen.page.cardItems.slice(2).every((item, i) => item === ahead[i])).toBe(true);
    });

    it('shows the cards generated from options ticked on the card just left at once', async () => {
      const screen = await enter();
      await screen.simulator.clickNext();
      expect(cardIds(screen)).toEqual(STATIC_CARDS);
      // Ticked in the reverse of the option order on purpose: the generated cards below follow the
      // order of the ticks.
      pickThoughts(screen, THOUGHTS[2], THOUGHTS[0]);
      const before = screen.page.cardItems.slice(0, 2);
      await screen.simulator.clickNext();
      expect(cardIds(screen)).toEqual([
        'intro',
        'pick',
        `per-thought:${THOUGHTS[2]}`,
        `per-thought:${THOUGHTS[0]}`,
        ...STATIC_CARDS.slice(2),
      ]);
      // Only the cards from the new index on are replaced. The two already passed must stay the
      // same objects, since they hold the answers given.
      expect(screen.page.cardItems.slice(0, 2).every((item, i) => item === before[i])).toBe(true);
      expect(screen.page.cardItems[1].cardAnswers[0].value).toEqual([THOUGHTS[2], THOUGHTS[0]]);
      expect(screen.page.slideKeys[2]).toBe(`per-thought/thoughts/${THOUGHTS[2]}`);
    });

    it('keeps what was typed on a card ahead when the patient goes back and comes forward again', async () => {
      const screen = await enter();
      await screen.simulator.clickNext();
      pickThoughts(screen, THOUGHTS[0]);
      await screen.simulator.clickNext();
      writeNotes(screen, 'because', 'why');
      // Going back saves the text typed on the generated card. Going forward again regenerates the
      // items from index 2 on, and the new item has to take over that answer.
      await screen.simulator.swipeToPrevious();
      await screen.simulator.swipeToNext();
      expect(screen.simulator.getCurrentCardItem().cardAnswers[0].value).toEqual(['because']);
    });

    it('takes back a swipe past the last card and saves nothing', async () => {
      const screen = await enter('e_2');
      await screen.simulator.swipeToNext();
      const saved = visits('e_2').length;
      // Index 2 has no card, so the page sets the index back to 1. The two indexes are then equal
      // and the change ends before any save.
      await screen.simulator.swipeToNext();
      expect(screen.simulator.getCurrentCardIndex()).toBe(1);
      expect(visits('e_2')).toHaveLength(saved);
      expect(log.messages(LogLevel.Warn)).toContain(
        'Tried to slide to non-existing slide at index 2 from 1 ! Setting _activeIndex back to 1',
      );
    });

    it('leaves the move done and the answers on screen when saving the card fails', async () => {
      const screen = await enter();
      await screen.simulator.clickNext();
      pickThoughts(screen, THOUGHTS[0]);
      const journey = TestBed.inject(JourneyService);
      // Rejects one call only. The save runs after the carousel has moved but before the cards are
      // regenerated, which is why the index is already 2 while the list is still the same array.
      vi.spyOn(journey, 'saveProgressForCard').mockRejectedValueOnce(new Error('disk full'));
      const shown = screen.page.cardItems;
      await expect(screen.simulator.swipeToNext()).rejects.toThrow('disk full');
      expect(screen.simulator.getCurrentCardIndex()).toBe(2);
      expect(screen.page.cardItems).toBe(shown);
      expect(screen.page.cardItems[1].cardAnswers[0].value).toEqual([THOUGHTS[0]]);
    });

    it.each([
      ['a quiz', 3],
      ['its own button', 4],
    ])(
      'keeps a card with %s from being swiped forward; its button and swiping back work',
      async (_name, index) => {
        const screen = await enter();
        await screen.simulator.clickNext();
        await screen.simulator.clickNext();
        // The steps are taken with the button, because swiping past the quiz at index 3 would fail
        // on the way to index 4.
        while (screen.simulator.getCurrentCardIndex() < index) await screen.simulator.clickNext();
        await expect(
          screen.simulator.tryToSwipeToNextEvenThoughItShouldNotBePossible(),
        ).rejects.toThrow('SwipeToNext is blocked !');
        await screen.simulator.swipeToPrevious();
        expect(screen.simulator.getCurrentCardIndex()).toBe(index - 1);
        // The first press returns to the card under test and the second leaves it. Next lifts the
        // lock itself, so neither card needs an answer here.
        await screen.simulator.clickNext();
        await screen.simulator.clickNext();
        expect(screen.simulator.getCurrentCardIndex()).toBe(index + 1);
      },
    );

    it('shows a card of an unknown type as an empty slide that can be passed', async () => {
      const screen = await enter();
      const index = cardIds(screen).indexOf('future');
      // An unknown type gets a slide of its own instead of being dropped, so the positions of the
      // cards after it stay as the programme defines them.
      expect(screen.page.slideKind(screen.page.cardItems[index].card)).toBe('empty');
      expect(screen.page.slideKind(screen.page.cardItems[0].card)).toBe('intro');
      while (screen.simulator.getCurrentCardIndex() < index) await screen.simulator.clickNext();
      await screen.simulator.swipeToNext();
      expect(screen.simulator.getCurrentCardIndex()).toBe(index + 1);
    });
  });

  describe('finishing and closing', () => {
    it('finishes once when Next is pressed twice on the last card', async () => {
      const screen = await enter('e_2');
      await screen.simulator.clickNext();
      const journey = TestBed.inject(JourneyService);
      const finish = vi.spyOn(journey, 'finishExercise');
      // The first press marks the finish as running before it waits for anything, so the second
      // one finds the mark and returns. The third press comes after the finish is done and is
      // stopped by the page remembering that.
      await Promise.all([screen.page.nextClicked(), screen.page.nextClicked()]);
      await screen.page.nextClicked();

      expect(finish).toHaveBeenCalledTimes(1);
      expect(screen.events.events.filter((event) => event.type === 'ExerciseFinished')).toEqual([
        {
          type: 'ExerciseFinished',
          data: expect.not.objectContaining({ currentCardIndex: expect.anything() }),
        },
      ]);
      expect(screen.modals.created).toEqual([{ component: CelebrationPage }]);
      expect(screen.nav.pops).toBe(1);
      // The busy mark is cleared even after success, so it alone could not stop a late press.
      expect(screen.page.isFinishing).toBe(false);
      // The last card's answers are not saved as a card visit.
      expect(visits('e_2').map((visit) => visit.cardIndex)).toEqual([0]);
      expect(TestBed.inject(UserService).getExerciseProgressById('e_2')[0].isFinished()).toBe(true);
    });

    it('can finish again after a failed finish', async () => {
      const screen = await enter('e_2');
      await screen.simulator.clickNext();
      const journey = TestBed.inject(JourneyService);
      vi.spyOn(journey, 'finishExercise').mockRejectedValueOnce(new Error('write failed'));
      await expect(screen.page.nextClicked()).rejects.toThrow('write failed');
      expect(screen.nav.pops).toBe(0);
      // A failed finish clears the busy mark without counting as finished, and that is what lets
      // the next press try again.
      expect(screen.page.isFinishing).toBe(false);
      await screen.page.nextClicked();
      expect(screen.nav.pops).toBe(1);
    });

    it('leaves the carousel alone when closed while a card change is settling', async () => {
      const screen = await enter();
      // Long enough for the whole close to happen before the cards have settled.
      screen.page.slideSpeed = 200;
      // Counting the lock calls shows whether the page still touches the carousel, since each
      // settled change would set the lock once more.
      const locks = vi.spyOn(screen.simulator.slides, 'lockSwipeToNext');
      // Deliberately not awaited, so that the close falls in the middle of the change.
      const moving = screen.page.nextClicked();
      await screen.simulator.closeExercise();
      // Calls made up to this point are allowed; once the screen has gone, the rest of the change
      // must add none.
      const atClose = locks.mock.calls.length;
      await moving;
      expect(locks).toHaveBeenCalledTimes(atClose);
    });

    it('keeps the card shown when the app goes to the background, without moving on', async () => {
      const screen = await enter();
      await screen.simulator.clickNext();
      pickThoughts(screen, THOUGHTS[1]);
      sendAppToBackground();
      // The save runs in the background after the event, so the storage is polled until the visit
      // has been written.
      await vi.waitFor(async () =>
        expect((await storedVisits())?.at(-1)).toMatchObject({
          cardIndex: 1,
          stayedOnCard: true,
          cardAnswers: [expect.objectContaining({ value: [THOUGHTS[1]] })],
        }),
      );
      expect(screen.simulator.getCurrentCardIndex()).toBe(1);

      // The phone ended the app in the background; the next start continues on that card.
      await screen.simulator.destroy();
      // The destroyed screen must no longer react to this. If it did, a second visit marked as
      // stayed could turn up in the count at the end of the test.
      sendAppToBackground();
      const again = await enter();
      expect(again.simulator.getCurrentCardIndex()).toBe(1);
      expect(again.page.cardItems[1].cardAnswers.map((answer) => answer.value)).toEqual([
        [THOUGHTS[1]],
      ]);
      expect(visits().filter((visit) => visit.stayedOnCard)).toHaveLength(1);
    });

    it('closes at once, keeps the attempt open and reports the card it was closed on', async () => {
      const screen = await enter();
      // Three swipes from the intro end on the quiz at index 3. Its lock only stops swiping
      // further.
      await screen.simulator.swipeToNext(3);
      await screen.simulator.closeExercise();
      expect(screen.nav.pops).toBe(1);
      // Closing leaves the attempt unfinished, which is what makes the next entering a Continue
      // and not a redo.
      const [attempt] = TestBed.inject(UserService).getExerciseProgressById('e_1');
      expect(attempt.isFinished()).toBe(false);
      expect(screen.events.events.at(-1)).toEqual({
        type: 'ExerciseClosed',
        data: expect.objectContaining({
          currentCardIndex: 3,
          totalCardsCount: STATIC_CARDS.length,
        }),
      });
    });
  });

  describe('video, favourite and settings', () => {
    it('opens the player online and the offline screen offline', async () => {
      const screen = await enter();
      // The mocked return keeps the real player from opening; only the address passed on matters
      // here.
      const player = vi.spyOn(TestBed.inject(WebPlayerService), 'openPlayer').mockReturnValue();
      await screen.page.onShowVrPlayer('https://video.example/1');
      expect(player).toHaveBeenCalledWith('https://video.example/1');
      screen.network.online = false;
      await screen.page.onShowVrPlayer('https://video.example/1');
      // Still the one call from before: without a network the page pushes the offline screen and
      // never reaches the player.
      expect(player).toHaveBeenCalledTimes(1);
      expect(screen.nav.pushed).toEqual([['/tabs', 'home', 'offline-vr-player']]);
    });

    it('marks and unmarks the exercise as favourite', async () => {
      const screen = await enter();
      const users = TestBed.inject(UserService);
      await screen.page.onFavouriteStatusChanged(true);
      expect(users.getFavouriteExercises()).toEqual(['e_1']);
      await screen.page.onFavouriteStatusChanged(false);
      expect(users.getFavouriteExercises()).toEqual([]);
    });

    it('keeps the focused field in view when the keyboard comes up', async () => {
      const screen = await enter();
      // The elements are never attached to the document. Looking up the nearest wrapper works in a
      // detached tree too, and each element's own scroll function notes which of them was moved.
      const wrapper = document.createElement('orv-c-textarea');
      const area = wrapper.appendChild(document.createElement('textarea'));
      const field = document.createElement('div');
      const input = field.appendChild(document.createElement('input'));
      field.className = 'orv-text-input';
      const scrolled: string[] = [];
      wrapper.scrollIntoView = () => void scrolled.push('textarea');
      field.scrollIntoView = () => void scrolled.push('input field');
      input.scrollIntoView = () => void scrolled.push('input');

      screen.page.onTextareaFocus(area);
      // The keyboard covers part of the screen only after the focus has moved, so the page scrolls
      // a second time once it is shown.
      screen.keyboard.shown$.next(true);
      expect([screen.page.currentTextAreaInFocus, screen.page.currentInputInFocus]).toEqual([
        area,
        null,
      ]);
      screen.page.onInputFocus(input);
      screen.keyboard.shown$.next(true);
      expect([screen.page.currentTextAreaInFocus, screen.page.currentInputInFocus]).toEqual([
        null,
        input,
      ]);
      // Two entries for each field. A text area scrolls its wrapper both times, whereas an input
      // scrolls itself on focus and its surrounding field once the keyboard is up.
      expect(scrolled).toEqual(['textarea', 'textarea', 'input', 'input field']);
    });

    it('warns when the slide speed is changed', async () => {
      const screen = await enter();
      // The message for speed 1 is there before this test changes anything, so opening the screen
      // headless already sets that speed.
      expect(log.messages(LogLevel.Warn)).toContain(
        'You change the slide speed to 1. Are you sure you wanted to do that? It should be done only for testing',
      );
      screen.page.slideSpeed = 40;
      // A new speed must also reach the carousel that already exists, not just the page's own
      // value.
      expect(screen.simulator.slides.speed).toBe(40);
    });
  });
});

describe('ExercisePage on a card that waits for an answer', () => {
  /** 0 intro · 1 a single choice that must be made · 2 a reading card · 3 feedback */
  const json = oneBlockProgramJson([
    exerciseJson('r_1', [
      { id: 'intro', type: 'intro' },
      {
        id: 'mood',
        type: 'form',
        widgets: [
          {
            id: 'mood',
            type: 'checklist',
            checklistOptions: ['rain', 'sun'],
            maxAllowedSelection: 1,
          },
        ],
      },
      { id: 'read', type: 'form', widgets: [] },
      { id: 'end', type: 'feedback', feedback: { completed: 'Done' } },
    ]),
  ]);
  // Goes straight to the page's handler, as the form would. Calling it without values reports one
  // answer with an empty list, which is how a choice is taken back.
  const choose = (screen: HeadlessExercise, ...value: string[]) =>
    screen.page.onAnswersChange(screen.simulator.getCurrentCardItem(), [
      { value, widgetId: 'mood', widgetType: 'checklist' },
    ]);

  beforeEach(async () => {
    await setUpServiceTest();
    await startProgramme('X', json);
  });
  afterEach(() => {
    for (const exercise of open) exercise.release();
    open = [];
  });

  it('refuses the forward swipe from the moment the move to the card begins, not once it settles', async () => {
    const screen = await enter('r_1');
    // The save of the card left can outlast the blocking layer on a slow phone.
    const arriving = screen.page.nextClicked();
    // The move is still under way here. The lock of the card arrived at is set before the save of
    // the intro is awaited, so the swipe is refused already.
    await expect(
      screen.simulator.tryToSwipeToNextEvenThoughItShouldNotBePossible(),
    ).rejects.toThrow('SwipeToNext is blocked !');
    await arriving;
    expect(screen.simulator.getCurrentCardIndex()).toBe(1);
  });

  it('refuses the forward swipe until the answer is given, and again once it is taken back', async () => {
    const screen = await enter('r_1');
    await screen.simulator.clickNext();
    await expect(
      screen.simulator.tryToSwipeToNextEvenThoughItShouldNotBePossible(),
    ).rejects.toThrow('SwipeToNext is blocked !');

    choose(screen, 'sun');
    // Ends on an answer that exists but holds no value, so the lock has to go by what was chosen
    // and not by whether an answer entry is there.
    choose(screen);
    await expect(
      screen.simulator.tryToSwipeToNextEvenThoughItShouldNotBePossible(),
    ).rejects.toThrow('SwipeToNext is blocked !');

    choose(screen, 'rain');
    // Another choice after the one taken back opens the swipe at once, without leaving the card
    // first.
    await screen.simulator.swipeToNext();
    expect(screen.simulator.getCurrentCardIndex()).toBe(2);
    expect(visits('r_1').at(-1)?.cardAnswers[0].value).toEqual(['rain']);
    // A card asking for nothing keeps its swipe.
    await screen.simulator.swipeToNext();
    expect(screen.simulator.getCurrentCardIndex()).toBe(3);
  });
});
