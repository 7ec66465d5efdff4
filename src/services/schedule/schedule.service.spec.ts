/*
 * Exercises the programme schedule from both of its sources: a value put in the store before
 * initialize, and an HTTP answer flushed to a waiting fetch. A signed-in patient, a clock held at
 * a fixed moment and a running count of update signals are set up before every test. Results are
 * then looked at in memory, in the signal count and under the store key, since a refused input has
 * to leave them as they were. Tests that move the clock do so after the fetch, because the service
 * takes the fetch time from that same clock.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { nextRequest } from '../../testing/http-testing';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import { WEB_KEY_VALUE_STORE } from '../storage/web-key-value-store';
import { ScheduleService } from './schedule.service';

/**
 * Taken from the parameter of flush itself, so the helpers accept exactly the bodies the testing
 * controller accepts, null and plain text included.
 */
type Answer = Parameters<TestRequest['flush']>[0];

/**
 * Must match the service's storageKey for programme "T"; tests use it to fill the store beforehand
 * and to read what was written.
 */
const KEY = 'user/T/settings';
const URL = 'https://clinic.example/v1/me';
/**
 * Lies between the next questionnaire date of STORED (1 January) and that of ANSWER (8 January),
 * so a weekly questionnaire is open under the stored schedule and not yet open under the fetched
 * one.
 */
const NOW = Date.parse('2026-01-05T12:00:00.000Z');

/**
 * The dates are written in different ISO forms on purpose of comparison: with milliseconds,
 * without them, and with a +02:00 offset. Storing them has to bring them all to one UTC form, and
 * the extra email field has to disappear.
 */
const ANSWER = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  chatExpirationDate: '2026-05-01T00:00:00Z',
  questionnairesExpirationDate: '2026-04-01T10:00:00+02:00',
  thoughtsExpirationDate: '2026-06-30T00:00:00.000Z',
  nextQuestionnaireAvailableFromDate: '2026-01-08T09:00:00.000Z',
  email: 'not read',
};

/**
 * Already in the form the service writes, so a test can compare the store with this object
 * directly. The null date checks that an empty field survives loading.
 */
const STORED = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  questionnairesExpirationDate: '2026-04-01T08:00:00.000Z',
  thoughtsExpirationDate: null,
  chatExpirationDate: '2026-05-01T00:00:00.000Z',
  nextQuestionnaireAvailableFromDate: '2026-01-01T00:00:00.000Z',
  lastFetchDate: '2026-01-04T00:00:00.000Z',
};

