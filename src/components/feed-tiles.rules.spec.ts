/*
 * Checks the functions that decide what block and exercise tiles show, without rendering a
 * component. Tests build view models through two small helpers, pass them to one rule and compare
 * the plain result, so a case is mostly a row of state beside its expected outcome. The rules that
 * produce wording also receive a translate function, here a lookup in a small English table.
 */
import { BlockViewModel, ExerciseViewModel, ProgressViewModel } from '../services/user/view-models';
import {
  BlockLegend,
  blockLegend,
  exercisePositionLine,
  exerciseTileState,
  isRowExpanded,
  landingFlag,
  largeFlag,
  lockedBlockMessage,
  lockedExerciseMessage,
  splitIntoPairs,
} from './feed-tiles.rules';

const ENGLISH: Record<string, string> = {
  'COMPONENTS.BLOCK_PROGRESS.EXERCISES': 'exercises',
  'COMPONENTS.BLOCK_PROGRESS.EXERCISE': 'exercise',
  'COMPONENTS.BLOCK_PROGRESS.OF': 'of',
  'COMPONENTS.BLOCK.CURRENT': 'current',
  'COMPONENTS.BLOCK.COMPLETED': 'Completed',
  'COMPONENTS.EXERCISE': 'Exercise',
  'COMPONENTS.OF': 'of',
};
/**
 * A key missing from the table comes back with '!' in front, so a rule that asks for an unexpected
 * key fails the comparison visibly instead of passing with a blank.
 */
const t = (key: string) => ENGLISH[key] ?? `!${key}`;

interface BlockState {
  done: number;
  total: number;
  locked?: boolean;
  current?: boolean;
}

function block({ done, total, locked = false, current = false }: BlockState): BlockViewModel {
  const viewModel = new BlockViewModel(
    'B1',
    'cognition',
    'Welcome',
    new ProgressViewModel(done, total),
  );
  viewModel.isLocked = locked;
  viewModel.isCurrent = current;
  return viewModel;
}

/**
 * The nested block is fixed at 0 of 2, and index is zero-based: the position test passes 1 for the
 * second exercise. The current and total arguments are the exercise's own progress, separate from
 * that block.
 */
function exercise(
  current: number,
  total: number,
  options: {
    repeatable?: boolean;
    locked?: boolean;
    index?: number;
    id?: string;
    next?: boolean;
  } = {},
): ExerciseViewModel {
  const viewModel = new ExerciseViewModel(
    options.id ?? '0_1',
    'exercise',
    'T',
    'D',
    options.repeatable ?? false,
    new ProgressViewModel(current, total),
    options.index ?? 0,
    block({ done: 0, total: 2 }),
  );
  viewModel.isLocked = options.locked ?? false;
  viewModel.isNext = options.next ?? false;
  return viewModel;
}

