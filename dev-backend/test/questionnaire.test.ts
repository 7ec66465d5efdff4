/*
 * Drives the questionnaire routes by injecting requests into a backend built for the test and
 * reading status and JSON back. `weekly` assembles a payload from `checklist` answers, `submit`
 * posts it with the patient's headers, and `schedule` reads back the next date the app would see.
 * Expected dates come from the backend's own clock, which `advance` moves, so a week passes
 * without waiting. The admin routes list the stored answers and change the schedule or the
 * questionnaire's state. The last group sends requests at once to show that one period keeps one
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, DUMMY_AUTH, backendFactory, type TestBackend } from './helpers.ts';

const start = backendFactory();
const DAY = 24 * 60 * 60 * 1000;

/**
 * The cases below pin both directions as inclusive: with `value: 1`, option 1 or higher notifies
 * the coach; inverted with `value: 2`, option 2 or lower does.
 */
interface Threshold {
  isInverted: boolean;
  value: number;
}

/**
 * Builds an answer with a single selected option. `index` is not checked against `total`, which
 * lets a test send -1. Without a threshold the key is left out altogether.
 */
function checklist(widgetId: string, index: number, total: number, threshold?: Threshold) {
  return {
    widgetId,
    widgetType: 'checklist',
    widgetQuestion: widgetId,
    userSelection: {
      selectedOptionValues: [`option ${index}`],
      selectedOptionIndexes: [index],
      totalOptionCount: total,
    },
    ...(threshold ? { threshold } : {}),
  };
}

/** The shipped weekly questionnaire: thresholds on the third and (inverted) fourth checklist. */
function weekly(thoughtsOf: number, feelingOverall: number) {
  // The first two answers sit on their highest option but carry no threshold, so `weekly(0, 6)`
  // also shows that a high answer alone does not notify.
  return {
    questionnaireId: 'BLOCK_SURVEY',
    answers: [
      checklist('weekly-survey-1-little-interest', 3, 4),
      checklist('weekly-survey-2-feeling-down', 3, 4),
      checklist('weekly-survey-3-thoughts-of', thoughtsOf, 4, { isInverted: false, value: 1 }),
      checklist('weekly-survey-4-feeling-overall', feelingOverall, 7, {
        isInverted: true,
        value: 2,
      }),
    ],
  };
}

/**
 * Returns the response without judging its status, because callers expect 201, 409 or 410 in turn.
 */
function submit(backend: TestBackend, payload: Record<string, unknown>) {
  return backend.inject({
    method: 'POST',
    url: '/v1/questionnaireAnswers',
    headers: DUMMY_AUTH,
    payload,
  });
}

