/*
 * Checks the row, selection and title functions of the journey inspector against a small record
 * built by hand. The attempts are made through UserExerciseProgress.fromJson, so its parsing and
 * isFinished take part as well. Both tests share one record and rely on the functions leaving its
 * order alone.
 */
import { UserExerciseProgress } from '../../services/user/user-exercise-progress';
import { attemptsToShow, detailsTitle, journeyRows } from './journey-rows';

/**
 * A visit's timestamp is the start plus its card index: start 100 with cards 0, 1, 2 gives 100,
 * 101, 102. Leaving out finished passes 0, which the rows are expected to report as null.
 */
function attempt(
  id: string,
  started: number,
  visits: number[],
  finished = 0,
): UserExerciseProgress {
  return UserExerciseProgress.fromJson(
    {
      id,
      title: `Exercise ${id}`,
      type: 'exercise',
      startedTimestamp: started,
      finishedTimestamp: finished,
      userCardProgress: visits.map((cardIndex) => ({
        card: { originalCardId: `c-${cardIndex}` },
        cardIndex,
        cardAnswers: [],
        timestamp: started + cardIndex,
      })),
    },
    'attempt',
  );
}

describe('the journey inspector', () => {
  // Oldest first, with a finished attempt, one without visits and an open one.
  const record = [
    attempt('0_1', 100, [0, 1, 2], 150),
    attempt('0_2', 200, []),
    attempt('0_1', 300, [0, 1]),
  ];

  it('lists attempts newest first with their last index and visit count, leaving the record alone', () => {
    expect(journeyRows(record)).toEqual([
      {
        exerciseId: '0_1',
        title: 'Exercise 0_1',
        startedTimestamp: 300,
        finishedTimestamp: null,
        wentUntilIndex: 1,
        visits: 2,
      },
      {
        exerciseId: '0_2',
        title: 'Exercise 0_2',
        startedTimestamp: 200,
        finishedTimestamp: null,
        wentUntilIndex: null,
        visits: 0,
      },
      {
        exerciseId: '0_1',
        title: 'Exercise 0_1',
        startedTimestamp: 100,
        finishedTimestamp: 150,
        wentUntilIndex: 2,
        visits: 3,
      },
    ]);
    // Reversing in place would have left 300, 200, 100 here.
    expect(record.map((a) => a.startedTimestamp)).toEqual([100, 200, 300]);
    expect(journeyRows([])).toEqual([]);
  });

  it('shows one attempt by its start, or all of an exercise newest first with their count', () => {
    const attempts = record.filter((a) => a.id === '0_1');
    expect(attemptsToShow(attempts, 100).map((a) => a.startedTimestamp)).toEqual([100]);
    expect(attemptsToShow(attempts, undefined).map((a) => a.startedTimestamp)).toEqual([300, 100]);
    expect(detailsTitle('0_1', 2, undefined)).toBe('2 Journeys for 0_1');
    expect(detailsTitle('0_1', 1, 100)).toBe('Journey for 0_1');
  });
});
