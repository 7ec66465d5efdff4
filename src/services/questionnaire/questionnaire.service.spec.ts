/*
 * Checks when QuestionnaireService reports a questionnaire as open and what each kind of backend
 * answer does to the result and to the schedule. The service works on a ScheduleService loaded
 * from a stored record, and requests are answered by hand through HttpTestingController. Date is
 * fixed, so availability changes only when a test moves the clock or the next date. The published
 * array records what isQuestionnaireAvailable$ emits, in order, from before initialize is called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { nextRequest } from '../../testing/http-testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { ScheduleService } from '../schedule/schedule.service';
import { StorageService } from '../storage/storage.service';
import { QuestionnaireAnswer } from './questionnaire-answer';
import { QuestionnaireService } from './questionnaire.service';

const URL = 'https://clinic.example/v1/questionnaireAnswers';
const KEY = 'user/T/settings';
/**
 * One hour after the next questionnaire date in SCHEDULE and well before the end of the
 * questionnaires, so the tests start with a questionnaire open.
 */
const NOW = Date.parse('2026-01-05T12:00:00.000Z');

const SCHEDULE = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  questionnairesExpirationDate: '2026-04-01T00:00:00.000Z',
  thoughtsExpirationDate: '2026-06-01T00:00:00.000Z',
  chatExpirationDate: '2026-05-01T00:00:00.000Z',
  nextQuestionnaireAvailableFromDate: '2026-01-05T11:00:00.000Z',
  lastFetchDate: '2026-01-05T10:00:00.000Z',
};

/**
 * The option text is a sensitive one on purpose: the failure tests look for part of it in the
 * error message.
 */
const ANSWER: QuestionnaireAnswer = {
  questionnaireId: 'BLOCK_SURVEY',
  answers: [
    {
      widgetId: 'weekly-survey-3-thoughts-of',
      widgetType: 'checklist',
      widgetQuestion: 'Thoughts?',
      userSelection: {
        selectedOptionValues: ['I sometimes feel that life is empty or not worth living'],
        selectedOptionIndexes: [1],
        totalOptionCount: 4,
      },
      threshold: { isInverted: false, value: 1 },
    },
  ],
};

