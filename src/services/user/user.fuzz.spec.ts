/*
 * Tests how stored progress records are read, using generated values based on one well-formed
 * record. The first property calls the reader directly and accepts two outcomes: a record that
 * survives being written and read again, or a shape error that names the bad member. The second
 * goes through the service and storage, where a failed load must leave the stored value as it was.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { JsonShapeError } from '../../kit/utils/json-shape';
import { expectReaderError, fuzzRuns, outcomeOf, outsideValues } from '../../testing/fuzz';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { User } from './user';
import { UserService } from './user.service';

/** A record as the app writes it: a finished and an unfinished attempt with answers. */
const RECORD = {
  selectedBlockIds: ['BLOCK_DATING'],
  favouriteExerciseIds: ['0_1'],
  userExerciseProgress: [
    {
      id: '0_1',
      type: 'exercise',
      title: 'Welcome',
      finishedTimestamp: 1_767_225_600_000,
      startedTimestamp: 1_767_225_000_000,
      userCardProgress: [
        {
          card: { originalCardId: 'c1', title: 'Intro', type: 'intro' },
          timestamp: 1_767_225_100_000,
          cardIndex: 0,
          cardAnswers: [],
        },
        {
          card: {
            originalCardId: 'c2',
            title: 'Triggers',
            type: 'form',
            generatedFromChecklistId: 'checklist-thoughts',
            generatedForChecklistOption: 'My nose',
          },
          timestamp: 1_767_225_200_000,
          cardIndex: 1,
          cardAnswers: [
            {
              timestamp: 1_767_225_200_000,
              value: ['Mirrors', 'Photos'],
              widgetId: 'checklist-triggers',
              widgetType: 'checklist',
            },
          ],
          stayedOnCard: true,
        },
      ],
    },
    {
      id: '1_0',
      type: 'exercise',
      title: 'Thoughts',
      finishedTimestamp: 0,
      startedTimestamp: 1_767_300_000_000,
      userCardProgress: [],
    },
  ],
  onboardingCompletedOnTimestamp: 1_767_200_000_000,
};

/**
 * Accepts "the value" or a member path, then "is" or "holds" and a reason:
 * "userExerciseProgress[0].title is missing" fits. The s flag lets the reason span line breaks.
 */
const SHAPE_ERROR = /^(the value|[\w.[\]]+) (is|holds) .+/s;

describe('the progress record reader under malformed records', () => {
  it('reads a record that it writes back in a form it reads again, or names the bad member', () => {
    fc.assert(
      fc.property(outsideValues(RECORD, { ...RECORD, userExerciseProgress: [] }), (stored) => {
        const outcome = outcomeOf(() => User.fromJson(stored));
        if ('error' in outcome) {
          expectReaderError(outcome.error, [JsonShapeError], SHAPE_ERROR);
          return;
        }
        // The next save writes this: it must read back as the same record.
        const written = JSON.parse(JSON.stringify(outcome.value.toJson())) as unknown;
        // Compared with what was written, not with the generated input, because reading fills in
        // defaults: a missing finishedTimestamp comes back as 0.
        expect(User.fromJson(written).toJson()).toEqual(written);
      }),
      fuzzRuns(3000),
    );
  });

  it('fails the load of a stored record it cannot read and never writes over it', async () => {
    await setUpServiceTest();
    // The key has to be the one the service builds from the program id given to initialize below,
    // user/ plus BDD.
    await checkStoredRecordReader({
      key: 'user/BDD',
      values: outsideValues(RECORD),
      // The service keeps its loaded record in a field, so a new instance starts without one. Its
      // field initialisers call inject, which needs the injection context.
      start: () => TestBed.runInInjectionContext(() => new UserService()),
      read: (service) => service.initialize('BDD'),
      error: /^The progress record under key: "user\/BDD" cannot be read: .+/s,
      // With no record in memory, these changes fail before they reach storage. The two rejections
      // are swallowed so that the next call still runs; startExercise throws synchronously and
      // therefore comes last.
      afterFailedRead: async (service) => {
        await service.completeOnboarding(['BLOCK_DATING']).catch(() => undefined);
        await service.setFavouriteExercise('0_2', true).catch(() => undefined);
        service.startExercise({ id: '0_2' });
      },
      numRuns: 500,
    });
  });
});
