/** "Exercise 2 of 3": shown only for a real position, never as "Exercise 0 of 0". */
export interface ExercisePosition {
  index: number;
  count: number;
}

export function exercisePosition(
  exerciseIndexInBlock: number | undefined,
  numberOfExercisesInBlock: number | undefined,
): ExercisePosition | undefined {
  const index = exerciseIndexInBlock ?? NaN;
  const count = numberOfExercisesInBlock ?? NaN;
  if (!Number.isInteger(index) || !Number.isInteger(count)) return undefined;
  if (index < 1 || index > count) return undefined;
  return { index, count };
}
