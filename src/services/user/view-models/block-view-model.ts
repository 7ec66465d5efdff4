import { BlockType, ExerciseContainer } from '../../../kit/model';
import { ProgressViewModel } from './progress-view-model';

/**
 * What opens a locked block, for telling the patient who taps it: finishing the cognition block
 * named, or doing most of each behaviour block before it.
 */
export type BlockOpener =
  { kind: 'finishBlock'; blockTitle: string } | { kind: 'mostOfEachBlockBefore' };

/** The content fields a block view model copies; questionnaires and diaries lack some. */
export type BlockLike = ExerciseContainer & { title?: string; description?: string };

/** A block as the feed shows it: its progress, and whether it is open and current. */
export class BlockViewModel {
  /** Cleared by the journey's unlocking rule. */
  isLocked = true;
  /** Set by the journey on the block that holds the next exercise. */
  isCurrent = false;
  /** Set by the journey on a locked block: what opens it. */
  opener: BlockOpener | undefined;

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

  /**
   * What opens the block at `index`, by the unlocking rule: a cognition block after behaviour
   * blocks waits for most of each of them; any other block waits for the cognition block before
   * it (for a run of behaviour blocks, the one before the run) to be finished. None for a block
   * that nothing before it holds back.
   */
  static opener(blocks: readonly BlockViewModel[], index: number): BlockOpener | undefined {
    const block = blocks[index];
    if (!block || index === 0) return undefined;
    if (block.type === BlockType.Cognition && blocks[index - 1].type === BlockType.Behavior) {
      return { kind: 'mostOfEachBlockBefore' };
    }
    for (let before = index - 1; before >= 0; before--) {
      if (blocks[before].type === BlockType.Cognition) {
        return { kind: 'finishBlock', blockTitle: blocks[before].title };
      }
    }
    return undefined;
  }

  static areAllBehaviorBlockCompletedEnough(
    blocks: readonly BlockViewModel[] | null | undefined,
  ): boolean {
    return !!blocks && blocks.every((block) => block.isCompletedEnough);
  }
}
