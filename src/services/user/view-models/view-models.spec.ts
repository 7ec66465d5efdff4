/*
 * Checks the numbers and flags that the feed derives from blocks, exercises and attempts, together
 * with the rules that lock and open them. Small builders make blocks from a done and total count
 * and attempts from one saved visit, so each table row can state its input as a few values. The
 * view models compute their state from those counts, while `isLocked` starts as true on a block
 * and changes when `unlockBlocks` runs over the list. The opener tests cover the same rules from
 * the other side, as what a patient has to finish first.
 */
import { LogLevel, LogService } from '../../../kit/log/log.service';
import { LogRecorder } from '../../../testing/log-recorder';
import { ExerciseHistory } from '../exercise-history';
import { unlockBlocks } from '../journey.service';
import { UserExerciseProgress } from '../user-exercise-progress';
import {
  BlockViewModel,
  BlockViewModelHelper,
  CARD_PROGRESS_OVERFLOW_WARNING,
  ExerciseViewModel,
  ExerciseViewModelHelper,
  ProgressViewModel,
  ProgressViewModelHelper,
} from './index';

/**
 * The title is built from the id, so tests that name an opener can tell blocks apart. Pass
 * separate ids when several blocks appear in one list.
 */
function blockOf(type: string, done: number, total: number, id = 'B'): BlockViewModel {
  return new BlockViewModel(id, type, `Title ${id}`, new ProgressViewModel(done, total));
}

/**
 * Builds an attempt with at most one visit. Null means that nothing was saved, which differs from
 * index 0, a visit to the first card.
 */
function attemptAt(
  lastCardIndex: number | null,
  finished = false,
  stayedOnCard = false,
): UserExerciseProgress {
  const attempt = new UserExerciseProgress('e', 'E', 'exercise');
  if (lastCardIndex !== null) {
    attempt.saveProgressForCard(
      { card: { type: 'form' }, dynamicCardInfo: { originalCardId: 'c' }, cardAnswers: [] },
      lastCardIndex,
      stayedOnCard,
    );
  }
  if (finished) attempt.markAsFinished();
  return attempt;
}

