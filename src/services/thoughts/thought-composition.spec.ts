/*
 * Checks how a diary attempt is reduced to a thought, with cards taken from the real BDD program
 * file instead of made-up ones. The mood and text helpers build answers, attempt saves them as
 * card visits, and compose passes the result to extractThoughtFromUserAnswers. The expected
 * positions and counts therefore depend on the mood list in that content file.
 */
import { readFileSync } from 'node:fs';
import { Exercise, Program } from '../../kit/model';
import { CardItem } from '../cards/card-item';
import { CardAnswer } from '../../kit/model/card-answer';
import { UserExerciseProgress } from '../user/user-exercise-progress';
import { extractThoughtFromUserAnswers, isNegativeThought } from './thought-composition';

/**
 * The path is relative to the working directory. If the content has no diary of type 'thoughts',
 * loading fails here before any test runs.
 */
const diary: Exercise = Program.fromJson(
  JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
  'program.json',
).diaries.find((d) => d.type === 'thoughts')!.exercises[0];

const card = (id: string) => diary.cards.find((c) => c.id === id)!;
const MOOD = 'c-EXERCISE_THOUGHT-1';
const TEXT = 'c-EXERCISE_THOUGHT-2';
const BALANCE = 'c-EXERCISE_THOUGHT-7';

/**
 * Answers are looked up by the id of the checklist on the card, so this widgetId must match the
 * content or the icon comes back null.
 */
const mood = (icon: string): CardAnswer => ({
  widgetId: 'checklist-how-am-i-feeling',
  widgetType: 'checklist',
  value: [icon],
});
const text = (widgetId: string, value: string): CardAnswer => ({
  widgetId,
  widgetType: 'textarea',
  value: [value],
});
const WHAT = 'textarea-what-is-going-through-your-head';
/**
 * Spelled out instead of imported, so a change to BALANCE_PERSPECTIVE_TEXTAREA_ID shows up as a
 * failing test.
 */
const BALANCED = 'challenge-thought-balance-perspective';

/** An attempt built from card visits in the order the patient left the cards. */
function attempt(visits: [string, CardAnswer[]][]): UserExerciseProgress {
  const progress = new UserExerciseProgress(diary.id, diary.title ?? '', diary.type ?? '');
  // A card may appear several times; the visit saved last supplies the latest answer.
  visits.forEach(([cardId, answers], index) =>
    progress.saveProgressForCard(CardItem.fromStaticCard(card(cardId), answers), index),
  );
  return progress;
}

const compose = (visits: [string, CardAnswer[]][]) =>
  extractThoughtFromUserAnswers(card(MOOD), card(TEXT), attempt(visits));

describe('composing a thought from the diary attempt', () => {
  it('keeps the balanced perspective of a low mood', () => {
    expect(
      compose([
        [MOOD, [mood('rain')]],
        [TEXT, [text(WHAT, 'Everyone stared')]],
        [BALANCE, [text(BALANCED, 'One person looked up')]],
      ]),
    ).toEqual({
      title: 'Everyone stared',
      icon: 'rain',
      balancePerspectiveText: 'One person looked up',
      totalOptionCount: 5,
      selectedOptionIndex: 0,
    });
  });

  it('takes the latest mood and text when the patient went back and changed them', () => {
    const thought = compose([
      [MOOD, [mood('rain')]],
      [TEXT, [text(WHAT, 'first')]],
      [MOOD, [mood('cloud-sun')]],
      [TEXT, [text(WHAT, 'second')]],
    ]);
    // Position 2 is still below 3, so this mood is low; the perspective is null only because its
    // card was never visited.
    expect(thought).toMatchObject({ icon: 'cloud-sun', title: 'second', selectedOptionIndex: 2 });
    expect(thought.totalOptionCount).toBe(5);
    expect(thought.balancePerspectiveText).toBeNull();
  });

  it.each(['sun', 'rainbow'])(
    'drops a balanced perspective written earlier when the mood became %s',
    (high) => {
      // The perspective stays in the attempt; it is left out because the final mood sits at
      // position 3 or later.
      const thought = compose([
        [MOOD, [mood('rain')]],
        [TEXT, [text(WHAT, 'x')]],
        [BALANCE, [text(BALANCED, 'written under rain')]],
        [MOOD, [mood(high)]],
        [TEXT, [text(WHAT, 'x')]],
      ]);
      expect(thought.icon).toBe(high);
      expect(thought.balancePerspectiveText).toBeNull();
    },
  );

  it('without a mood answer has no icon, index -1 and counts as negative', () => {
    // An empty answer list gives icon null, hence position -1, which is below 3, so the
    // perspective is kept.
    const thought = compose([
      [MOOD, []],
      [TEXT, [text(WHAT, 'no mood')]],
      [BALANCE, [text(BALANCED, 'still balanced')]],
    ]);
    expect(thought).toMatchObject({
      icon: null,
      selectedOptionIndex: -1,
      title: 'no mood',
      balancePerspectiveText: 'still balanced',
    });
  });

  it('gives null for a card never left and for an emptied selection', () => {
    // The second visit holds an empty value, and the latest entry decides alone: there is no
    // falling back to 'rain'.
    const thought = compose([
      [MOOD, [mood('rain')]],
      [MOOD, [{ ...mood('x'), value: [] }]],
    ]);
    expect(thought).toMatchObject({ icon: null, title: null, balancePerspectiveText: null });
  });

  // 'storm' is not on the checklist, so indexOf gives -1 and it ends up negative just like null.
  it.each([
    ['rain', true],
    ['cloud-outline', true],
    ['cloud-sun', true],
    ['sun', false],
    ['rainbow', false],
    ['storm', true],
    [null, true],
  ])('treats mood %s as negative: %s', (icon, negative) => {
    expect(isNegativeThought(card(MOOD).getChecklists()[0], icon)).toBe(negative);
  });
});