async function schedule(backend: TestBackend) {
  return (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<{
    nextQuestionnaireAvailableFromDate: string | null;
  }>();
}

describe('POST /v1/questionnaireAnswers', () => {
  it('accepts one answer per week and answers 409 with the next date in between', async () => {
    const backend = await start();
    const first = await submit(backend, weekly(0, 6));
    expect(first.statusCode).toBe(201);
    // Computed after the request, so the exact match relies on the test clock standing still
    // between calls to `advance`.
    const next = new Date(backend.clock.now().getTime() + 7 * DAY).toISOString();
    expect(first.json()).toEqual({
      coachHasBeenNotified: false,
      nextQuestionnaireAvailableFromDate: next,
    });
    expect((await schedule(backend)).nextQuestionnaireAvailableFromDate).toBe(next);

    backend.clock.advance(7 * DAY); // exactly at the next date: not passed yet
    const second = await submit(backend, weekly(0, 6));
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ nextQuestionnaireAvailableFromDate: next });
    expect(second.json<{ message: string }>().message).toEqual(expect.any(String));

    // One millisecond past the date is enough, which together with the 409 above fixes the
    // boundary as exclusive.
    backend.clock.advance(1);
    expect((await submit(backend, weekly(0, 6))).statusCode).toBe(201);

    const stored = await backend.inject({
      url: '/admin/patients/dummy/questionnaire-answers',
      headers: ADMIN,
    });
    // Two submissions were accepted and one refused, so a length of 2 also shows that the refused
    // one left no record.
    expect(stored.json()).toHaveLength(2);
  });

  // The rows sit on both sides of each threshold: 0 and 1 around the plain value 1, 3 and 2 around
  // the inverted value 2. One crossing is enough to notify.
  it.each([
    [0, 6, false],
    [0, 3, false],
    [1, 6, true],
    [3, 6, true],
    [0, 2, true],
    [0, 0, true],
  ])(
    'thoughts-of option %i and feeling-overall option %i notify the coach: %s',
    async (thoughtsOf, feelingOverall, notified) => {
      const backend = await start();
      const response = await submit(backend, weekly(thoughtsOf, feelingOverall));
      expect(response.json()).toMatchObject({ coachHasBeenNotified: notified });
    },
  );

  // Each row would notify under a careless comparison: option 3 is past the usual threshold of 1,
  // -1 is below the inverted 2, and in JavaScript `null <= 2` is true because null counts as 0.
  it.each([
    ['no thresholds were forwarded', { ...checklist('weekly-survey-3-thoughts-of', 3, 4) }],
    [
      'the answer is typed outside the options',
      {
        ...checklist('weekly-survey-4-feeling-overall', -1, 7, { isInverted: true, value: 2 }),
      },
    ],
    [
      'a textarea carries a threshold',
      {
        widgetId: 'notes',
        widgetType: 'textarea',
        widgetQuestion: null,
        userSelection: {
          selectedOptionValues: ['x'],
          selectedOptionIndexes: null,
          totalOptionCount: null,
        },
        threshold: { isInverted: true, value: 2 },
      },
    ],
  ])('does not notify when %s', async (_why, answer) => {
    const backend = await start();
    const response = await submit(backend, { questionnaireId: 'BLOCK_SURVEY', answers: [answer] });
    expect(response.json()).toMatchObject({ coachHasBeenNotified: false });
  });

  it('records the decision with the answer for the clinic', async () => {
    const backend = await start();
    await submit(backend, weekly(2, 5));
    const [record] = (
      await backend.inject({ url: '/admin/patients/dummy/questionnaire-answers', headers: ADMIN })
    ).json<{ body: Record<string, unknown> }[]>();
    // Option 2 reaches the plain threshold of 1, while option 5 stays above the inverted 2, so the
    // first alone causes the notification. The submitted payload must come back along with the
    // decision.
    expect(record?.body).toMatchObject({ ...weekly(2, 5), coachHasBeenNotified: true });
  });

  it('closes the questionnaires: the last answer gets no next date, and later ones get 410', async () => {
    const backend = await start();
    // Three days is shorter than the seven-day period, so the next date would fall after the end
    // and the accepted answer gets null instead.
    const end = new Date(backend.clock.now().getTime() + 3 * DAY).toISOString();
    await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/schedule',
      headers: ADMIN,
      payload: { questionnairesExpirationDate: end },
    });

    const last = await submit(backend, weekly(0, 6));
    expect(last.json()).toEqual({
      coachHasBeenNotified: false,
      nextQuestionnaireAvailableFromDate: null,
    });
    expect((await schedule(backend)).nextQuestionnaireAvailableFromDate).toBeNull();

    // The clock has not moved and the end is still three days off, so this 410 comes from there
    // being no further period, not from the end having passed.
    const after = await submit(backend, weekly(0, 6));
    expect(after.statusCode).toBe(410);
    expect(after.json()).toMatchObject({ nextQuestionnaireAvailableFromDate: null });
  });
});

