import { BlockType } from '../../../kit/model';
import { ExerciseHistory } from '../exercise-history';
import { BlockViewModel } from './block-view-model';
import { ProgressViewModel } from './progress-view-model';

/** An exercise as a feed tile shows it. */
export class ExerciseViewModel {
  /** Not shown; the tiles take the favourite state from the favourites service. */
  isFavourite = false;
  /** True for the current exercise in a block's list. */
  isNext = false;
  /** Set by the journey in a block's list; the next-exercise tile is reachable by construction. */
  isLocked = false;
  isFinished = false;
  /** Set by the journey on a locked exercise of a block's list: the exercise that opens it. */
  opensAfterExerciseTitle: string | undefined;

  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly description: string,
    readonly isRepeatable: boolean,
    readonly progress: ProgressViewModel,
    readonly indexInsideBlock: number,
    readonly block: BlockViewModel,
  ) {}

  get isStarted(): boolean {
    return this.progress.rate > 0 && this.progress.rate < 1;
  }
}

export class ExerciseViewModelHelper {
  /**
   * A cognition block opens its exercises one after the other; a behaviour block opens all of
   * them once its first (information) exercise has been done.
   */
  static isExerciseLocked(
    blockType: string,
    exercises: readonly ExerciseViewModel[],
    exercise: ExerciseViewModel,
    histories: readonly ExerciseHistory[],
  ): boolean {
    const index = exercises.findIndex((candidate) => candidate.id === exercise.id);
    if (index < 0) {
      throw new Error(
        `User Exercise info, id: ${exercise.id}, does not exist in the User Exercise Array.`,
      );
    }
    if (index === 0) return false;
    if (blockType === BlockType.Cognition) {
      return !histories[index - 1]?.exerciseWasEverFinished();
    }
    return !(histories.length > 0 && histories[0].exerciseWasEverFinished());
  }

  /** The exercise whose finish opens the one at `index`, by the rule above. */
  static opener(
    blockType: string,
    exercises: readonly ExerciseViewModel[],
    index: number,
  ): ExerciseViewModel | undefined {
    if (index <= 0) return undefined;
    return blockType === BlockType.Cognition ? exercises[index - 1] : exercises[0];
  }
}
