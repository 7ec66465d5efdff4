import { BlockType, ExerciseContainer } from '../../../kit/model';
import { ProgressViewModel } from './progress-view-model';

/** The content fields a block view model copies; questionnaires and diaries lack some. */
export type BlockLike = ExerciseContainer & { title?: string; description?: string };

/** A block as the feed shows it: its progress, and whether it is open and current. */
export class BlockViewModel {
  /** Cleared by the journey's unlocking rule. */
  isLocked = true;
  /** Set by the journey on the block that holds the next exercise. */
  isCurrent = false;

  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly exerciseProgress: ProgressViewModel,
    readonly description: string = '',
  ) {}

  static fromBlock(block: BlockLike, completedCount: number): BlockViewModel {
    return new BlockViewModel(
      block.id,
      block.type,
      block.title ?? '',
      new ProgressViewModel(completedCount, block.exercises.length),
      block.description ?? '',
    );
  }

  get progress(): number {
    return this.exerciseProgress.rate;
  }

  /** What a block must reach before the next cognition block may open. */
  get isCompletedEnough(): boolean {
    if (this.type === BlockType.Behavior) return this.progress >= 0.7;
    if (this.type === BlockType.Cognition) return this.progress >= 1;
    return false;
  }

  get isFinished(): boolean {
    return this.progress >= 1;
  }

  get isStarted(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  get finishedExerciseCount(): number {
    return this.exerciseProgress.current;
  }

  get totalExerciseCount(): number {
    return this.exerciseProgress.total;
  }
}

export class BlockViewModelHelper {
  static isUnfinishedCognitionBlock(block: BlockViewModel | null | undefined): boolean {
    return !!block && block.type === BlockType.Cognition && !block.isCompletedEnough;
  }

  static areAllBehaviorBlockCompletedEnough(
    blocks: readonly BlockViewModel[] | null | undefined,
  ): boolean {
    return !!blocks && blocks.every((block) => block.isCompletedEnough);
  }
}