describe('QuestionnaireService', () => {
  let service: QuestionnaireService;
  let schedule: ScheduleService;
  let http: HttpTestingController;
  let published: boolean[];

  beforeEach(async () => {
    // Only Date is replaced. Timers stay real, so awaited code that relies on them still moves on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await setUpServiceTest();
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'secret-token',
      backend: { apiUrl: 'https://clinic.example' },
      enrolledIn: { programId: 'T' },
    });
    // Must be stored before a test calls schedule.initialize('T'), which loads the record under
    // this key.
    await TestBed.inject(StorageService).set(KEY, SCHEDULE);
    schedule = TestBed.inject(ScheduleService);
    service = TestBed.inject(QuestionnaireService);
    http = TestBed.inject(HttpTestingController);
    published = [];
    // The subject replays its current value on subscribing, so published starts with false in each
    // test, before anything is initialised.
    service.isQuestionnaireAvailable$.subscribe((value) => published.push(value));
  });
  afterEach(() => vi.useRealTimers());

  // Sends ANSWER, answers the request and returns either the result or the error, since the catch
  // turns a rejection into a value. The catch is attached at once, so a failing save is not
  // reported as an unhandled rejection. Without init the answer is a 200.
  async function saveAnswered(
    body: unknown,
    init?: { status: number; statusText: string },
  ): Promise<unknown> {
    const saving = service.save(ANSWER).catch((error: unknown) => error);
    const request = await nextRequest(http, URL);
    expect(request.request.method).toBe('POST');
    // Also shows that questionnaireAnswerToJson keeps the members of ANSWER as they are, the
    // threshold included.
    expect(request.request.body).toEqual(ANSWER);
    request.flush(body as never, init);
    return saving;
  }

  describe('availability', () => {
    it('is false until initialised, then follows the schedule without repeating itself', async () => {
      // Loading the schedule alone publishes nothing, because the service subscribes to it only in
      // its own initialize.
      await schedule.initialize('T');
      expect(published).toEqual([false]);
      service.initialize();
      expect(published).toEqual([false, true]);
      expect(service.isWeeklyQuestionnaireAvailable()).toBe(true);

      // Both dates lie after the fixed 5 January, so both mean "not available";
      // distinctUntilChanged lets only the first false through.
      await schedule.setNextQuestionnaireAvailableFromDate(new Date('2026-01-12T00:00:00Z'));
      await schedule.setNextQuestionnaireAvailableFromDate(new Date('2026-01-13T00:00:00Z'));
      expect(published).toEqual([false, true, false]);

      // Moving the clock emits nothing by itself. The second initialize publishes again because it
      // does so before it checks for an existing subscription.
      vi.setSystemTime(Date.parse('2026-01-13T00:00:01Z'));
      service.initialize();
      expect(published).toEqual([false, true, false, true]);
    });

    it('reports questionnaires over after their end and forces the availability off', async () => {
      await schedule.initialize('T');
      service.initialize();
      expect(service.hasQuestionnaireExpired()).toBe(false);
      // One second past questionnairesExpirationDate. The question itself has an effect: when the
      // answer is true, hasQuestionnaireExpired also pushes false to the subject, which is the
      // last entry expected below.
      vi.setSystemTime(Date.parse('2026-04-01T00:00:01Z'));
      expect(service.hasQuestionnaireExpired()).toBe(true);
      expect(published).toEqual([false, true, false]);
    });
  });

  describe('saving', () => {
    // Runs after the outer beforeEach, so each saving test begins with a questionnaire open and
    // published at [false, true].
    beforeEach(async () => {
      await schedule.initialize('T');
      service.initialize();
    });

    it.each([
      [true, '2026-01-12T09:00:00.000Z'],
      [false, '2026-01-12T09:00:00.000Z'],
    ])(
      'a 201 with coachHasBeenNotified %s and a next date is saved and closes the period',
      async (notified, next) => {
        const result = await saveAnswered(
          { coachHasBeenNotified: notified, nextQuestionnaireAvailableFromDate: next },
          { status: 201, statusText: 'Created' },
        );
        expect(result).toEqual({ isQuestionnaireSaved: true, coachHasBeenNotified: notified });
        expect(schedule.getUserSettings()?.nextQuestionnaireAvailableFromDate?.toISOString()).toBe(
          next,
        );
        // The period is closed because 12 January is still ahead, yet the questionnaires are not
        // over: a next date exists and their end has not been reached.
        expect(published.at(-1)).toBe(false);
        expect(service.hasQuestionnaireExpired()).toBe(false);
        // The date must reach the store as well as memory, or the questionnaire would be open
        // again after a restart.
        expect(await TestBed.inject(StorageService).get(KEY)).toMatchObject({
          nextQuestionnaireAvailableFromDate: next,
        });
      },
    );

    // The three bodies come to the same thing: nextDateOf gives null for each, and the schedule
    // takes null as "no further questionnaire". The clock is still at 5 January, so it is the null
    // and not the end date that makes them expire.
    it.each([
      ['absent', { coachHasBeenNotified: false }],
      ['null', { coachHasBeenNotified: false, nextQuestionnaireAvailableFromDate: null }],
      ['unreadable', { coachHasBeenNotified: false, nextQuestionnaireAvailableFromDate: 'soon' }],
    ])('a 200 whose next date is %s ends the questionnaires', async (_case, body) => {
      const result = await saveAnswered(body);
      expect(result).toEqual({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
      expect(service.hasQuestionnaireExpired()).toBe(true);
    });

    // A refusal still carries the next date, so it updates the schedule just as a saved answer
    // does. A body that is plain text has no date to read and counts as null.
    it.each([
      [409, { message: 'again', nextQuestionnaireAvailableFromDate: '2026-01-12T09:00:00.000Z' }],
      [410, { message: 'over', nextQuestionnaireAvailableFromDate: null }],
      [409, 'not json at all'],
    ])(
      'a %s is "already submitted", not an error, and takes the next date',
      async (status, body) => {
        const result = await saveAnswered(body, { status, statusText: 'Refused' });
        expect(result).toEqual({ isQuestionnaireSaved: false, coachHasBeenNotified: false });
        const next = typeof body === 'object' ? body.nextQuestionnaireAvailableFromDate : null;
        expect(
          schedule.getUserSettings()?.nextQuestionnaireAvailableFromDate?.toISOString() ?? null,
        ).toBe(next);
      },
    );

    // These paths throw before the schedule is touched. The array arrives with a 201 but the
    // message says 200, since save builds that error itself with a fixed status once the body
    // turns out not to be an object.
    it.each([
      ['a 500', { message: 'down' }, { status: 500, statusText: 'Server Error' }, 'status 500'],
      ['a 400', { message: 'bad' }, { status: 400, statusText: 'Bad Request' }, 'status 400'],
      [
        'a 201 that is not an object',
        ['saved'],
        { status: 201, statusText: 'Created' },
        'status 200',
      ],
    ])(
      '%s fails with an error naming the questionnaire, never the answers, and keeps the schedule',
      async (_case, body, init, status) => {
        const error = await saveAnswered(body, init);
        expect(error).toBeInstanceOf(Error);
        const message = (error as Error).message;
        expect(message).toMatch(/^There was an error saving the questionnaire BLOCK_SURVEY /);
        expect(message).toContain(status);
        // The message reaches the log and the crash reports, so no part of the chosen option may
        // show up in it.
        expect(message).not.toContain('life is empty');
        // Asks the schedule directly, as the service would only repeat the value it published
        // last.
        expect(schedule.isWeeklyQuestionnaireAvailable()).toBe(true);
      },
    );

    it('a body that is not JSON fails the save and changes nothing', async () => {
      const saving = service.save(ANSWER).catch((error: unknown) => error);
      (await nextRequest(http, URL)).flush('<html>proxy</html>', { status: 200, statusText: 'OK' });
      const error = (await saving) as Error;
      expect(error.message).toMatch(/^There was an error saving the questionnaire BLOCK_SURVEY/);
      expect(schedule.isWeeklyQuestionnaireAvailable()).toBe(true);
    });

    it('no answer at all (offline) is an error too', async () => {
      const saving = service.save(ANSWER).catch((error: unknown) => error);
      // A network failure has no HTTP status and Angular reports it as 0, which is not one of the
      // refusal statuses, so save throws.
      (await nextRequest(http, URL)).error(new ProgressEvent('error'));
      expect(((await saving) as Error).message).toContain('status 0');
    });
  });

  // An offset is converted to UTC: 10:00+01:00 is 09:00Z. Empty text, null, undefined and the
  // number are turned away before parsing; "next Monday" and month 13 make readInstant throw,
  // which is caught and becomes null.
  it.each([
    ['2026-01-12T09:00:00Z', '2026-01-12T09:00:00.000Z'],
    ['2026-01-12T10:00:00+01:00', '2026-01-12T09:00:00.000Z'],
    ['', null],
    [null, null],
    [undefined, null],
    ['next Monday', null],
    ['2026-13-45T00:00:00Z', null],
    [20260112, null],
  ])('reads %s as %s', (text, expected) => {
    expect(service.tryParseDateFromString(text)?.toISOString() ?? null).toBe(expected);
  });
});