describe('Feed view models', () => {
  describe('BlockViewModel', () => {
    // The survey row shows that a type other than behaviour or cognition never counts as completed
    // enough, even when every exercise is done. At 3 of 4 a cognition block falls short, whereas a
    // behaviour block would pass with 0.75.
    it.each([
      // type, done, total, progress, completed enough, finished, started
      ['behavior', 7, 10, 0.7, true, false, true],
      ['behavior', 6, 10, 0.6, false, false, true],
      ['cognition', 3, 4, 0.75, false, false, true],
      ['cognition', 4, 4, 1, true, true, false],
      ['behavior', 0, 3, 0, false, false, false],
      ['survey', 1, 1, 1, false, true, false],
    ])('%s block with %i of %i done', (type, done, total, progress, enough, finished, started) => {
      const block = blockOf(type, done, total);
      expect(block.progress).toBeCloseTo(progress);
      expect([block.isCompletedEnough, block.isFinished, block.isStarted]).toEqual([
        enough,
        finished,
        started,
      ]);
      expect([block.finishedExerciseCount, block.totalExerciseCount]).toEqual([done, total]);
      // The constructor leaves every block locked and not current, however far its progress is.
      // Both flags are set from outside afterwards.
      expect([block.isLocked, block.isCurrent]).toEqual([true, false]);
    });

    // The number needed is 70 % of the total, rounded up. With 9 exercises, 6 give 0.67 and fall
    // short while 7 give 0.78; with 10, exactly 7 are enough because the comparison includes 0.7.
    it.each([
      [10, 7],
      [6, 5],
      [11, 8],
      [9, 7],
      [4, 3],
    ])('a behaviour block of %i exercises needs %i finished', (total, needed) => {
      expect(blockOf('behavior', needed - 1, total).isCompletedEnough).toBe(false);
      expect(blockOf('behavior', needed, total).isCompletedEnough).toBe(true);
    });

    it('answers the block predicates for absent and empty lists', () => {
      // An empty list passes because `every` holds when there is nothing to check. An absent list
      // gives false, so callers must not treat the two alike.
      expect(BlockViewModelHelper.areAllBehaviorBlockCompletedEnough([])).toBe(true);
      expect(BlockViewModelHelper.areAllBehaviorBlockCompletedEnough(undefined)).toBe(false);
      expect(
        BlockViewModelHelper.areAllBehaviorBlockCompletedEnough([
          blockOf('behavior', 7, 10),
          blockOf('behavior', 1, 3),
        ]),
      ).toBe(false);
      expect(BlockViewModelHelper.isUnfinishedCognitionBlock(undefined)).toBe(false);
      // The block is unfinished, but its type is not cognition, so the predicate stays false.
      expect(BlockViewModelHelper.isUnfinishedCognitionBlock(blockOf('behavior', 0, 3))).toBe(
        false,
      );
      expect(BlockViewModelHelper.isUnfinishedCognitionBlock(blockOf('cognition', 1, 2))).toBe(
        true,
      );
    });
  });

  describe('ProgressViewModelHelper.getProgress of an exercise with 6 cards', () => {
    // Columns are the case, the attempt, the expected current value and whether a warning is
    // logged. The total is 7 for 6 cards. A visit at index 2 counts 3 cards, or 2 if the patient
    // was still on it, and never less than 1. Index 6 would count 7 and look finished, so it is
    // capped at 6 and warned about.
    it.each([
      ['no attempt', null, 0, false],
      ['an attempt closed before any save', attemptAt(null), 1, false],
      ['a last saved visit at index 2', attemptAt(2), 3, false],
      ['a last saved visit at index 5', attemptAt(5), 6, false],
      ['a visit saved while still on the card at index 2', attemptAt(2, false, true), 2, false],
      ['a visit saved while still on the first card', attemptAt(0, false, true), 1, false],
      ['a finished attempt', attemptAt(2, true), 7, false],
      ['generated cards beyond the content (index 6)', attemptAt(6), 6, true],
      ['generated cards beyond the content (index 9)', attemptAt(9), 6, true],
    ])('%s', (_case, attempt, current, warned) => {
      // Each case has its own log service and recorder, so a warning from one row cannot show up
      // in another.
      const logService = new LogService();
      const log = new LogRecorder().attachTo(logService);
      const progress = ProgressViewModelHelper.getProgress(
        attempt,
        6,
        logService.getLogger('Test'),
      );
      expect([progress.current, progress.total]).toEqual([current, 7]);
      expect(log.messages(LogLevel.Warn)).toEqual(warned ? [CARD_PROGRESS_OVERFLOW_WARNING] : []);
    });
  });

  describe('ExerciseViewModelHelper.isExerciseLocked', () => {
    // The lock check takes the block type as an argument and does not read it from this block.
    // That lets the same exercises serve both the cognition and the behaviour tables.
    const block = blockOf('cognition', 0, 3);
    const exercises = [0, 1, 2].map(
      (i) =>
        new ExerciseViewModel(
          `e${i}`,
          'exercise',
          'T',
          'D',
          false,
          new ProgressViewModel(0, 4),
          i,
          block,
        ),
    );
    // One argument for each exercise, in the same order: null for no attempt, false for an attempt
    // left open, true for a finished one. The lock check pairs histories with exercises by
    // position, so the order matters.
    const history = (...finished: (boolean | null)[]) =>
      finished.map((f) => new ExerciseHistory(f === null ? [] : [attemptAt(0, f)]));
    const locks = (type: string, histories: ExerciseHistory[]) =>
      exercises.map((exercise) =>
        ExerciseViewModelHelper.isExerciseLocked(type, exercises, exercise, histories),
      );

    // With just the second finished, the second itself is still locked because the first is not
    // done, yet the third is open. The rule looks one exercise back and no further.
    it.each([
      ['nothing done', history(null, null, null), [false, true, true]],
      ['the first finished', history(true, null, null), [false, false, true]],
      ['only the second finished', history(null, true, null), [false, true, false]],
      ['the second started, not finished', history(true, false, null), [false, false, true]],
    ])(
      'in a cognition block with %s, only the exercise just before counts',
      (_case, histories, expected) => {
        expect(locks('cognition', histories)).toEqual(expected);
      },
    );

    // Finishing the second and third opens nothing, since only the first exercise counts here.
    // With no histories at all, everything after the first stays locked instead of failing on the
    // missing entry.
    it.each([
      ['nothing done', history(null, null, null), [false, true, true]],
      ['the second finished', history(null, true, true), [false, true, true]],
      ['the first finished once', history(true, null, null), [false, false, false]],
      ['no histories', [], [false, true, true]],
    ])(
      'in a behaviour block with %s, the first exercise opens the rest',
      (_case, histories, expected) => {
        expect(locks('behavior', histories)).toEqual(expected);
      },
    );

    it.each([
      ['cognition', [undefined, 'e0', 'e1']],
      ['behavior', [undefined, 'e0', 'e0']],
    ])('in a %s block names the exercise that opens each one', (type, openers) =>
      expect(
        exercises.map((_, i) => ExerciseViewModelHelper.opener(type, exercises, i)?.id),
      ).toEqual(openers),
    );

    it('fails for a view model that is not in the list', () => {
      // The exercise is looked up by id, so its valid index of 0 does not help: 'x9' is not in the
      // list. The check throws before it reads any history, which is why an empty list will do.
      const stranger = new ExerciseViewModel(
        'x9',
        'exercise',
        'T',
        'D',
        false,
        new ProgressViewModel(0, 1),
        0,
        block,
      );
      expect(() =>
        ExerciseViewModelHelper.isExerciseLocked('cognition', exercises, stranger, []),
      ).toThrow('User Exercise info, id: x9, does not exist in the User Exercise Array.');
    });

    it('derives started from the progress rate', () => {
      const at = (current: number) =>
        new ExerciseViewModel(
          'e',
          'exercise',
          'T',
          'D',
          false,
          new ProgressViewModel(current, 4),
          0,
          block,
        ).isStarted;
      // Started means strictly between 0 and 1: 1 of 4 and 3 of 4 count, while 0 of 4 and 4 of 4
      // do not.
      expect([at(0), at(1), at(3), at(4)]).toEqual([false, true, true, false]);
    });
  });

  describe('what opens a locked block', () => {
    const C = 'cognition';
    const B = 'behavior';
    // Two cognition blocks, a run of two behaviour blocks, a cognition block and one of another
    // type. Block 3 has to look past block 2 to reach the cognition block at 1. Block 4 has a
    // behaviour block just before it and so waits for the run.
    const blocks = [C, C, B, B, C, 'other'].map((type, i) => blockOf(type, 0, 2, `B${i}`));
    it.each([
      [0, undefined],
      [1, { kind: 'finishBlock', blockTitle: blocks[0].title }],
      [2, { kind: 'finishBlock', blockTitle: blocks[1].title }],
      [3, { kind: 'finishBlock', blockTitle: blocks[1].title }],
      [4, { kind: 'mostOfEachBlockBefore' }],
      [5, { kind: 'finishBlock', blockTitle: blocks[4].title }],
    ])('block %i: %o', (index, opener) =>
      expect(BlockViewModelHelper.opener(blocks, index)).toEqual(opener),
    );

    it('names nothing for behaviour blocks with no cognition block before them', () => {
      const first = [B, B].map((type, i) => blockOf(type, 0, 2, `B${i}`));
      // The backward search reaches the start of the list without meeting a cognition block, so
      // nothing is named. The unlocking table below agrees: behaviour blocks at the start are open
      // at once.
      expect(BlockViewModelHelper.opener(first, 1)).toBeUndefined();
    });
  });

  describe('block unlocking', () => {
    const C = 'cognition';
    const B = 'behavior';
    // Each row gives blocks as type, done and total, then the expected `isLocked` flags in the
    // same order. In the third case 2 of 3 is 0.67, below the 0.7 needed, so the cognition block
    // after the run stays locked. In the fourth, 0.75 and 0.7 open it, but at 1 of 2 it holds back
    // the last block.
    it.each([
      [
        'nothing done: only the first block',
        [
          [C, 0, 2],
          [C, 0, 3],
          [B, 0, 4],
        ],
        [false, true, true],
      ],
      [
        'a cognition block 3 of 4 done keeps every later block locked',
        [
          [C, 2, 2],
          [C, 3, 4],
          [B, 4, 4],
          [C, 0, 1],
        ],
        [false, false, true, true],
      ],
      [
        'behaviour blocks open together; one below 70 % keeps the next cognition block locked',
        [
          [C, 2, 2],
          [C, 3, 3],
          [B, 3, 4],
          [B, 2, 3],
          [B, 0, 1],
          [C, 0, 2],
          [C, 0, 1],
        ],
        [false, false, false, false, false, true, true],
      ],
      [
        'every behaviour block at 70 % opens the next cognition block, which must be finished',
        [
          [C, 2, 2],
          [B, 3, 4],
          [B, 7, 10],
          [C, 1, 2],
          [C, 0, 1],
        ],
        [false, false, false, false, true],
      ],
      [
        'behaviour blocks first',
        [
          [B, 0, 3],
          [B, 0, 2],
          [C, 0, 1],
        ],
        [false, false, true],
      ],
      [
        'everything done',
        [
          [C, 1, 1],
          [B, 1, 1],
          [C, 1, 1],
          [C, 1, 1],
        ],
        [false, false, false, false],
      ],
    ] as [string, [string, number, number][], boolean[]][])('%s', (_case, blocks, locked) => {
      const viewModels = blocks.map(([type, done, total], i) =>
        blockOf(type, done, total, `B${i}`),
      );
      // The flags are changed on the view models themselves, so the test reads them from the same
      // array afterwards. New view models are built for every row because of this.
      unlockBlocks(viewModels);
      expect(viewModels.map((block) => block.isLocked)).toEqual(locked);
    });
  });
});
