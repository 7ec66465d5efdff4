/*
 * Stores malformed counters and outboxes, records one event over them, and checks how
 * UserEventsService numbers it and which waiting events it keeps. The records go into the store
 * before a service is built, because an instance reads each of them once and then works from
 * memory. Requests are failed by hand, so the new event stays last in the outbox, where its number
 * can be read back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { isJsonObject } from '../../kit/utils/json-shape';
import { fuzzRuns, outsideValues } from '../../testing/fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import {
  LAST_CLIENT_ID_KEY,
  OUTBOX_KEY,
  OUTBOX_LIMIT,
  UserEventsService,
} from './user-events.service';

const EVENTS_URL = 'http://backend.test/v1/events';

const waiting = (clientId: number) => ({
  clientId: String(clientId),
  type: 'PageOpened',
  recordedAt: '2027-01-01T00:00:00.000Z',
  data: { pageName: 'HomePage' },
  timezoneOffset: 0,
  osName: 'test',
  osVersion: 'test',
});

/**
 * An event the backend can tell apart from every other: numbered with a whole number that a next
 * one can follow exactly.
 */
function numberOf(entry: unknown): number | undefined {
  // Restates the service's rule for a usable stored event separately, so the expectations do not
  // lean on the code under test.
  if (!isJsonObject(entry) || typeof entry['type'] !== 'string') return undefined;
  const id = entry['clientId'];
  // Numbers start at 1 and carry no leading zero, so "0" and "041" are turned away here.
  if (typeof id !== 'string' || !/^[1-9]\d*$/.test(id)) return undefined;
  const number = Number(id);
  // MAX_SAFE_INTEGER itself is excluded too: the event after it would get 2^53, which is no longer
  // a safe integer.
  return Number.isSafeInteger(number) && number < Number.MAX_SAFE_INTEGER ? number : undefined;
}

describe('the event counter and outbox readers under malformed records', () => {
  let storage: StorageService;
  let http: HttpTestingController;

  beforeEach(async () => {
    await setUpServiceTest();
    // recordEvent returns without numbering or storing anything while nobody is signed in.
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'tok',
      backend: { apiUrl: 'http://backend.test' },
      enrolledIn: { programId: 'BDD' },
    });
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
  });

  /** The backend is out of reach: every event stays in the outbox for the checks. */
  const unanswered = () =>
    http.match(EVENTS_URL).forEach((request) => request.error(new ProgressEvent('error')));

  it('number a new event above every waiting one and keep those in order, whatever is stored', async () => {
    await fc.assert(
      fc.asyncProperty(
        outsideValues('41', 41, '0'),
        outsideValues([waiting(40), waiting(41)], [waiting(7)], []),
        async (counter, outbox) => {
          await storage.set(LAST_CLIENT_ID_KEY, counter);
          await storage.set(OUTBOX_KEY, outbox);
          // The injected singleton would keep the counter and outbox of the previous run in
          // memory; a new instance has to read what was just stored. Its fields call inject(),
          // hence the injection context.
          const events = TestBed.runInInjectionContext(() => new UserEventsService());
          await events.recordEvent('AppOpened');
          unanswered();

          // An outbox that is not a list counts as empty, as it does in loadOutbox.
          const kept = (Array.isArray(outbox) ? outbox : []).filter(
            (entry) => numberOf(entry) !== undefined,
          );
          const after = (await storage.get(OUTBOX_KEY)) as unknown[];
          const recorded = after.at(-1);
          const number = numberOf(recorded);
          expect(number).toBeDefined();
          // The 0 covers an empty outbox, where the first number must still be at least 1. With 40
          // and 41 waiting, the new event needs 42 or more.
          expect(number).toBeGreaterThan(Math.max(0, ...kept.map((entry) => numberOf(entry)!)));
          expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe(String(number));
          // The new event takes one of the OUTBOX_LIMIT places, so at most 499 older ones remain,
          // and those are the newest.
          expect(after.slice(0, -1)).toEqual(kept.slice(-(OUTBOX_LIMIT - 1)));
        },
      ),
      { ...fuzzRuns(1000), timeout: 2_000 },
    );
  });

  it('leaves out a waiting event numbered past what can be counted on from, and numbers on', async () => {
    // Without a counter the number comes from the waiting events alone: 40 is the highest usable
    // one, so 41 follows.
    await storage.set(LAST_CLIENT_ID_KEY, null);
    await storage.set(OUTBOX_KEY, [
      waiting(40),
      { ...waiting(1), clientId: '99999999999999999999' },
    ]);
    const events = TestBed.runInInjectionContext(() => new UserEventsService());
    await events.recordEvent('AppOpened');
    unanswered();
    const after = (await storage.get(OUTBOX_KEY)) as { clientId: string }[];
    expect(after.map((event) => event.clientId)).toEqual(['40', '41']);
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('41');
  });

  it('records an event over an outbox of any length that the store holds', async () => {
    // Spreading this many entries into one call could exceed the engine's argument limit, which is
    // why the service finds the highest number in a loop.
    const many = Array.from({ length: 150_000 }, (_, index) => waiting(index + 1));
    await storage.set(OUTBOX_KEY, many);
    const events = TestBed.runInInjectionContext(() => new UserEventsService());
    await events.recordEvent('AppOpened');
    unanswered();
    const after = (await storage.get(OUTBOX_KEY)) as { clientId: string }[];
    // Of 150,001 events the oldest 149,501 are dropped in a single step.
    expect(after).toHaveLength(OUTBOX_LIMIT);
    expect(after.at(-1)?.clientId).toBe('150001');
  });
});
