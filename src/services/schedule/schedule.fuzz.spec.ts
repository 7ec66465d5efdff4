/*
 * Feeds malformed values and extreme dates to the two readers of the programme schedule, the
 * stored record and the answer of "v1/me". The readers are first called as plain functions and
 * then through ScheduleService with a store and a test backend. Either outcome is accepted for a
 * generated value, but a failure must name what is wrong, and a success must give a schedule that
 * can be written and read again. In the service tests a failed read must also leave the stored
 * record as it was.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { JsonShapeError } from '../../kit/utils/json-shape';
import {
  asyncOutcomeOf,
  damagedText,
  expectReaderError,
  fuzzRuns,
  invalidDates,
  outcomeOf,
  outsideValues,
} from '../../testing/fuzz';
import { nextRequest } from '../../testing/http-testing';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import { ScheduleService } from './schedule.service';
import {
  UserSettings,
  userSettingsFromBackend,
  userSettingsFromJson,
  userSettingsToJson,
} from './user-settings';

const KEY = 'user/BDD/settings';
const URL = 'https://clinic.example/v1/me';

/**
 * A record that loads without error, as the "v1/me" test needs; the null shows that an end date
 * may be absent.
 */
const STORED = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  questionnairesExpirationDate: '2026-04-01T08:00:00.000Z',
  thoughtsExpirationDate: null,
  chatExpirationDate: '2026-05-01T00:00:00.000Z',
  nextQuestionnaireAvailableFromDate: '2026-01-01T00:00:00.000Z',
  lastFetchDate: '2026-01-04T00:00:00.000Z',
};
/**
 * Mixes the spellings a date may have: with and without milliseconds, with an offset, and as a day
 * alone. 10:00+02:00 is the instant 08:00Z.
 */
const ANSWER = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  chatExpirationDate: '2026-05-01T00:00:00Z',
  questionnairesExpirationDate: '2026-04-01T10:00:00+02:00',
  thoughtsExpirationDate: '2026-06-30',
  nextQuestionnaireAvailableFromDate: '2026-01-08T09:00:00.000Z',
  email: 'not read',
};

/**
 * The message opens with the path of the bad member, or "the value" when the whole input is wrong.
 * The s flag lets the rest span lines, as quoted input may contain line breaks.
 */
const SHAPE_ERROR = /^(the value|[\w.[\]]+) (is|holds) .+/s;

/** The next start reads what was written: a schedule that cannot be read back locks the app. */
function roundTrips(settings: UserSettings): void {
  // Goes through real JSON text, so the check sees what a store would give back, with dates as
  // strings and undefined members gone.
  const written = JSON.parse(JSON.stringify(userSettingsToJson(settings))) as unknown;
  expect(userSettingsToJson(userSettingsFromJson(written))).toEqual(written);
}

/** The sample with one date replaced by an invalid one or a date at the edge of the calendar. */
function withDate(sample: Record<string, unknown>) {
  // The valid dates span the whole range of Date, so many fall outside the years 0000 to 9999,
  // where toISOString writes a signed six-digit year. noInvalidDate is needed because toISOString
  // throws on an invalid Date.
  return fc
    .tuple(
      fc.constantFrom(...Object.keys(sample)),
      fc.oneof(
        invalidDates,
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      ),
    )
    .map(([key, date]) => ({ ...sample, [key]: date }));
}

