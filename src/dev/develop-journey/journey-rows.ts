import { UserExerciseProgress } from '../../services/user/user-exercise-progress';

/** One attempt as the inspector lists it. */
export interface JourneyRow {
  exerciseId: string;
  title: string;
  startedTimestamp: number;
  finishedTimestamp: number | null;
  /** The card index of the attempt's last visit, or null before its first. */
  wentUntilIndex: number | null;
  visits: number;
}

/** Newest first, from a copy: the record itself is never reordered. */
export function journeyRows(attempts: readonly UserExerciseProgress[]): JourneyRow[] {
  return [...attempts].reverse().map((attempt) => {
    const visits = attempt.userCardProgress;
    return {
      exerciseId: attempt.id,
      title: attempt.title,
      startedTimestamp: attempt.startedTimestamp,
      finishedTimestamp: attempt.isFinished() ? attempt.finishedTimestamp : null,
      wentUntilIndex: visits.length > 0 ? visits[visits.length - 1].cardIndex : null,
      visits: visits.length,
    };
  });
}

/** The attempts the details screen shows: one when a start time is given, else all, newest first. */
export function attemptsToShow(
  attempts: readonly UserExerciseProgress[],
  startedTimestamp: number | undefined,
): UserExerciseProgress[] {
  const kept =
    startedTimestamp === undefined
      ? [...attempts]
      : attempts.filter((attempt) => attempt.startedTimestamp === startedTimestamp);
  return kept.reverse();
}

export function detailsTitle(
  exerciseId: string,
  count: number,
  startedTimestamp: number | undefined,
): string {
  return startedTimestamp === undefined
    ? `${count} Journeys for ${exerciseId}`
    : `Journey for ${exerciseId}`;
}
