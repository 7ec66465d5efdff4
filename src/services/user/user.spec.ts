/*
 * Exercises the progress record from the outside: its stored JSON form, the life of exercise
 * attempts, answer lookups across attempts, and favourites with onboarding. Tests drive a `User`
 * through its calls, which hand card saves on to the last attempt in the list, then read the
 * result back as text, as timestamps or as answers. Time is part of what is checked, so the clock
 * is faked and stands still until a test moves it. Because of this, the place where a test moves
 * the clock between two calls decides which stamp each call leaves. Some attempt and matching
 * rules are tested directly on `UserExerciseProgress` and `UserCardProgress`, without a `User`
 * around them.
 */
import { SavableCardItem, UserCardProgress } from './user-card-progress';
import { CardAnswer, DynamicCardInfo } from '../../kit/model/card-answer';
import { User } from './user';
import { UserExerciseProgress } from './user-exercise-progress';

/**
 * The two exercises must keep different ids, because finishing selects attempts by id alone. Were
 * they equal, the test that leaves B unfinished while A ends would fail.
 */
const EXERCISE_A = { id: '1_0', title: 'Noticing thoughts', type: 'exercise' };
const EXERCISE_B = { id: '1_1', title: 'Thinking traps', type: 'exercise' };

/**
 * The rest parameter gives each call its own `value` array, so a test can change one answer after
 * the save without touching another. `checklist('w', 'A', 'B')` yields a value of `['A', 'B']`.
 */
function checklist(widgetId: string, ...value: string[]): CardAnswer {
  return { value, widgetId, widgetType: 'checklist' };
}

function textarea(widgetId: string, text: string): CardAnswer {
  return { value: [text], widgetId, widgetType: 'textarea' };
}

/**
 * A plain string stands for a static card: `cardItem('c1')` becomes `{ originalCardId: 'c1' }`
 * with no generated fields. The answers are passed on by reference, not copied, which the test of
 * later screen changes relies on.
 */
function cardItem(
  info: DynamicCardInfo | string,
  answers: CardAnswer[] = [],
  card: { title?: string; type: string } = { title: 'A card', type: 'form' },
): SavableCardItem {
  const dynamicCardInfo = typeof info === 'string' ? { originalCardId: info } : info;
  return { card, dynamicCardInfo, cardAnswers: answers };
}

/** Every key of every object in the JSON text, in document order. */
function keyOrder(json: unknown): string[] {
  // Lists are tested before objects because `typeof []` is also 'object'. Without this line the
  // indices '0', '1' would turn up among the keys.
  if (Array.isArray(json)) return json.flatMap(keyOrder);
  // `typeof null` is 'object' too, and `Object.entries(null)` throws, so null has to end the
  // recursion here along with texts and numbers.
  if (json === null || typeof json !== 'object') return [];
  // A key comes just before the keys nested under it: `{ a: { b: 1 }, c: 2 }` gives a, b, c.
  return Object.entries(json).flatMap(([key, value]) => [key, ...keyOrder(value)]);
}