describe('the programme schedule readers under malformed input', () => {
  it.each([
    ['the stored schedule', STORED, (value: unknown) => userSettingsFromJson(value)],
    [
      'an answer of "v1/me"',
      ANSWER,
      (value: unknown) => userSettingsFromBackend(value, new Date('2026-01-05T12:00:00Z')),
    ],
  ])(
    'read %s into a schedule stored in a form read again, or name the bad member',
    (_, sample, read) => {
      fc.assert(
        fc.property(fc.oneof(outsideValues(sample), withDate(sample)), (value) => {
          // The test does not say which values must be refused, only that nothing is accepted that
          // would fail at the next start.
          const outcome = outcomeOf(() => read(value));
          if ('error' in outcome) expectReaderError(outcome.error, [JsonShapeError], SHAPE_ERROR);
          else roundTrips(outcome.value);
        }),
        fuzzRuns(3000),
      );
    },
  );

  it('refuses a date that falls before the year 0000 in UTC, which it could not read back', () => {
    // Midnight on the first day of year 0 at +23:59 is 00:01 UTC on 31 December of the year
    // before, so a date whose text looks in range leaves it once converted.
    const answer = { ...ANSWER, appExpirationDate: '0000-01-01T00:00:00+23:59' };
    expect(() => userSettingsFromBackend(answer, new Date())).toThrow(
      new JsonShapeError(
        'appExpirationDate',
        'is "0000-01-01T00:00:00+23:59", outside the years 0000 to 9999 in UTC',
      ),
    );
  });

  // 2026 is not a leap year and April has 30 days. A lenient parser may roll such a day over, 30
  // February becoming 2 March, and so move an end date unnoticed.
  it.each(['2026-02-30', '2026-02-29T10:00:00Z', '2026-04-31T00:00:00.000Z'])(
    'refuses %s, a day that does not exist, rather than read it as another day',
    (date) => {
      expect(() =>
        userSettingsFromBackend({ ...ANSWER, appExpirationDate: date }, new Date()),
      ).toThrow(new JsonShapeError('appExpirationDate', `is not an ISO 8601 date: "${date}"`));
    },
  );

  describe('in the service', () => {
    let storage: StorageService;

    beforeEach(async () => {
      await setUpServiceTest();
      TestBed.inject(AuthContext).authenticateUser({
        id: 'p1',
        token: 'secret-token',
        backend: { apiUrl: 'https://clinic.example' },
        enrolledIn: { programId: 'BDD' },
      });
      storage = TestBed.inject(StorageService);
    });

    // TestBed.inject would hand back the same root instance with the schedule it already loaded.
    // Building one by hand gives an empty service, as at a new start, while the injection context
    // still lets it reach the shared store.
    const newService = () => TestBed.runInInjectionContext(() => new ScheduleService());

    it('fails the start on a stored schedule it cannot read and never writes over it', async () => {
      await checkStoredRecordReader({
        key: KEY,
        values: fc.oneof(outsideValues(STORED), withDate(STORED)),
        start: newService,
        read: (service) => service.initialize('BDD'),
        error: /^The programme schedule under key: "user\/BDD\/settings" cannot be read: .+/s,
        // Tried after a read that failed: the service has no schedule to change then, and writing
        // one anyway would destroy the record that could not be read.
        afterFailedRead: (service) =>
          service.setNextQuestionnaireAvailableFromDate(new Date('2026-02-01T00:00:00Z')),
        numRuns: 500,
      });
    });

    it('keeps the stored schedule when "v1/me" answers something that is not one', async () => {
      const http = TestBed.inject(HttpTestingController);
      const answers = fc.oneof(
        outsideValues(ANSWER),
        withDate(ANSWER),
        damagedText(JSON.stringify(ANSWER)),
      );
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          // Written again for each run, since an accepted answer in the run before has replaced
          // the record.
          await storage.set(KEY, STORED);
          const service = newService();
          await service.initialize('BDD');
          // Left pending until the request is flushed on the next line; awaiting it here would
          // block the run.
          const fetching = asyncOutcomeOf(() => service.fetchUserSettingsFromBackend());
          (await nextRequest(http, URL)).flush(answer as object);
          const outcome = await fetching;
          const stored = await storage.get(KEY);
          if ('error' in outcome) {
            expectReaderError(
              outcome.error,
              [Error],
              /^The answer of "v1\/me" is not a programme schedule: .+/s,
            );
            // A refused answer must leave the whole record untouched, not just the member that was
            // bad, so the app can go on with the last good schedule.
            expect(stored).toEqual(STORED);
          } else {
            // What an accepted answer left in the store is read the way the next start would read
            // it.
            roundTrips(userSettingsFromJson(stored));
          }
        }),
        { ...fuzzRuns(500), timeout: 2_000 },
      );
    });
  });
});
