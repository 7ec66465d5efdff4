/*
 * Runs UserEventsService against a fake backend and checks numbering, order of sending, what stays
 * in the outbox and what reaches the log. Recording only stores an event and starts a background
 * round of sending, so the helpers poll for each request, answer it and wait for the next until
 * none comes. The answer decides the outcome: the event leaves the outbox, or it stays and the
 * round ends. Signing in starts a round as well, so a test that needs a prepared outbox stores it
 * before calling signIn.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { valueDescription as describeValue } from '../storage/storage-texts';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import { PageName } from './page-name';
import {
  LAST_CLIENT_ID_KEY,
  OUTBOX_KEY,
  OUTBOX_LIMIT,
  UserEvent,
  UserEventsService,
} from './user-events.service';

const EVENTS_URL = 'http://backend.test/v1/events';

function signIn() {
  TestBed.inject(AuthContext).authenticateUser({
    id: 'p1',
    token: 'tok',
    backend: { apiUrl: 'http://backend.test' },
    enrolledIn: { programId: 'BDD' },
  });
}

type Answer = (request: TestRequest) => void;
const taken: Answer = (request) => request.flush({ ids: [1] }, { status: 201, statusText: 'OK' });
/**
 * A failure without an HTTP answer counts as "waiting": the event stays in the outbox and the
 * round stops.
 */
const offline: Answer = (request) => request.error(new ProgressEvent('error'));