describe('questionnaire controls of the admin interface', () => {
  function setState(backend: TestBackend, state: string, patient = 'dummy') {
    return backend.inject({
      method: 'PUT',
      url: `/admin/patients/${patient}/questionnaire`,
      headers: ADMIN,
      payload: { state },
    });
  }

  it('opens the next period, so that a tester can answer, be refused and answer again', async () => {
    const backend = await start();
    expect((await submit(backend, weekly(0, 6))).statusCode).toBe(201);
    const refused = await submit(backend, weekly(0, 6));
    expect(refused.statusCode).toBe(409);

    const opened = await setState(backend, 'open');
    expect(opened.statusCode).toBe(200);
    // Strictly in the past, since an answer sent exactly at the date is still refused.
    expect(Date.parse((await schedule(backend)).nextQuestionnaireAvailableFromDate!)).toBeLessThan(
      backend.clock.now().getTime(),
    );
    expect((await submit(backend, weekly(1, 6))).statusCode).toBe(201);
    expect((await submit(backend, weekly(0, 6))).statusCode).toBe(409);

    const answers = (
      await backend.inject({ url: '/admin/patients/dummy/questionnaire-answers', headers: ADMIN })
    ).json<{ receivedAt: string; body: { coachHasBeenNotified: boolean } }[]>();
    // The list runs oldest first: `weekly(0, 6)` did not notify and `weekly(1, 6)` did. The two
    // 409s added nothing.
    expect(answers.map((a) => a.body.coachHasBeenNotified)).toEqual([false, true]);
  });

  it('makes the questionnaire coming soon: the app reads a date a week ahead and an answer gets 409 with it', async () => {
    const backend = await start();
    await setState(backend, 'comingSoon');
    const next = new Date(backend.clock.now().getTime() + 7 * DAY).toISOString();
    expect(await schedule(backend)).toMatchObject({ nextQuestionnaireAvailableFromDate: next });
    const refused = await submit(backend, weekly(0, 6));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ nextQuestionnaireAvailableFromDate: next });
  });

  it('makes the questionnaires expired, for the app and for answers, and can open them again', async () => {
    const backend = await start();
    await setState(backend, 'expired');
    const me = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<
      Record<string, string | null>
    >();
    expect(me['nextQuestionnaireAvailableFromDate']).toBeNull();
    expect(Date.parse(me['questionnairesExpirationDate']!)).toBeLessThan(
      backend.clock.now().getTime(),
    );
    const refused = await submit(backend, weekly(0, 6));
    expect(refused.statusCode).toBe(410);

    // The order matters: the loop ends on `open`, which the final submission needs. Both states
    // must also push the expiration past the next date.
    for (const state of ['comingSoon', 'open']) {
      await setState(backend, state);
      const after = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<
        Record<string, string>
      >();
      expect(Date.parse(after['questionnairesExpirationDate']!)).toBeGreaterThan(
        Date.parse(after['nextQuestionnaireAvailableFromDate']!),
      );
    }
    expect((await submit(backend, weekly(0, 6))).statusCode).toBe(201);
  });

  // The second row has a valid state, so its refusal is down to the extra `at` field.
  it.each([
    [{ state: 'closed' }, 400],
    [{ state: 'open', at: '2031-01-01T00:00:00Z' }, 400],
    [{}, 400],
  ])('refuses %j with %i', async (payload, status) => {
    const backend = await start();
    const response = await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/questionnaire',
      headers: ADMIN,
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  it('answers 404 for an unknown patient', async () => {
    const backend = await start();
    expect((await setState(backend, 'open', 'nobody')).statusCode).toBe(404);
  });
});

describe('answers sent at once', () => {
  it('keeps exactly one answer per period, and tells the others the next date', async () => {
    const backend = await start();
    // The requests are started together and awaited as a group, so they compete for the same
    // period.
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => submit(backend, weekly(i % 4, 6))),
    );
    const statuses = responses.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(19);
    const next = (await schedule(backend)).nextQuestionnaireAvailableFromDate;
    for (const refused of responses.filter((r) => r.statusCode === 409)) {
      expect(refused.json()).toMatchObject({ nextQuestionnaireAvailableFromDate: next });
    }
    const stored = await backend.inject({
      url: '/admin/patients/dummy/questionnaire-answers',
      headers: ADMIN,
    });
    expect(stored.json()).toHaveLength(1);
  });

  it('keeps one answer when two backends share the database file', async () => {
    const first = await start();
    // Both backends get the same file and clock, so they agree on the period but share no
    // instance. Even `i` goes to the second and odd to the first, ten requests each.
    const second = await start({ dataFile: first.dataFile, clock: first.clock });
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => submit(i % 2 ? first : second, weekly(0, 6))),
    );
    expect(responses.filter((r) => r.statusCode === 201)).toHaveLength(1);
    const stored = await first.inject({
      url: '/admin/patients/dummy/questionnaire-answers',
      headers: ADMIN,
    });
    expect(stored.json()).toHaveLength(1);
  });
});
