import { ExerciseContainer } from '../../kit/model';

export class BlockHelper {
  /** -1 when no block holds the exercise. */
  static getBlockIndexForExerciseId<T extends ExerciseContainer>(
    blocks: readonly T[],
    exerciseId: string,
  ): number {
    return blocks.findIndex((block) => block.exercises.some((e) => e.id === exerciseId));
  }

  static getBlockForExerciseId<T extends ExerciseContainer>(
    blocks: readonly T[],
    exerciseId: string,
  ): T | null {
    return blocks[BlockHelper.getBlockIndexForExerciseId(blocks, exerciseId)] ?? null;
  }

  /** The exercise's position from 0; fails when the block is absent or does not hold it. */
  static getExerciseIndexInBlock(
    exerciseId: string,
    block: ExerciseContainer | null | undefined,
  ): number {
    if (!block) throw new Error("Can't get exercise index because no block is provided");
    const index = block.exercises.findIndex((exercise) => exercise.id === exerciseId);
    if (index < 0) {
      throw new Error(`Can't find exerciseId ${exerciseId} inside block ${block.id}`);
    }
    return index;
  }
}
