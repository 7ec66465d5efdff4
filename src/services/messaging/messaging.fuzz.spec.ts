/*
 * Runs the readers of the coach thread, and the service around them, on altered threads, marks and
 * backend answers. The readers alone must either return messages that survive being written and
 * read again, or name the bad member. In MessagingService the same inputs come through storage or
 * a faked HTTP answer, and a value that cannot be read must end in an error with the stored entry
 * unchanged. Storage is shared between the runs of a property, while each run builds its own
 * service.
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
  outcomeOf,
  outsideValues,
} from '../../testing/fuzz';
import { nextRequest } from '../../testing/http-testing';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { ScheduleService } from '../schedule/schedule.service';
import { StorageService } from '../storage/storage.service';
import { threadFromBackend, threadFromJson, threadToJson } from './chat-message';
import { MessagingService } from './messaging.service';

const MESSAGES_KEY = 'user/BDD/chat/messages';
const MARK_KEY = 'user/BDD/chat/lastReadIndex';
const URL = 'https://clinic.example/v1/messages';

/**
 * The dates are in the UTC form with milliseconds that Date.toISOString gives, so this thread
 * equals its own written form and can be compared directly after a run.
 */
const STORED_THREAD = [
  { id: 0, date: '2026-03-01T10:00:00.000Z', body: 'Hello, I am Maya', isUserMessage: false },
  { id: 1, date: '2026-03-01T11:00:00.000Z', body: 'Hi Maya', isUserMessage: true },
];
/**
 * The three dates use different notations: no milliseconds, an offset, and milliseconds. The
 * second, 11:00 at +01:00, is 10:00 UTC, the same instant as the first.
 */
const BACKEND_THREAD = [
  { date: '2026-03-01T10:00:00Z', text: 'Hello, I am Maya', from: null },
  { date: '2026-03-01T11:00:00+01:00', text: 'Hi Maya', from: 'p1' },
  { date: '2026-03-02T09:30:00.000Z', text: 'How did it go?', from: null },
];

/**
 * The subject may be a path with dots and indexes, such as messages[0].date, and the s flag lets
 * the rest of the message span line breaks.
 */
const SHAPE_ERROR = /^(the value|the thread|[\w.[\]]+) (is|holds) .+/s;

/**
 * Compares written forms rather than message objects: what was written once must come out
 * identical when it is read and written a second time.
 */
function roundTrips(thread: ReturnType<typeof threadFromJson>): void {
  const written = JSON.parse(JSON.stringify(threadToJson(thread))) as unknown;
  expect(threadToJson(threadFromJson(written, 'messages'))).toEqual(written);
}

describe('the coach thread readers under malformed input', () => {
  it.each([
    ['the stored thread', STORED_THREAD, (value: unknown) => threadFromJson(value, 'messages')],
    ['the backend thread', BACKEND_THREAD, threadFromBackend],
  ])(
    'read %s into messages that are stored in a form read again, or name the bad member',
    (_, sample, read) => {
      fc.assert(
        fc.property(outsideValues(sample, []), (value) => {
          const outcome = outcomeOf(() => read(value));
          if ('error' in outcome) expectReaderError(outcome.error, [JsonShapeError], SHAPE_ERROR);
          else roundTrips(outcome.value);
        }),
        fuzzRuns(3000),
      );
    },
  );

  describe('in the service', () => {
    let storage: StorageService;

    beforeEach(async () => {
      await setUpServiceTest({
        provide: ScheduleService,
        useValue: { hasChatExpired: () => false },
      });
      TestBed.inject(AuthContext).authenticateUser({
        id: 'p1',
        token: 'secret-token',
        backend: { apiUrl: 'https://clinic.example' },
        enrolledIn: { programId: 'BDD' },
      });
      storage = TestBed.inject(StorageService);
    });

    // A new instance starts unloaded and with an empty thread, so nothing carries over from the
    // previous run.
    const newService = () => TestBed.runInInjectionContext(() => new MessagingService());

    it('fails the load of a stored thread it cannot read and never writes over it', async () => {
      // A valid mark, so that a failed load can only be due to the thread.
      await storage.set(MARK_KEY, 1);
      await checkStoredRecordReader({
        key: MESSAGES_KEY,
        values: outsideValues(STORED_THREAD),
        start: newService,
        read: (service) => service.initialize('BDD'),
        error: /^The coach thread under key: "user\/BDD\/chat\/messages" cannot be read: .+/s,
        // Both calls are refused before they send a request, because the load did not complete;
        // that is why no HTTP answer is prepared. Their errors are swallowed, as only the stored
        // value matters here.
        afterFailedRead: async (service) => {
          await service.sendMessage('Are you there?').catch(() => undefined);
          await service.fetchMessagesFromBackend().catch(() => undefined);
        },
        numRuns: 500,
      });
    });

    it('fails the load of a last-read mark it cannot read and never writes over it', async () => {
      // The mark is read only when a thread is stored. Without this entry initialize would succeed
      // and never look at the mark.
      await storage.set(MESSAGES_KEY, STORED_THREAD);
      await checkStoredRecordReader({
        key: MARK_KEY,
        values: outsideValues(0, 1, 1_000_000),
        start: newService,
        read: (service) => service.initialize('BDD'),
        error:
          /^The last-read mark under key: "user\/BDD\/chat\/lastReadIndex" cannot be read: .+/s,
        // After the failed load the published thread is null, so this returns without writing a
        // mark.
        afterFailedRead: (service) => service.markMessagesAsRead(),
        numRuns: 500,
      });
    });

    it('keeps the stored thread when the backend answers something that is not a thread', async () => {
      const http = TestBed.inject(HttpTestingController);
      const answers = fc.oneof(
        outsideValues(BACKEND_THREAD, []),
        damagedText(JSON.stringify(BACKEND_THREAD)),
      );
      // The two-second timeout applies to each run, so a fetch that never settles fails the
      // property instead of hanging it.
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          // Restored for each run, since an accepted answer in an earlier run has replaced the
          // stored thread.
          await storage.set(MESSAGES_KEY, STORED_THREAD);
          const service = newService();
          await service.initialize('BDD');
          // Not awaited yet: the fetch settles only after the request has been answered on the
          // next line.
          const fetching = asyncOutcomeOf(() => service.fetchMessagesFromBackend());
          (await nextRequest(http, URL)).flush(answer as object);
          const outcome = await fetching;
          const stored = await storage.get(MESSAGES_KEY);
          if ('error' in outcome) {
            expectReaderError(
              outcome.error,
              [Error],
              /^The answer of "v1\/messages" is not a thread: .+/s,
            );
            // The answer is parsed before anything is written, so a refused one leaves the entry
            // as it was.
            expect(stored).toEqual(STORED_THREAD);
          } else {
            // Altered data can still be a valid thread. It then replaces the stored one, which
            // must be readable in turn.
            roundTrips(threadFromJson(stored, 'messages'));
          }
        }),
        { ...fuzzRuns(500), timeout: 2_000 },
      );
    });
  });
});
