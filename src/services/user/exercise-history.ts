import { UserExerciseProgress } from './user-exercise-progress';

/** All attempts at one exercise, in the order they were started. */
export class ExerciseHistory {
  constructor(readonly attempts: readonly UserExerciseProgress[]) {}

  exerciseWasEverFinished(): boolean {
    return this.attempts.some((attempt) => attempt.isFinished());
  }

  getLastExerciseProgress(): UserExerciseProgress | null {
    return this.attempts.at(-1) ?? null;
  }
}