describe('feed tile rules', () => {
  describe('block legend', () => {
    // Each row gives one block state and two legends, for the small and the large tile. Where
    // states overlap, finished wins over current: 2 of 2 with current set still reads as
    // completed. Progress is done divided by total, so 1 of 4 gives 0.25 and 3 of 10 gives 0.3. A
    // total of 1 takes the singular 'exercise', and the small legends of current and started
    // blocks drop the noun, as in '1 of 4'.
    it.each<[string, BlockState, BlockLegend, BlockLegend]>([
      [
        'locked',
        { done: 0, total: 10, locked: true },
        { kind: 'locked', count: '10 exercises', icon: 'lock' },
        { kind: 'locked' },
      ],
      [
        'unlocked and not started',
        { done: 0, total: 10 },
        { kind: 'notStarted', count: '10 exercises', icon: 'arrow-circle-outline' },
        { kind: 'notStarted', count: '10 exercises' },
      ],
      [
        'current and not started',
        { done: 0, total: 2, current: true },
        { kind: 'current', label: 'current', count: '0 of 2', progress: 0 },
        { kind: 'current', label: 'current', count: '0 of 2 exercises', progress: 0 },
      ],
      [
        'current and started',
        { done: 1, total: 4, current: true },
        { kind: 'current', label: 'current', count: '1 of 4', progress: 0.25 },
        { kind: 'current', label: 'current', count: '1 of 4 exercises', progress: 0.25 },
      ],
      [
        'started but not current',
        { done: 3, total: 10 },
        { kind: 'started', count: '3 of 10', progress: 0.3 },
        { kind: 'started', count: '3 of 10 exercises', progress: 0.3 },
      ],
      [
        'finished',
        { done: 2, total: 2 },
        { kind: 'finished', label: 'Completed', icon: 'checkmark-circle' },
        { kind: 'finished', label: 'Completed', count: '2 exercises', icon: 'checkmark-circle' },
      ],
      [
        'finished and holding a repeat in progress',
        { done: 2, total: 2, current: true },
        { kind: 'finished', label: 'Completed', icon: 'checkmark-circle' },
        { kind: 'finished', label: 'Completed', count: '2 exercises', icon: 'checkmark-circle' },
      ],
      [
        'a block of one exercise, not started',
        { done: 0, total: 1 },
        { kind: 'notStarted', count: '1 exercise', icon: 'arrow-circle-outline' },
        { kind: 'notStarted', count: '1 exercise' },
      ],
      [
        'a block of one exercise, current',
        { done: 0, total: 1, current: true },
        { kind: 'current', label: 'current', count: '0 of 1', progress: 0 },
        { kind: 'current', label: 'current', count: '0 of 1 exercise', progress: 0 },
      ],
    ])('%s', (_case, state, small, large) => {
      expect(blockLegend(block(state), false, t)).toEqual(small);
      expect(blockLegend(block(state), true, t)).toEqual(large);
    });

    it('takes its words from the translation table', () => {
      const french = (key: string) =>
        ({
          'COMPONENTS.BLOCK_PROGRESS.EXERCISES': 'exercices',
          'COMPONENTS.BLOCK_PROGRESS.OF': 'sur',
        })[key] ?? key;
      expect(blockLegend(block({ done: 3, total: 10 }), true, french).count).toBe(
        '3 sur 10 exercices',
      );
    });
  });

  describe('exercise tile', () => {
    // The last row sets the rules against each other: a finished exercise keeps REDO and the
    // checkmark even while locked, but loses the favourite that the same repeatable exercise has
    // when unlocked. Results are offered only at 7 of 7 without repeat, and in progress holds at 3
    // of 7 but at neither end of the range.
    it.each([
      // case, current/total, repeatable, locked, label, icon, in progress, see results, favourite
      ['not started', 0, 7, false, false, 'START', 'arrow-circle-outline', false, false, false],
      ['3 of 7', 3, 7, false, false, 'CONTINUE', 'arrow-circle-outline', true, false, false],
      ['finished, repeatable', 7, 7, true, false, 'REDO', 'checkmark-circle', false, false, true],
      [
        'finished, not repeatable',
        7,
        7,
        false,
        false,
        'REDO',
        'checkmark-circle',
        false,
        true,
        false,
      ],
      ['locked', 0, 7, true, true, 'START', 'lock', false, false, false],
      ['locked and finished', 7, 7, true, true, 'REDO', 'checkmark-circle', false, false, false],
    ])(
      '%s',
      (
        _case,
        current,
        total,
        repeatable,
        locked,
        label,
        icon,
        inProgress,
        seeResults,
        canFavourite,
      ) => {
        const state = exerciseTileState(exercise(current, total, { repeatable, locked }));
        expect(state.labelKey).toBe(`COMPONENTS.FEED_ITEM.${label}`);
        expect(state.icon).toBe(icon);
        expect([state.inProgress, state.seeResults, state.canFavourite]).toEqual([
          inProgress,
          seeResults,
          canFavourite,
        ]);
      },
    );

    it('places the second exercise of two as "Exercise 2 of 2"', () => {
      // Index 1 becomes position 2, and the total of 2 is the block's count of exercises; the
      // exercise's own 0 of 11 plays no part.
      expect(
        exercisePositionLine(exercise(0, 11, { index: 1 }), block({ done: 1, total: 2 }), t),
      ).toBe('Exercise 2 of 2');
    });
  });

  // Text is read after trimming and without regard to case, so '  ON ' and 'True' count as on. A
  // word outside the accepted ones, such as 'yes', is off, as are null and undefined.
  it.each([
    [true, true],
    ['', true],
    ['  ON ', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('reads the landing flag %j as %s', (value, expected) => {
    expect(landingFlag(value)).toBe(expected);
  });

  // This flag reads text differently from the landing one: 'false' as a string counts as on here
  // and off there, while the boolean false turns both off.
  it.each([
    ['', true],
    [true, true],
    ['false', true],
    [false, false],
  ])('reads the large flag %j as %s', (value, expected) => {
    expect(largeFlag(value)).toBe(expected);
  });

  // An odd count leaves the last block alone in its row, so 5 gives rows of 2, 2 and 1. No blocks
  // give no rows, not one empty row.
  it.each([
    [0, []],
    [1, [[1]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [5, [[1, 2], [3, 4], [5]]],
  ])('pairs %i blocks into rows', (count, rows) => {
    const blocks = Array.from({ length: count }, (_, index) => index + 1);
    expect(splitIntoPairs(blocks)).toEqual(rows);
  });

  it('opens the current row until the patient chooses one, then only the chosen one', () => {
    const rows = [
      exercise(7, 7, { id: 'a' }),
      exercise(0, 7, { id: 'b', next: true }),
      exercise(0, 7, { id: 'c' }),
    ];
    // The values undefined and null mean different things: with undefined no choice has been made
    // and the row marked next is open, with null the patient has closed the open row and none is.
    const open = (chosen: string | null | undefined) =>
      rows.filter((row) => isRowExpanded(row, chosen)).map((row) => row.id);
    expect(open(undefined)).toEqual(['b']);
    expect(open('c')).toEqual(['c']);
    expect(open(null)).toEqual([]);
  });

  describe('what a tap on a locked tile says', () => {
    const locked = (opener?: BlockViewModel['opener']) =>
      Object.assign(block({ done: 0, total: 3, locked: true }), { opener });

    // An open block must give undefined rather than a message, so a caller can tell that there is
    // nothing to announce. Params appear only where the opener names one block;
    // 'mostOfEachBlockBefore' has none.
    it.each([
      [
        'a block after a cognition block',
        locked({ kind: 'finishBlock', blockTitle: 'Welcome' }),
        { key: 'COMPONENTS.LOCKED.BLOCK_AFTER_BLOCK', params: { block: 'Welcome' } },
      ],
      [
        'a block after behaviour blocks',
        locked({ kind: 'mostOfEachBlockBefore' }),
        { key: 'COMPONENTS.LOCKED.BLOCK_AFTER_EACH_BLOCK_BEFORE' },
      ],
      ['a block without a known opener', locked(), { key: 'COMPONENTS.LOCKED.BLOCK_LATER' }],
      ['an open block', block({ done: 0, total: 3 }), undefined],
    ])('%s', (_name, tile, message) => expect(lockedBlockMessage(tile)).toEqual(message));

    // The title in opensAfterExerciseTitle alone separates the two locked cases; without it the
    // message falls back to EXERCISE_LATER.
    it.each([
      [
        'an exercise after another',
        Object.assign(exercise(0, 7, { locked: true }), { opensAfterExerciseTitle: 'Step one' }),
        { key: 'COMPONENTS.LOCKED.EXERCISE_AFTER_EXERCISE', params: { exercise: 'Step one' } },
      ],
      [
        'an exercise without a known opener',
        exercise(0, 7, { locked: true }),
        { key: 'COMPONENTS.LOCKED.EXERCISE_LATER' },
      ],
      ['an open exercise', exercise(0, 7), undefined],
    ])('%s', (_name, tile, message) => expect(lockedExerciseMessage(tile)).toEqual(message));
  });
});