describe('ScheduleService', () => {
  let log: LogRecorder;
  let service: ScheduleService;
  let storage: StorageService;
  let http: HttpTestingController;
  let signals: number;

  beforeEach(async () => {
    // Only Date is replaced. Timers stay real, so asynchronous code that waits on them still
    // proceeds while the expiry rules see a fixed time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    ({ log } = await setUpServiceTest());
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'secret-token',
      backend: { apiUrl: 'https://clinic.example' },
      enrolledIn: { programId: 'T' },
    });
    service = TestBed.inject(ScheduleService);
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    signals = 0;
    // Subscribed before any schedule exists. The subject behind this stream replays its latest
    // signal to late subscribers, so subscribing after a load would count that load as well.
    service.userSettingsUpdated$.subscribe(() => signals++);
  });
  afterEach(() => vi.useRealTimers());

  // The order is app closed, chat closed, questionnaires closed, weekly questionnaire open; the
  // boolean lists in the tests below follow it. The first three mean something has ended, while
  // true in the last place means something can be answered.
  const rules = () => [
    service.hasAppExpired(),
    service.hasChatExpired(),
    service.hasQuestionnaireExpired(),
    service.isWeeklyQuestionnaireAvailable(),
  ];

  async function fetchWith(answer: Answer): Promise<void> {
    // Held rather than awaited here: the fetch cannot finish until its request is flushed, so
    // awaiting it first would hang the test.
    const fetching = service.fetchUserSettingsFromBackend();
    (await nextRequest(http, URL)).flush(answer);
    await fetching;
  }

  async function fetchFailing(answer: Answer): Promise<unknown> {
    // Both handlers are attached at once, so a rejection is already handled when the flush causes
    // it. A fetch that succeeds by mistake gives undefined, which the callers' checks on the error
    // then reject.
    const fetching = service.fetchUserSettingsFromBackend().then(
      () => undefined,
      (error: unknown) => error,
    );
    (await nextRequest(http, URL)).flush(answer);
    return fetching;
  }

  describe('stored schedule', () => {
    // With no schedule in memory even hasQuestionnaireExpired is false: a missing next date ends
    // the questionnaires only when a schedule was loaded without one.
    it('answers every rule with false before any schedule is known', async () => {
      await service.initialize('T');
      expect(service.getUserSettings()).toBeNull();
      expect(rules()).toEqual([false, false, false, false]);
      expect(signals).toBe(0);
    });

    it('loads the stored schedule with exactly one signal, and answers from it without network', async () => {
      await storage.set(KEY, STORED);
      await service.initialize('T');
      expect(signals).toBe(1);
      expect(service.getUserSettings()).toEqual({
        appExpirationDate: new Date('2026-06-01T00:00:00.000Z'),
        questionnairesExpirationDate: new Date('2026-04-01T08:00:00.000Z'),
        thoughtsExpirationDate: null,
        chatExpirationDate: new Date('2026-05-01T00:00:00.000Z'),
        nextQuestionnaireAvailableFromDate: new Date('2026-01-01T00:00:00.000Z'),
        lastFetchDate: new Date('2026-01-04T00:00:00.000Z'),
      });
      // At 5 January the expiry dates in April, May and June are still ahead, while the next
      // questionnaire date of 1 January has passed, so only the last rule is true.
      expect(rules()).toEqual([false, false, false, true]);
      http.expectNone(URL);
    });

    it.each([
      ['text', 'garbage', 'the value is a string, not an object'],
      ['a list', [STORED], 'the value is a list, not an object'],
      [
        'an unreadable date',
        { ...STORED, appExpirationDate: 'next June' },
        'appExpirationDate is not an ISO 8601 date: "next June"',
      ],
      [
        'a number for a date',
        { ...STORED, chatExpirationDate: 1767225600000 },
        'chatExpirationDate is a number, not a date text',
      ],
    ])(
      'refuses a stored schedule that is %s, names the key and keeps it',
      async (_case, stored, detail) => {
        const web = TestBed.inject(WEB_KEY_VALUE_STORE);
        // Put straight into the underlying store and read back from there at the end, so the
        // comparison shows the raw record was left alone and not merely that the service reads it
        // the same way.
        await web.setItem(KEY, stored);
        await expect(service.initialize('T')).rejects.toThrow(
          `The programme schedule under key: "${KEY}" cannot be read: ${detail}`,
        );
        // The record is parsed before the settings are assigned, so a refusal leaves memory empty
        // and listeners untold.
        expect(service.getUserSettings()).toBeNull();
        expect(signals).toBe(0);
        expect(await web.getItem(KEY)).toEqual(stored);
      },
    );

    it('needs a programme id', async () => {
      // The id is checked before it is assigned, which is why the getter on the next line still
      // reports that none is set.
      await expect(service.initialize('')).rejects.toThrow('Program Id cannot be null or empty');
      expect(() => service.currentProgramId).toThrow('Program Id is not set yet');
      // The fetch builds its store key before sending the request, so without a programme id it
      // fails with nothing on the network.
      await expect(service.fetchUserSettingsFromBackend()).rejects.toThrow(
        'Program Id is not set yet',
      );
      http.expectNone(URL);
    });
  });

  describe('fetching from the backend', () => {
    // The store is empty at this point, so this only sets the programme id; no signal is sent, and
    // the counts below start from zero.
    beforeEach(() => service.initialize('T'));

    it('stores the schedule in its stored form after telling listeners, with the fetch time', async () => {
      const heard: string[] = [];
      service.userSettingsUpdated$.subscribe(() => heard.push('signal'));
      // Bound before the spy is installed. Calling storage.set inside the mock instead would call
      // the mock again without end.
      const write = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation((key, value) => {
        heard.push('write');
        return write(key, value);
      });
      // Drops whatever was heard during set-up, so the list holds only what the fetch causes.
      heard.length = 0;

      const fetching = service.fetchUserSettingsFromBackend();
      const request: TestRequest = await nextRequest(http, URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer secret-token');
      request.flush(ANSWER);
      await fetching;

      expect(heard).toEqual(['signal', 'write']);
      const stored = await storage.get(KEY);
      // Compared as text because toEqual ignores key order and keys that are undefined. The stored
      // form follows the order of USER_SETTINGS_FIELDS, 10:00+02:00 becomes 08:00Z, and
      // lastFetchDate is the held clock's time.
      expect(JSON.stringify(stored)).toBe(
        JSON.stringify({
          appExpirationDate: '2026-06-01T00:00:00.000Z',
          questionnairesExpirationDate: '2026-04-01T08:00:00.000Z',
          thoughtsExpirationDate: '2026-06-30T00:00:00.000Z',
          chatExpirationDate: '2026-05-01T00:00:00.000Z',
          nextQuestionnaireAvailableFromDate: '2026-01-08T09:00:00.000Z',
          lastFetchDate: '2026-01-05T12:00:00.000Z',
        }),
      );
      expect(log.messages(LogLevel.Debug)).toContain('Fetching user settings from backend');
      expect(log.messages(LogLevel.Info)).toContain(
        'User settings loaded successfully from the backend.',
      );
      // One signal gives two log lines, since the logging step sits in the stream and runs once
      // per subscriber: the signal counter and the listener added in this test.
      expect(
        log.messages(LogLevel.Debug).filter((m) => m === 'User settings have been updated'),
      ).toHaveLength(2);

      // A second instance built by hand, because TestBed.inject would return the same one with its
      // schedule still in memory. Equal settings therefore show that writing and reading back
      // loses nothing.
      const restarted = TestBed.runInInjectionContext(() => new ScheduleService());
      await restarted.initialize('T');
      expect(restarted.getUserSettings()).toEqual(service.getUserSettings());
    });

    it('counts an expiry as passed only strictly after its instant', async () => {
      await fetchWith(ANSWER);
      const app = Date.parse(ANSWER.appExpirationDate);
      // At the exact instant now equals the expiry, and the rule asks for now to be greater, so
      // the app is still open; one millisecond later it is closed.
      vi.setSystemTime(app);
      expect(service.hasAppExpired()).toBe(false);
      vi.setSystemTime(app + 1);
      expect(service.hasAppExpired()).toBe(true);
    });

    // Each later row stands one second past the next date of ANSWER, so one more rule turns true
    // each time and earlier ones stay true. The questionnaires row uses 08:00:01Z because their
    // end is given as 10:00+02:00.
    it.each([
      ['before every date', NOW, [false, false, false, false]],
      [
        'after the next questionnaire date',
        Date.parse('2026-01-08T09:00:01Z'),
        [false, false, false, true],
      ],
      [
        'after the questionnaires end',
        Date.parse('2026-04-01T08:00:01Z'),
        [false, false, true, true],
      ],
      ['after the chat closes', Date.parse('2026-05-01T00:00:01Z'), [false, true, true, true]],
      ['after the app closes', Date.parse('2026-06-01T00:00:01Z'), [true, true, true, true]],
    ])('answers the rules %s', async (_case, at, expected) => {
      await fetchWith(ANSWER);
      vi.setSystemTime(at);
      expect(rules()).toEqual(expected);
    });

    // Three spellings of "no value" that must read alike. The questionnaires' own end in April is
    // still ahead at this time, so the missing next date alone has to close them.
    it.each([
      [
        'absent',
        (answer: Record<string, unknown>) => delete answer['nextQuestionnaireAvailableFromDate'],
      ],
      [
        'null',
        (answer: Record<string, unknown>) => (answer['nextQuestionnaireAvailableFromDate'] = null),
      ],
      [
        'empty',
        (answer: Record<string, unknown>) => (answer['nextQuestionnaireAvailableFromDate'] = ''),
      ],
    ])('ends the questionnaires at once when the next date is %s', async (_case, change) => {
      // A copy, since the change functions edit the object in place and ANSWER is shared by the
      // other tests.
      const answer: Record<string, unknown> = { ...ANSWER };
      change(answer);
      await fetchWith(answer);
      expect(service.getUserSettings()?.nextQuestionnaireAvailableFromDate).toBeNull();
      expect(service.hasQuestionnaireExpired()).toBe(true);
      expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
    });

    it.each([
      ['missing', undefined],
      ['null', null],
      ['empty', ''],
    ])('never closes anything for an expiry date that is %s', async (_case, value) => {
      const answer: Record<string, unknown> = {
        ...ANSWER,
        appExpirationDate: value,
        chatExpirationDate: value,
      };
      // A key holding undefined is still a key of the object; deleting it makes the field truly
      // absent. The remaining dates keep the answer recognisable as a schedule, which needs at
      // least one of the five fields.
      if (value === undefined) {
        delete answer['appExpirationDate'];
        delete answer['chatExpirationDate'];
      }
      await fetchWith(answer);
      // Far beyond the dates in ANSWER, so a rule that stays false can only do so because its date
      // is empty.
      vi.setSystemTime(Date.parse('2100-01-01T00:00:00Z'));
      expect([service.hasAppExpired(), service.hasChatExpired()]).toEqual([false, false]);
      expect(await storage.get(KEY)).toMatchObject({
        appExpirationDate: null,
        chatExpirationDate: null,
      });
    });

    // The error lists five fields, not six, because lastFetchDate is set by the service and says
    // nothing about the answer. "2026-13-45" has the right digit pattern but fails the calendar
    // check: month 13, day 45 rolls over into February. "June 1, 2026" is stopped by the pattern
    // before any date parsing.
    it.each([
      ['not an object', 'oops', 'the value is a string, not an object'],
      ['null', null, 'the value is null, not an object'],
      [
        'an empty object',
        {},
        'the value holds none of appExpirationDate, questionnairesExpirationDate, thoughtsExpirationDate, chatExpirationDate, nextQuestionnaireAvailableFromDate',
      ],
      ['an error message', { message: 'Internal error' }, 'the value holds none of'],
      [
        'an unreadable expiry',
        { ...ANSWER, appExpirationDate: 'soon' },
        'appExpirationDate is not an ISO 8601 date: "soon"',
      ],
      [
        'an impossible date',
        { ...ANSWER, chatExpirationDate: '2026-13-45T00:00:00Z' },
        'chatExpirationDate is not an ISO 8601 date',
      ],
      [
        'a date that is not ISO 8601',
        { ...ANSWER, thoughtsExpirationDate: 'June 1, 2026' },
        'thoughtsExpirationDate is not an ISO 8601 date',
      ],
      [
        'a number for a date',
        { ...ANSWER, nextQuestionnaireAvailableFromDate: 20260108 },
        'nextQuestionnaireAvailableFromDate is a number, not a date text',
      ],
    ])(
      'refuses an answer that is %s and keeps the stored schedule',
      async (_case, answer, detail) => {
        // A good schedule is put in place first, so there is something the refused answer could
        // wrongly replace.
        await fetchWith(ANSWER);
        const before = await storage.get(KEY);
        const settingsBefore = service.getUserSettings();
        const signalsBefore = signals;

        const error = await fetchFailing(answer);
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toContain(
          `The answer of "v1/me" is not a programme schedule: ${detail}`,
        );
        // Exactly one entry: the inner catch only rewords the parse error, and the outer one logs
        // it and throws it on.
        expect(log.messages(LogLevel.Error)).toEqual([
          'There was an error getting the user information from the backend.',
        ]);
        // toBe asks for the same object, so replacing the settings with an equal copy would fail
        // too.
        expect(service.getUserSettings()).toBe(settingsBefore);
        expect(signals).toBe(signalsBefore);
        expect(await storage.get(KEY)).toEqual(before);
      },
    );

    it('fails with the backend error and keeps the schedule when the request fails', async () => {
      await fetchWith(ANSWER);
      const fetching = service.fetchUserSettingsFromBackend();
      (await nextRequest(http, URL)).flush(
        { message: 'down' },
        { status: 503, statusText: 'Unavailable' },
      );
      // The HTTP error is passed on unwrapped, so a caller can still read its status.
      await expect(fetching).rejects.toMatchObject({ status: 503 });
      expect(log.messages(LogLevel.Error)).toEqual([
        'There was an error getting the user information from the backend.',
      ]);
      expect(service.hasQuestionnaireExpired()).toBe(false);
      expect(await storage.get(KEY)).toMatchObject({ appExpirationDate: ANSWER.appExpirationDate });
    });

    it('keeps the values of the fetch that completes last when fetches overlap', async () => {
      const first = service.fetchUserSettingsFromBackend();
      const second = service.fetchUserSettingsFromBackend();
      // Both requests are already open here, because each call runs up to its request before it
      // first waits.
      const [requestOne, requestTwo] = http.match(URL);
      // The later request is answered first and puts 2027 in place; the earlier one then completes
      // and overwrites it with June 2026. Completion order decides, not the order in which the
      // fetches started.
      requestTwo.flush({ ...ANSWER, appExpirationDate: '2027-01-01T00:00:00.000Z' });
      await second;
      requestOne.flush(ANSWER);
      await first;
      expect(service.getUserSettings()?.appExpirationDate?.toISOString()).toBe(
        ANSWER.appExpirationDate,
      );
      expect(await storage.get(KEY)).toMatchObject({ appExpirationDate: ANSWER.appExpirationDate });
    });

    it('fails after replacing the schedule and signalling when the write fails', async () => {
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
      const error = await fetchFailing(ANSWER);
      expect((error as Error).message).toBe('disk full');
      // Memory and listeners are updated before the write, so a rejected write fails the call but
      // takes neither back.
      expect(signals).toBe(1);
      expect(service.getUserSettings()?.appExpirationDate?.toISOString()).toBe(
        ANSWER.appExpirationDate,
      );
    });
  });

  describe('next questionnaire date', () => {
    it('changes nothing and sends nothing before any schedule exists', async () => {
      await service.initialize('T');
      // A date just in the past would open the weekly questionnaire if it were applied; with no
      // schedule in memory the call returns before it changes or stores anything.
      await service.setNextQuestionnaireAvailableFromDate(new Date(NOW - 1));
      expect(service.getUserSettings()).toBeNull();
      expect(signals).toBe(0);
      expect(await storage.get(KEY)).toBeNull();
    });

    it('changes the one field, stores it and signals', async () => {
      await storage.set(KEY, STORED);
      await service.initialize('T');
      expect(service.isWeeklyQuestionnaireAvailable()).toBe(true);

      await service.setNextQuestionnaireAvailableFromDate(new Date('2026-01-12T00:00:00.000Z'));
      // One signal came from loading the stored schedule and one from this change.
      expect(signals).toBe(2);
      expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
      // The other fields are copied over, lastFetchDate included: a local change does not count as
      // a fetch.
      expect(await storage.get(KEY)).toEqual({
        ...STORED,
        nextQuestionnaireAvailableFromDate: '2026-01-12T00:00:00.000Z',
      });

      // An invalid date is turned into null before storing, which matters because toISOString
      // throws on one. The null then ends the questionnaires, as it does when it comes from the
      // backend.
      await service.setNextQuestionnaireAvailableFromDate(new Date('not a date'));
      expect(service.hasQuestionnaireExpired()).toBe(true);
      expect(await storage.get(KEY)).toMatchObject({ nextQuestionnaireAvailableFromDate: null });
    });
  });
});
