import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { valueDescription as describeValue } from '../storage/storage-texts';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import { PageName } from './page-name';
import { LAST_CLIENT_ID_KEY, UserEvent, UserEventsService } from './user-events.service';

function signIn() {
  TestBed.inject(AuthContext).authenticateUser({
    id: 'p1',
    token: 'tok',
    backend: { apiUrl: 'http://backend.test' },
    enrolledIn: { programId: 'BDD' },
  });
}

function sentEvents(http: HttpTestingController): UserEvent[] {
  return http.match('http://backend.test/v1/events').map((request) => {
    const body = request.request.body as { events: UserEvent[] };
    expect(body.events).toHaveLength(1);
    request.flush({});
    return body.events[0];
  });
}

/** recordEvent hands the request off without waiting; let it reach the HTTP layer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

  it('sends nothing and counts nothing while nobody is signed in', async () => {
    await events.recordEvent('AppOpened');
    await settle();
    http.expectNone('http://backend.test/v1/events');
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBeNull();
  });

  it('stamps the first event of an installation with clientId "1" and browser facts', async () => {
    signIn();
    const before = Date.now();
    await events.recordEvent('AppOpened');
    await settle();
    const [event] = sentEvents(http);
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
    expect(event.recordedAt).toMatch(/Z$/);
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('1');
  });

  it('gives many concurrent events unique consecutive numbers and loses none', async () => {
    signIn();
    await storage.set(LAST_CLIENT_ID_KEY, '41');
    await Promise.all(
      Array.from({ length: 25 }, () => events.recordPageOpenedEvent(PageName.HomePage)),
    );
    await settle();
    const ids = sentEvents(http).map((event) => Number(event.clientId));
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => 42 + i));
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('66');
  });

  it('leaves out missing payload members and keeps the counter after a failed send', async () => {
    signIn();
    await events.recordEvent('ExerciseStarted', { exerciseId: '0_1', currentCardIndex: undefined });
    await settle();
    const request = http.expectOne('http://backend.test/v1/events');
    expect((request.request.body as { events: UserEvent[] }).events[0].data).toEqual({
      exerciseId: '0_1',
    });
    request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });

    await events.recordCustomPageOpenedEvent('CustomPage-qvt-safety');
    await settle();
    const [next] = sentEvents(http);
    expect(next.clientId).toBe('2');
    expect(next.data).toEqual({ pageName: 'CustomPage-qvt-safety' });
  });

  describe('a stored counter that cannot be read', () => {
    const CLOCK = Date.parse('2027-03-01T09:00:00.000Z');
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(CLOCK);
    });
    afterEach(() => vi.useRealTimers());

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
        await settle();
        expect(sentEvents(http).map((event) => event.clientId)).toEqual([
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
        await restarted.recordEvent('AppOpened');
        await settle();
        expect(sentEvents(http).map((event) => event.clientId)).toEqual([String(CLOCK + 3)]);
        expect(log.messages(LogLevel.Error)).toHaveLength(1);
      },
    );
  });
});