describe('User progress record', () => {
  // `Date.now()` returns 1000 in every test until `setSystemTime` is called again. Expected
  // timestamps can therefore be exact numbers, and a call made before the first move of the clock
  // is stamped 1000.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
  });
  // The fake clock is global, so it is taken down after each test, including a failed one.
  afterEach(() => vi.useRealTimers());

  describe('stored JSON form', () => {
    it('writes a new record as three empty lists and reads back as not onboarded', () => {
      const json = new User().toJson();
      // The text is compared rather than the object, because `toEqual` ignores both key order and
      // members that are undefined. It also shows that the onboarding time is left out entirely
      // until onboarding is completed.
      expect(JSON.stringify(json)).toBe(
        '{"selectedBlockIds":[],"favouriteExerciseIds":[],"userExerciseProgress":[]}',
      );
      expect(User.fromJson(json).isOnboardingFinished()).toBe(false);
    });

    it('writes every key under its name and in its order', () => {
      const user = new User();
      // Each step below runs at its own time, so every stamp in the expected text points to one
      // call: 1000 for the onboarding, 2000 for the start, 3000 for the card save and its answer,
      // 4000 for the finish.
      user.completeOnboarding(['BLOCK_DATING']);
      user.markExerciseAsFavourite('0_1');
      vi.setSystemTime(2_000);
      user.startExercise(EXERCISE_A);
      vi.setSystemTime(3_000);
      user.saveProgressForCard(
        cardItem(
          {
            originalCardId: 'card-9',
            generatedFromChecklistId: 'checklist-thoughts',
            generatedForChecklistOption: 'I look odd',
          },
          [checklist('checklist-triggers', 'mirrors')],
        ),
        4,
      );
      vi.setSystemTime(4_000);
      user.finishExercise(EXERCISE_A, true);

      // Both sides are turned into text so that key order counts. Reordering the members in a
      // `toJson` breaks this test even when the values stay the same. The onboarding time comes
      // last because `User.toJson` adds it after building the three lists.
      expect(JSON.stringify(user.toJson())).toBe(
        JSON.stringify({
          selectedBlockIds: ['BLOCK_DATING'],
          favouriteExerciseIds: ['0_1'],
          userExerciseProgress: [
            {
              id: '1_0',
              type: 'exercise',
              title: 'Noticing thoughts',
              finishedTimestamp: 4_000,
              startedTimestamp: 2_000,
              userCardProgress: [
                {
                  card: {
                    originalCardId: 'card-9',
                    title: 'A card',
                    type: 'form',
                    generatedFromChecklistId: 'checklist-thoughts',
                    generatedForChecklistOption: 'I look odd',
                  },
                  timestamp: 3_000,
                  cardIndex: 4,
                  cardAnswers: [
                    {
                      timestamp: 3_000,
                      value: ['mirrors'],
                      widgetId: 'checklist-triggers',
                      widgetType: 'checklist',
                    },
                  ],
                },
              ],
            },
          ],
          onboardingCompletedOnTimestamp: 1_000,
        }),
      );
    });

    it('reads back what it wrote, unchanged, through JSON text', () => {
      const user = new User();
      user.completeOnboarding(['B1', 'B2']);
      user.markExerciseAsFavourite('0_2');
      user.startExercise(EXERCISE_A);
      user.saveProgressForCard(cardItem('intro-1', [], { title: 'Welcome', type: 'intro' }), 0);
      user.saveProgressForCard(cardItem('form-1', [textarea('core', 'I am "ugly" <b>')]), 1);
      // The third argument marks the visit as saved while the patient stays on the card. It is the
      // one visit here that should carry `stayedOnCard` through the text and back.
      user.saveProgressForCard(cardItem('form-2', [textarea('more', 'half')]), 2, true);
      // `User.startExercise` passes the previous attempt on without comparing ids, so an attempt
      // of A can be given to B. The record then holds two attempts, which makes the round trip
      // cover more than one list entry.
      user.startExercise(EXERCISE_B, user.getCurrentExerciseProgress());

      const text = JSON.stringify(user.toJson());
      const read = User.fromJson(JSON.parse(text));
      // Comparing against the first text catches a member that is dropped, renamed, moved or given
      // a default on the way in. Going through `JSON.parse` also ensures that no live object is
      // shared with the original.
      expect(JSON.stringify(read.toJson())).toBe(text);
      expect(keyOrder(read.toJson())).toEqual(keyOrder(JSON.parse(text)));
      // 'core' was answered in a textarea, so the checklist lookup must find nothing although the
      // id exists. The next check finds the same answer through the textarea lookup.
      expect(read.getLatestChecklistAnswer('core')).toBeNull();
      expect(read.getAllExerciseProgress()[0].getAnswersForTextareaId('core')[0].value).toEqual([
        'I am "ugly" <b>',
      ]);
      const visits = read.getAllExerciseProgress()[0].userCardProgress;
      // The two visits without the flag read back as false, not undefined, although their stored
      // form has no such key.
      expect(visits.map((visit) => visit.stayedOnCard)).toEqual([false, false, true]);
      // Only a visit saved in place carries the flag, so older records read as they always did.
      expect(Object.keys(visits[1].toJson())).not.toContain('stayedOnCard');
    });

    it('gives the defaults for keys a stored record leaves out or holds null in', () => {
      // `selectedBlockIds` is present but null, which passes the check for missing lists and then
      // reads as empty. Leaving the key out would be refused instead, as the table below shows.
      // Members inside an attempt or a visit are treated more leniently: a missing time or index
      // becomes 0 and missing answers become an empty list.
      const read = User.fromJson({
        selectedBlockIds: null,
        favouriteExerciseIds: [],
        userExerciseProgress: [
          {
            id: '1_0',
            type: 'exercise',
            title: 'T',
            userCardProgress: [{ card: { originalCardId: 'c1' } }, { card: {} }],
          },
        ],
      });
      expect(read.isOnboardingFinished()).toBe(false);
      expect(read.selectedBlockIds).toEqual([]);
      const attempt = read.getAllExerciseProgress()[0];
      expect(attempt.isFinished()).toBe(false);
      expect(attempt.startedTimestamp).toBe(0);
      const [first, second] = attempt.userCardProgress;
      expect(first.cardIndex).toBe(0);
      expect(first.cardAnswers).toEqual([]);
      expect(first.card.title).toBe('');
      // A card stored without any member gains an empty title on reading and writes it out again.
      // The other members get no default value, so such a card does not come back exactly as it
      // was stored.
      expect(second.card.toJson()).toEqual({ title: '' });
    });

    // A valid base for the cases below. Most of them spread it and break a single member, so the
    // error can only come from that member and not from a missing list.
    const lists = { selectedBlockIds: [], favouriteExerciseIds: [], userExerciseProgress: [] };
    // Each message holds the path to the broken member, with list positions counted from 0. For
    // `{}` all three lists are missing, yet only `selectedBlockIds` is named, because the first
    // missing one in the order of `RECORD_LISTS` ends the reading.
    it.each([
      ['a text', 'not json {', 'the value is a string, not an object'],
      ['a list', [], 'the value is a list, not an object'],
      ['an empty record', {}, 'selectedBlockIds is missing'],
      [
        'a record whose members have other names',
        {
          selected_block_ids: ['B1'],
          favourite_exercise_ids: [],
          user_exercise_progress: [{ id: 'a', type: 'exercise', title: 'T' }],
          onboarding_completed_on_timestamp: 5,
        },
        'selectedBlockIds is missing',
      ],
      [
        'a record without its attempts',
        { selectedBlockIds: ['B1'], favouriteExerciseIds: [], onboardingCompletedOnTimestamp: 5 },
        'userExerciseProgress is missing',
      ],
      [
        'selected blocks as text',
        { ...lists, selectedBlockIds: 'B1' },
        'selectedBlockIds is a string',
      ],
      [
        'a favourite that is a number',
        { ...lists, favouriteExerciseIds: ['0_1', 7] },
        'favouriteExerciseIds[1] is a number',
      ],
      [
        'an attempt without id',
        { ...lists, userExerciseProgress: [{ type: 'exercise', title: 'T' }] },
        'userExerciseProgress[0].id is missing',
      ],
      [
        'a finish time as text',
        {
          ...lists,
          userExerciseProgress: [{ id: 'a', type: 'exercise', title: 'T', finishedTimestamp: '5' }],
        },
        'userExerciseProgress[0].finishedTimestamp is a string, not a number',
      ],
      [
        'a visit without card',
        {
          ...lists,
          userExerciseProgress: [{ id: 'a', type: 'exercise', title: 'T', userCardProgress: [{}] }],
        },
        'userExerciseProgress[0].userCardProgress[0].card is missing',
      ],
      [
        'an answer value that is not a list',
        {
          ...lists,
          userExerciseProgress: [
            {
              id: 'a',
              type: 'exercise',
              title: 'T',
              userCardProgress: [
                { card: {}, cardAnswers: [{ value: 'x', widgetId: 'w', widgetType: 'textarea' }] },
              ],
            },
          ],
        },
        'userExerciseProgress[0].userCardProgress[0].cardAnswers[0].value is a string, not a list',
      ],
      [
        'a saved-in-place flag as text',
        {
          ...lists,
          userExerciseProgress: [
            {
              id: 'a',
              type: 'exercise',
              title: 'T',
              userCardProgress: [{ card: {}, stayedOnCard: 'yes' }],
            },
          ],
        },
        'userExerciseProgress[0].userCardProgress[0].stayedOnCard is a string, not true or false',
      ],
      [
        'an onboarding time as text',
        { ...lists, onboardingCompletedOnTimestamp: 'yesterday' },
        'onboardingCompletedOnTimestamp is a string',
      ],
    ])('refuses %s, naming where it breaks', (_case, stored, message) => {
      // Given a string, `toThrow` looks for it anywhere in the message. The shorter expectations
      // such as 'selectedBlockIds is a string' thus still match when the message goes on to say
      // what was expected.
      expect(() => User.fromJson(stored)).toThrow(message);
    });
  });

  describe('attempts', () => {
    it('finishing marks every unfinished attempt of the exercise with one time and keeps earlier finishes', () => {
      const user = new User();
      user.startExercise(EXERCISE_A);
      vi.setSystemTime(2_000);
      user.finishExercise(EXERCISE_A, true);
      user.startExercise(EXERCISE_A);
      user.startExercise(EXERCISE_B);
      user.startExercise(EXERCISE_A);
      vi.setSystemTime(5_000);
      user.finishExercise(EXERCISE_A, true);

      // The first attempt of A keeps 2000 because it was already finished at the second call. The
      // other two attempts of A share 5000, and B stays at 0, the value of an attempt that is not
      // finished. The attempts remain in starting order.
      expect(user.getAllExerciseProgress().map((a) => [a.id, a.finishedTimestamp])).toEqual([
        ['1_0', 2_000],
        ['1_0', 5_000],
        ['1_1', 0],
        ['1_0', 5_000],
      ]);
    });

    it('leaves every attempt as it was when finishing without the flag', () => {
      const user = new User();
      user.startExercise(EXERCISE_A);
      const before = JSON.stringify(user.toJson());
      // With false the method returns before it looks at any attempt, so the attempt stays open
      // and can still be continued.
      user.finishExercise(EXERCISE_A, false);
      expect(JSON.stringify(user.toJson())).toBe(before);
    });

    it('continues an unfinished attempt with its visits but starts a redo of a finished one empty', () => {
      const user = new User();
      user.startExercise(EXERCISE_A);
      user.saveProgressForCard(cardItem('c0'), 0);
      user.saveProgressForCard(cardItem('c1', [checklist('goals', 'first')]), 1);
      const unfinished = user.getCurrentExerciseProgress()!;

      // Giving an unfinished attempt as `previous` adds a new attempt that begins with the visits
      // of the old one. The old attempt stays in the list, and the new one becomes current because
      // it is last.
      user.startExercise(EXERCISE_A, unfinished);
      const continued = user.getCurrentExerciseProgress()!;
      continued.saveProgressForCard(cardItem('c1', [checklist('goals', 'second')]), 1);
      // Saving card c1 again appends a third visit instead of replacing the second. With two
      // visits at index 1, the check that follows expects the later answer, 'second'.
      expect(continued.userCardProgress.map((v) => v.card.originalCardId)).toEqual([
        'c0',
        'c1',
        'c1',
      ]);
      expect(continued.getLatestAnswersForCardAtIndex(1)[0].value).toEqual(['second']);
      // The earlier attempt still has two visits after the save above. This fails if the new
      // attempt shares the visit list with the old one rather than holding its own.
      expect(unfinished.userCardProgress).toHaveLength(2);

      user.finishExercise(EXERCISE_A, true);
      // The finish call ended both open attempts of A, `continued` among them. Handing over a
      // finished attempt must carry no visits along, so the redo starts empty.
      user.startExercise(EXERCISE_A, continued);
      expect(user.getCurrentExerciseProgress()!.userCardProgress).toEqual([]);
    });

    it('refuses to save a card when no exercise has been started', () => {
      // Card saves go to the last attempt, so with an empty list there is nowhere to put them. The
      // call throws rather than losing the answers silently.
      expect(() => new User().saveProgressForCard(cardItem('c0'), 0)).toThrow(
        'no exercise has been started',
      );
    });

    it('keeps the answers as they were at the save, whatever the screen does afterwards', () => {
      const user = new User();
      user.startExercise(EXERCISE_A);
      const answer = checklist('goals', 'a');
      // The cast lets a null into a value typed as texts, as an untouched text field might supply
      // it. The save is expected to store it as an empty text, seen below as `['']`.
      const blank = { value: [null as unknown as string], widgetId: 't', widgetType: 'textarea' };
      user.saveProgressForCard(cardItem('c1', [answer, blank]), 1);
      // Changes the screen's array after the save. The attempt must still give `['a']`, so saving
      // has to copy the value and not keep the reference.
      answer.value.push('b');

      const attempt = user.getCurrentExerciseProgress()!;
      const restored = attempt.getAnswersForCard({ originalCardId: 'c1' });
      expect(restored.map((a) => a.value)).toEqual([['a'], ['']]);
      // The same rule in the other direction: the restored answers are handed out as copies, so a
      // screen that edits them does not alter the stored visit.
      restored[0].value.push('c');
      expect(attempt.getAnswersForChecklistId('goals')[0].value).toEqual(['a']);
    });

    it('restores no answers into a finished attempt, and the latest matching visit otherwise', () => {
      // Built directly, without `startExercise`; an attempt accepts card saves in this state as
      // well.
      const attempt = new UserExerciseProgress('1_0', 'T', 'exercise');
      attempt.saveProgressForCard(cardItem('c1', [checklist('w', 'old')]), 1);
      attempt.saveProgressForCard(cardItem('c2', [checklist('v', 'x')]), 2);
      attempt.saveProgressForCard(cardItem('c1', [checklist('w', 'new')]), 1);
      expect(attempt.getAnswersForCard({ originalCardId: 'c1' })[0].value).toEqual(['new']);
      expect(attempt.getAnswersForCard({ originalCardId: 'unknown' })).toEqual([]);
      expect(attempt.getLatestAnswersForCardAtIndex(7)).toEqual([]);
      // Once the attempt is finished, the same lookup that just gave 'new' must give nothing, so
      // that opening the card again shows it blank.
      attempt.markAsFinished();
      expect(attempt.getAnswersForCard({ originalCardId: 'c1' })).toEqual([]);
    });

    it('tells whether any visit holds an answer and which visit was last', () => {
      const attempt = new UserExerciseProgress('1_0', 'T', 'exercise');
      expect(attempt.getLastVisitedCardProgress()).toBeNull();
      attempt.saveProgressForCard(cardItem('c0'), 0);
      // A visit alone is not enough: c0 was saved without answers, so the attempt counts as having
      // none until c1 adds one.
      expect(attempt.hasUserAnswers()).toBe(false);
      attempt.saveProgressForCard(cardItem('c1', [textarea('t', 'x')]), 1);
      expect(attempt.hasUserAnswers()).toBe(true);
      expect(attempt.getLastVisitedCardProgress()?.cardIndex).toBe(1);
    });
  });

  describe('answers across the record', () => {
    it('finds the latest answer to a checklist in any attempt of any exercise, finished or not', () => {
      const user = new User();
      user.startExercise(EXERCISE_A);
      user.saveProgressForCard(cardItem('c1', [checklist('checklist-thoughts', 'A')]), 1);
      user.saveProgressForCard(cardItem('c1', [checklist('checklist-thoughts', 'A', 'B')]), 1);
      user.finishExercise(EXERCISE_A, true);
      user.startExercise(EXERCISE_B);
      // This textarea shares its id with the checklist. The lookup must go by widget kind as well
      // as id, otherwise this text would appear between 'C' and 'A', 'B' in the list below.
      user.saveProgressForCard(
        cardItem('c7', [textarea('checklist-thoughts', 'same id, other kind')]),
        1,
      );
      user.saveProgressForCard(cardItem('c7', [checklist('checklist-thoughts', 'C')]), 2);

      // The attempts give their answers oldest first: A, then A and B, then C. Reversing the
      // joined list puts C first. The finished attempt of the first exercise counts just like the
      // open one.
      expect(user.getChecklistAnswersLatestFirst('checklist-thoughts').map((a) => a.value)).toEqual(
        [['C'], ['A', 'B'], ['A']],
      );
      expect(user.getLatestChecklistAnswer('checklist-thoughts')?.value).toEqual(['C']);
      expect(user.getLatestChecklistAnswer('never-answered')).toBeNull();
    });

    it.each([
      ['a static info', { originalCardId: 'c1' }, [true, true, true]],
      [
        'a checklist only',
        { originalCardId: 'c1', generatedFromChecklistId: 'thoughts' },
        [false, true, true],
      ],
      [
        'the full generated info',
        {
          originalCardId: 'c1',
          generatedFromChecklistId: 'thoughts',
          generatedForChecklistOption: 'B',
        },
        [false, false, true],
      ],
      ['another card', { originalCardId: 'c2' }, [false, false, false]],
    ])(
      'matches %s against a static visit and visits generated for A and B',
      (_case, info, expected) => {
        // One static visit and two generated from the same checklist, for options A and B. The
        // expected flags follow this order.
        const visits = [
          UserCardProgress.fromCardItem({ originalCardId: 'c1' }, 'T', 'form', 0),
          UserCardProgress.fromCardItem(
            {
              originalCardId: 'c1',
              generatedFromChecklistId: 'thoughts',
              generatedForChecklistOption: 'A',
            },
            'T',
            'form',
            1,
          ),
          UserCardProgress.fromCardItem(
            {
              originalCardId: 'c1',
              generatedFromChecklistId: 'thoughts',
              generatedForChecklistOption: 'B',
            },
            'T',
            'form',
            2,
          ),
        ];
        // A field that `info` leaves out is not compared, so less detail matches more visits. The
        // bare card id matches all three, adding the checklist drops the static visit, and adding
        // option B leaves just the last one. The original card id has to match in every case.
        expect(visits.map((visit) => visit.matchesDynamicInfo(info))).toEqual(expected);
      },
    );
  });

  describe('favourites and onboarding', () => {
    it('keeps one entry per favourite in marking order and ignores unmarking a non-favourite', () => {
      const user = new User();
      user.markExerciseAsFavourite('A');
      user.markExerciseAsFavourite('B');
      // Marking A a second time neither adds an entry nor moves A behind B.
      user.markExerciseAsFavourite('A');
      user.unmarkExerciseFromFavourite('C');
      expect(user.getFavouriteExercises()).toEqual(['A', 'B']);
      user.unmarkExerciseFromFavourite('A');
      expect(user.getFavouriteExercises()).toEqual(['B']);
    });

    it('completes onboarding with a copy of the chosen blocks and the time', () => {
      const user = new User();
      const chosen = ['B2', 'B1'];
      vi.setSystemTime(7_000);
      user.completeOnboarding(chosen);
      // Pushing to the caller's array after the call shows that the record holds its own copy;
      // otherwise 'B3' would appear among the selected blocks. The order of choice is kept as
      // given.
      chosen.push('B3');
      expect(user.selectedBlockIds).toEqual(['B2', 'B1']);
      expect(user.onboardingCompletedOnTimestamp).toBe(7_000);
      expect(user.isOnboardingFinished()).toBe(true);
    });
  });
});
