/*
 * Finds an exercise by id in the lists the caller passes, and throws when none of them holds it.
 */
import { Exercise, ExerciseContainer } from '../../kit/model';

export function exerciseNotFoundInProgram(exerciseId: string): string {
  return `Error: Exercise ${exerciseId} not found in the program.`;
}

export class ExerciseHelper {
  /** Searches blocks, then questionnaires, then diaries, each in order. */
  static getExercise(
    exerciseId: string,
    blocks: readonly ExerciseContainer[],
    questionnaires: readonly ExerciseContainer[] = [],
    diaries: readonly ExerciseContainer[] = [],
  ): Exercise {
    // The order decides between duplicates: an id in both a block and a diary gives the block's
    // exercise.
    for (const container of [...blocks, ...questionnaires, ...diaries]) {
      const exercise = container.exercises.find((candidate) => candidate.id === exerciseId);
      if (exercise) return exercise;
    }
    throw new Error(exerciseNotFoundInProgram(exerciseId));
  }
}