/** The next event request, or none when none comes within a bounded number of turns. */
async function nextEventRequest(http: HttpTestingController): Promise<TestRequest | undefined> {
  // No promise tells when a background round reaches its request, so each turn yields to the event
  // loop and lets pending store work settle.
  for (let turn = 0; turn < 100; turn++) {
    const [request, ...more] = http.match(EVENTS_URL);
    // The service sends one event at a time; two open requests at once would break the order.
    expect(more).toHaveLength(0);
    if (request) return request;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return undefined;
}

function eventOf(request: TestRequest): UserEvent {
  const body = request.request.body as { events: UserEvent[] };
  expect(body.events).toHaveLength(1);
  return body.events[0];
}

/** Answers the event requests as the app sends them, one at a time, until no other follows. */
async function answerAll(http: HttpTestingController, answer = taken): Promise<UserEvent[]> {
  // With an answer that leaves the event waiting, the round ends after its first request, so the
  // list holds one event. The polling that ends the loop also gives the round time to write the
  // outbox back.
  const sent: UserEvent[] = [];
  for (
    let request = await nextEventRequest(http);
    request;
    request = await nextEventRequest(http)
  ) {
    sent.push(eventOf(request));
    answer(request);
  }
  return sent;
}

function storedEvent(clientId: number): UserEvent {
  // The number doubles as the seconds of the time, so a higher number is also a later event: 7
  // gives 00:00:07 and 500 gives 00:08:20.
  return {
    clientId: String(clientId),
    type: 'PageOpened',
    recordedAt: new Date(Date.UTC(2027, 0, 1, 0, 0, clientId)).toISOString(),
    data: { pageName: 'HomePage' },
    timezoneOffset: 0,
    osName: 'test',
    osVersion: 'test',
  };
}

describe('UserEventsService', () => {
  let http: HttpTestingController;
  let events: UserEventsService;
  let storage: StorageService;
  let log: LogRecorder;

  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(UserEventsService);
    storage = TestBed.inject(StorageService);
  });

  // Both keys staying null shows that the event was neither numbered nor kept for a later sign-in.
  it('sends nothing and counts nothing while nobody is signed in', async () => {
    await events.recordEvent('AppOpened');
    expect(await nextEventRequest(http)).toBeUndefined();
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBeNull();
    expect(await storage.get(OUTBOX_KEY)).toBeNull();
  });

  it('stamps the first event of an installation with clientId "1" and browser facts', async () => {
    signIn();
    const before = Date.now();
    await events.recordEvent('AppOpened');
    const [event] = await answerAll(http);
    // Compares the key list because toEqual on the event would overlook members set to undefined;
    // data and appVersion must be absent altogether.
    expect(Object.keys(event)).toEqual([
      'clientId',
      'type',
      'recordedAt',
      'timezoneOffset',
      'osName',
      'osVersion',
    ]);
    expect(event).toMatchObject({
      clientId: '1',
      type: 'AppOpened',
      timezoneOffset: new Date().getTimezoneOffset(),
      osName: navigator.platform,
      osVersion: navigator.userAgent,
    });
    expect(Date.parse(event.recordedAt)).toBeGreaterThanOrEqual(before - 1);
    expect(event.recordedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('1');
    expect(await storage.get(OUTBOX_KEY)).toEqual([]);
  });

  it('gives many concurrent events unique consecutive numbers and sends them in that order', async () => {
    signIn();
    // Storing the counter after sign-in is early enough: a round of sending reads only the outbox,
    // and the counter is first read when an event is recorded.
    await storage.set(LAST_CLIENT_ID_KEY, '41');
    // All 25 calls start before any finishes. The lock makes each one read, raise and store the
    // counter in turn, so 41 leads to 42 through 66 without a gap or a repeat.
    await Promise.all(
      Array.from({ length: 25 }, () => events.recordPageOpenedEvent(PageName.HomePage)),
    );
    const ids = (await answerAll(http)).map((event) => Number(event.clientId));
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => 42 + i));
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('66');
  });

  describe('the outbox', () => {
    // None of these answers says anything about the event itself, so deliveryOf sorts all three as
    // "waiting".
    it.each<[string, Answer]>([
      ['no connection', offline],
      ['a server fault', (request) => request.flush({}, { status: 503, statusText: 'Down' })],
      ['a rejected token', (request) => request.flush({}, { status: 401, statusText: 'No' })],
    ])(
      'keeps an event that met %s and sends it first, as recorded, once the next one goes',
      async (_case, failure) => {
        signIn();
        await events.recordEvent('ExerciseStarted', {
          exerciseId: '0_1',
          currentCardIndex: undefined,
        });
        // The failed event stays at the head of the outbox, so the round started by the next
        // recording sends it first.
        const [first] = await answerAll(http, failure);
        expect(await storage.get(OUTBOX_KEY)).toEqual([first]);

        await events.recordCustomPageOpenedEvent('CustomPage-qvt-safety');
        const sent = await answerAll(http);
        expect(sent.map((event) => event.clientId)).toEqual(['1', '2']);
        expect(sent[0]).toEqual(first);
        expect(sent[0].data).toEqual({ exerciseId: '0_1' });
        expect(sent[1].data).toEqual({ pageName: 'CustomPage-qvt-safety' });
        expect(await storage.get(OUTBOX_KEY)).toEqual([]);
      },
    );

    it('gives up on a request the backend leaves unanswered, so the others are not held up', async () => {
      // The request's time limit runs on an interval timer; the store and the polling use timeouts.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        signIn();
        await events.recordEvent('AppOpened');
        const hanging = (await nextEventRequest(http))!;
        // Matches SEND_TIMEOUT_MS. The timeout unsubscribes from the request, which cancels it,
        // and the event counts as waiting, so number 1 goes out again ahead of 2.
        vi.advanceTimersByTime(30_000);
        expect(hanging.cancelled).toBe(true);

        await events.recordEvent('AppResumed');
        expect((await answerAll(http)).map((event) => event.clientId)).toEqual(['1', '2']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends what waited as soon as the connection comes back', async () => {
      signIn();
      await events.recordEvent('AppPaused');
      const [kept] = await answerAll(http, offline);

      // Nothing is recorded after the failure, so this round has to come from the service's
      // subscription to the network state.
      window.dispatchEvent(new Event('online'));
      expect(await answerAll(http)).toEqual([kept]);
    });

    it('sends the events an earlier run could not, at the next sign-in, before new ones', async () => {
      // Must precede signIn, whose round loads the outbox; the service then keeps that list in
      // memory and would not see a later write.
      await storage.set(OUTBOX_KEY, [storedEvent(7), storedEvent(8)]);
      await storage.set(LAST_CLIENT_ID_KEY, '8');
      signIn();
      await events.recordEvent('AppOpened');
      const sent = await answerAll(http);
      expect(sent.map((event) => event.clientId)).toEqual(['7', '8', '9']);
      expect(sent[0].recordedAt).toBe(storedEvent(7).recordedAt);
    });

    // Both answers remove the event, but only the 400 means it was lost and is logged as an error;
    // a 409 means that the backend holds it already.
    it.each<[string, Answer, string[]]>([
      [
        'refuses for what it holds',
        (request) => request.flush({ message: 'bad' }, { status: 400, statusText: 'Bad' }),
        ['Failed to record UserEvent: '],
      ],
      [
        'already has',
        (request) => request.flush({ message: 'seen' }, { status: 409, statusText: 'Seen' }),
        [],
      ],
    ])('lets go of an event the backend %s, and sends the next', async (_case, answer, errors) => {
      signIn();
      await events.recordEvent('AppOpened');
      await answerAll(http, answer);
      expect(await storage.get(OUTBOX_KEY)).toEqual([]);
      // The first 28 characters are the fixed start of the message; the facts of the event follow.
      expect(log.messages(LogLevel.Error).map((line) => line.slice(0, 28))).toEqual(errors);

      // Number 1 is used up although its event was refused, so the next event gets 2.
      await events.recordEvent('AppResumed');
      expect((await answerAll(http)).map((event) => event.clientId)).toEqual(['2']);
    });

    it('logs an event by its number, type and ids, never by what the patient chose', async () => {
      signIn();
      // Of this payload only diaryId is on the list of members that may be logged; rating is left
      // out whole, with everything nested in it.
      await events.recordEvent('ThoughtFinished', {
        diaryId: 'diary-7',
        rating: { selectedOptionValue: 'mood-worthless', selectedOptionIndex: 4 },
      });
      await events.recordEvent('OnboardingFinished', { selectedBlockIds: ['BLOCK_SECRET_GOAL'] });
      // A 400 makes the service log the facts of each event at error level, which is the output
      // under test here.
      const sent = await answerAll(http, (request) =>
        request.flush({ message: 'bad' }, { status: 400, statusText: 'Bad' }),
      );
      // The backend gets the whole payload; only the log lines leave it out.
      expect(sent[0].data).toMatchObject({ rating: { selectedOptionValue: 'mood-worthless' } });
      expect(log.messages(LogLevel.Error)).toHaveLength(2);
      const text = log.fullText();
      expect(text).toContain('diary-7');
      expect(text).toContain('ThoughtFinished');
      expect(text).not.toContain('mood-worthless');
      expect(text).not.toContain('BLOCK_SECRET_GOAL');
    });

    it(`keeps the newest ${OUTBOX_LIMIT} events, dropping the oldest first`, async () => {
      const full = Array.from({ length: OUTBOX_LIMIT }, (_, i) => storedEvent(i + 1));
      await storage.set(OUTBOX_KEY, full);
      await storage.set(LAST_CLIENT_ID_KEY, String(OUTBOX_LIMIT));
      signIn();
      // The first waiting event is on its way when the next is recorded.
      const head = await nextEventRequest(http);
      // Event 501 overfills the outbox, so event 1 is dropped although its request is still open.
      await events.recordEvent('AppOpened');
      offline(head!);
      // Recording during the open round asked for another one, which starts once the head has
      // failed and tries event 2. That has to fail as well, or the outbox would shrink.
      await answerAll(http, offline);

      const kept = (await storage.get(OUTBOX_KEY)) as UserEvent[];
      expect(kept).toHaveLength(OUTBOX_LIMIT);
      expect([kept[0].clientId, kept.at(-1)!.clientId]).toEqual(['2', String(OUTBOX_LIMIT + 1)]);
      expect(log.messages(LogLevel.Warn)).toContain(
        'The events outbox is full: the 1 oldest unsent events were dropped (1 to 1)',
      );
    });

    it('leaves out stored entries that are no events, and never numbers below one it holds', async () => {
      // The text is no object, and the last entry has a number where a text is needed and no type,
      // so both are left out. The counter of 12 lags behind waiting event 30, and the higher of
      // the two wins: the new event gets 31.
      await storage.set(OUTBOX_KEY, [storedEvent(30), 'garbage', { clientId: 7 }]);
      await storage.set(LAST_CLIENT_ID_KEY, '12');
      signIn();
      await events.recordEvent('AppOpened');
      expect((await answerAll(http)).map((event) => event.clientId)).toEqual(['30', '31']);
      expect(log.messages(LogLevel.Error)).toEqual([
        '2 unreadable entries under key: "analytics/outbox" cannot be sent and were left out',
      ]);
    });
  });

  describe('a stored counter that cannot be read', () => {
    const CLOCK = Date.parse('2027-03-01T09:00:00.000Z');
    beforeEach(() => {
      // Only Date is faked; the polling in nextEventRequest still needs real timeouts.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(CLOCK);
    });
    afterEach(() => vi.useRealTimers());

    // None of these is a text made of digits alone. The list is the tricky one, as Number(['41'])
    // would give 41, but only texts and plain numbers are accepted.
    it.each<[string, unknown]>([
      ['an empty text', ''],
      ['a broken number', '1{0'],
      ['a negative number', '-3'],
      ['an object', { last: 41 }],
      ['a list', ['41']],
    ])(
      '(%s) neither stops the events nor reuses a number: it goes on from the clock, logged once',
      async (_case, stored) => {
        signIn();
        await storage.set(LAST_CLIENT_ID_KEY, stored);
        await events.recordEvent('AppOpened');
        await events.recordEvent('AppResumed');
        // The first event recovers with the clock value and takes the number after it. The second
        // continues from memory without reading the store, so the error is logged once.
        expect((await answerAll(http)).map((event) => event.clientId)).toEqual([
          String(CLOCK + 1),
          String(CLOCK + 2),
        ]);
        expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe(String(CLOCK + 2));
        expect(log.messages(LogLevel.Error)).toEqual([
          expect.stringContaining(
            `The event counter under key: "analytics/lastSentClientId" is ${describeValue(stored)}, not a decimal number; numbering goes on from ${CLOCK}`,
          ),
        ]);

        // The next start reads the counter it left and goes on quietly.
        const restarted = TestBed.runInInjectionContext(() => new UserEventsService());
        // This instance has nothing in memory and reads CLOCK + 2 from the store, by now proper
        // decimal text, so it hands out CLOCK + 3 and logs no further error.
        await restarted.recordEvent('AppOpened');
        expect((await answerAll(http)).map((event) => event.clientId)).toEqual([String(CLOCK + 3)]);
        expect(log.messages(LogLevel.Error)).toHaveLength(1);
      },
    );
  });
});
