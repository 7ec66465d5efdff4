/*
 * Drives the app in a browser while one backend route at a time is broken, and checks what the
 * patient sees, what the phone still stores and what reached the backend. The app's calls go
 * through a proxy that is started once and kept in a variable the tests and helpers share, while
 * the admin helpers here talk to the backend directly. A typical test signs in while everything
 * passes, takes a snapshot of the stored records, breaks a route, triggers the call, compares,
 * then heals the route and tries again. Where calls are counted, the count is read before the
 * action that causes the call, because the wait is for a higher number.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { backgroundAndBack } from './support/app-visibility';
import { ADMIN_TOKEN, BACKEND_URL } from './support/env';
import { FaultKind, FaultProxy, RouteMethod, startFaultProxy } from './support/fault-proxy';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, readStore, seedStore } from './support/patient';

/**
 * The clinic's servers failing in every way the fault proxy knows, at each place the app calls
 * them. Whatever fails, the app stays usable, keeps what it has stored, and works again once the
 * backend does.
 */

const PATIENT = 'demo-rose';
/**
 * Goes with the admin calls made below. They use BACKEND_URL and not the proxy's address, so a
 * broken route cannot change what they write or read.
 */
const headers = { 'x-admin-token': ADMIN_TOKEN };
/**
 * The thought is seeded under this key before sign-in and is also part of KEPT, so the same record
 * is followed from the login screen to the last comparison.
 */
const THOUGHTS_KEY = 'user/BDD/diaries/thoughts';
const THOUGHT = {
  id: 'thought-1',
  title: 'They all stared at me',
  icon: 'rain',
  date: '2026-12-20T09:30:00.000Z',
  balancePerspectiveText: 'Most people were looking at their phones',
};

/** What a failure must never take away, by the key the app keeps it under. */
const KEPT = {
  progress: USER_KEY,
  thoughts: THOUGHTS_KEY,
  thread: 'user/BDD/chat/messages',
  schedule: 'user/BDD/settings',
  eventCounter: 'analytics/lastSentClientId',
};
/**
 * One value for each name in KEPT. The values are unknown because each record has its own shape,
 * so code that looks inside one casts it first.
 */
type Kept = Record<keyof typeof KEPT, unknown>;

/**
 * Takes the snapshot that expectNothingLost compares against. The result is keyed by the short
 * names in KEPT, not by the storage keys, so callers write before.schedule.
 */
async function readKept(page: Page): Promise<Kept> {
  // The reads run side by side and are not one atomic snapshot: a record the app writes meanwhile
  // may show its old or its new value. The const assertion keeps each pair a tuple, which
  // Object.fromEntries needs.
  const entries = await Promise.all(
    Object.entries(KEPT).map(async ([name, key]) => [name, await readStore(page, key)] as const),
  );
  return Object.fromEntries(entries) as Kept;
}

/**
 * The same records as before. The event counter only ever goes up, and a schedule fetched since
 * carries the time of its fetch.
 */
async function expectNothingLost(page: Page, before: Kept): Promise<void> {
  // Takes out what may rightly change. Setting lastFetchDate to undefined is enough, since toEqual
  // treats an undefined property as absent. Spreading a null schedule gives an empty object, so a
  // schedule that vanished still differs from one that had fields.
  const comparable = ({ eventCounter: _counter, schedule, ...rest }: Kept) => ({
    ...rest,
    schedule: { ...(schedule as object), lastFetchDate: undefined },
  });
  const after = await readKept(page);
  expect(comparable(after)).toEqual(comparable(before));
  // Going from 3 to 5 passes, and so does staying at 3. A counter that was lost reads as null,
  // which Number turns into 0, so it fails against an earlier value of 1 or more.
  expect(Number(after.eventCounter)).toBeGreaterThanOrEqual(Number(before.eventCounter));
}

/**
 * Puts a message in the patient's thread without the app knowing. The status is checked here so
 * that a refused write fails at once, and not later as a bubble that never appears.
 */
async function coachWrites(request: APIRequestContext, text: string): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/admin/patients/${PATIENT}/messages`, {
    headers,
    data: { text },
  });
  expect(answer.status()).toBe(201);
}

/**
 * Returns the texts in the order the backend lists them. Tests compare the whole array, so a
 * message stored twice fails just as one that never arrived does.
 */
async function threadAtBackend(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get(`${BACKEND_URL}/admin/patients/${PATIENT}/messages`, {
    headers,
  });
  return ((await answer.json()) as Array<{ text: string }>).map((message) => message.text);
}

const errorScreen = (page: Page) => page.locator('ion-modal.orv-error-modal');
// The toast on screen: the one before it may still be on its way out.
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
/**
 * Doubles as the sign that the patient is signed in and the app has started, so helpers wait for
 * it after activation and after a reload.
 */
const programHeading = (page: Page) => page.getByRole('heading', { name: 'Program', level: 1 });

/** Moves between two tabs and finds each drawn, with the stored thought in its list. */
async function expectTabsUsable(page: Page): Promise<void> {
  // This passes as soon as no error screen is present, so it says nothing about one that opens a
  // moment later. The clicks below cover part of that: Playwright clicks a tab only when nothing
  // lies over it.
  await expect(errorScreen(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Thoughts' }).click();
  await expect(page.locator('orv-thoughts-page')).toContainText(THOUGHT.balancePerspectiveText);
  await page.getByRole('tab', { name: 'Program' }).click();
  await expect(programHeading(page)).toBeVisible();
}

/**
 * Assigned in beforeAll, so it can be used inside hooks, tests and the helpers they call, but not
 * while the describe blocks and their loops are still registering tests.
 */
let proxy: FaultProxy;

/** Waits until the app has called a route (again) since `seen` calls. */
async function expectCalled(method: RouteMethod, path: string, seen: number): Promise<void> {
  // Polls because the app makes its calls in its own time. Anything above the earlier count will
  // do: with 2 seen, both 3 and 5 pass, so extra calls by the app do no harm.
  await expect.poll(() => proxy.calls(method, path)).toBeGreaterThan(seen);
}

/**
 * Wrong answers that look most like the right ones, where the proxy's own would be refused at a
 * glance: a schedule without its dates, a thread whose date cannot be read.
 */
const LOOKALIKES: Record<string, unknown> = {
  '/v1/me': { id: PATIENT, programId: 'BDD', message: 'Service unavailable' },
  '/v1/messages': [{ id: 0, date: 'yesterday', text: 'Hello from Maya', from: null }],
};

/**
 * Breaks a route until it is healed. Only wrongShape carries a body: for /v1/me it is the entry
 * from LOOKALIKES, and for a path without an entry, such as /v1/events, the body is undefined.
 */
function fail(method: RouteMethod, path: string, kind: FaultKind): void {
  proxy.fail(method, path, kind, kind === 'wrongShape' ? { body: LOOKALIKES[path] } : {});
}

test.beforeAll(async () => {
  proxy = await startFaultProxy(BACKEND_URL);
});
// If starting the proxy failed, the variable is still undefined, and the optional call keeps this
// hook from adding a second error.
test.afterAll(async () => proxy?.stop());
// The tests after these find the patient as the backend seeds it.
test.afterEach(async ({ admin }) => admin.clear(PATIENT, { resetSchedule: true }));

// The proxy outlives each test, so one that stopped halfway would otherwise leave its route broken
// for the next. The scenario is set here, before any test opens the page, so that the app finds
// the proxy's address when it loads.
test.beforeEach(async ({ request, admin }) => {
  proxy.healAll();
  proxy.forget();
  await admin.clear(PATIENT, { resetSchedule: true });
  // Trial files and the trial's backend both come through the proxy.
  await setScenario(request, {
    settings: SHIPPED_SETTINGS,
    override: { ...DEV_OVERRIDE, trialServiceUrl: `${proxy.url}/trials` },
  });
});

const code = (page: Page) => page.locator('#txt-activation-code');
const sendCode = (page: Page) => page.locator('#btn-send-activation-code');

/** Opens the login screen with a progress record and a thought already on the phone. */
async function openLogin(page: Page): Promise<void> {
  // The app has to be loaded before seeding, since browser storage belongs to the page's origin.
  // Waiting for the code field shows that it has got as far as the login screen.
  await page.goto('/');
  await expect(code(page)).toBeVisible();
  await seedStore(page, { [USER_KEY]: ONBOARDED, [THOUGHTS_KEY]: [THOUGHT] });
  await code(page).fill('DEMO-ROSE24');
}

/**
 * The two waits let an earlier attempt finish, so that each press starts a new one. Tests that
 * press several times in a row depend on this.
 */
async function pressSendCode(page: Page): Promise<void> {
  await expect(sendCode(page)).toBeEnabled();
  await expect(sendCode(page)).not.toHaveAttribute('aria-busy');
  await sendCode(page).click();
}

/**
 * Signs in through the proxy while it passes everything, and waits until the thread, the
 * schedule and the event counter are stored: a patient with something to lose.
 */
async function signInWithHistory(page: Page, request: APIRequestContext): Promise<Kept> {
  // Written before sign-in, so that the app's first fetch of the thread already brings it.
  await coachWrites(request, 'Hello from Maya');
  await openLogin(page);
  await pressSendCode(page);
  await expect(programHeading(page)).toBeVisible();
  // The heading can show before these records are stored, hence the poll. The thread must hold
  // exactly one message, and expect.anything() turns down null and undefined, so the snapshot
  // returned below has something in each of the three.
  await expect
    .poll(() => readKept(page))
    .toMatchObject({
      thread: [expect.objectContaining({ body: 'Hello from Maya' })],
      schedule: expect.anything(),
      eventCounter: expect.anything(),
    });
  return readKept(page);
}

/** The faults that give an answer, or none; hanging is tried where the app's timeout matters. */
const ANSWER_FAULTS: FaultKind[] = ['refuse', 'error500', 'garbage', 'truncated', 'wrongShape'];

test.describe('activation', () => {
  const NETWORK = 'Network Error';
  // An answer of the wrong shape is read as the server's no; everything else as no answer.
  const ACTIVATION_CASES: Array<[RouteMethod, string, string]> = [
    ['GET', '/trials/demo.json', 'Code not found'],
    ['POST', '/v2/auth/token', 'Hmm, that doesn’t look right. Try again?'],
  ];
  // Makes one test for each route. Within a test all the faults hit the same open page without a
  // reload, so each attempt also shows that the failure before it left the form working.
  for (const [method, path, wrongShapeText] of ACTIVATION_CASES) {
    test(`${method} ${path} failing in any way says so on the login screen, then the code works`, async ({
      page,
    }) => {
      await openLogin(page);
      for (const kind of ANSWER_FAULTS) {
        await test.step(kind, async () => {
          fail(method, path, kind);
          const seen = proxy.calls(method, path);
          await pressSendCode(page);
          await expectCalled(method, path, seen);
          // The error of the previous fault may still be on screen. After error500, garbage
          // expects the same text again, so only the raised call count and the end of the busy
          // state tie the text to this attempt.
          await expect(sendCode(page)).not.toHaveAttribute('aria-busy');
          await expect(page.locator('#activation-error')).toHaveText(
            kind === 'wrongShape' ? wrongShapeText : NETWORK,
          );
          await expect(code(page)).toHaveValue('DEMO-ROSE24');
          await expect(sendCode(page)).toBeEnabled();
          // A failed attempt must leave no sign-in record behind, or the app could take the
          // patient for signed in.
          expect(await readStore(page, 'user/auth')).toBeNull();
          expect(await readStore(page, USER_KEY)).toEqual(ONBOARDED);
        });
      }
      proxy.heal(method, path);
      await pressSendCode(page);
      await expect(programHeading(page)).toBeVisible();
      expect(await readStore(page, USER_KEY)).toEqual(ONBOARDED);
      expect(await readStore(page, THOUGHTS_KEY)).toEqual([THOUGHT]);
    });
  }

  test('a token exchange that never answers is given up, and the code works next time', async ({
    page,
  }) => {
    // The wait for the error alone may take 25 seconds, and signing in again comes after it, so
    // the whole test is given 60.
    test.setTimeout(60_000);
    await openLogin(page);
    fail('POST', '/v2/auth/token', 'hang');
    await pressSendCode(page);
    await expect(page.locator('#activation-error')).toHaveText(NETWORK, {
      timeout: 25_000,
    });
    // Exactly one: the app let go of the hanging request itself and has not given up on a second
    // one by the time the error shows.
    expect(proxy.abandoned('POST', '/v2/auth/token')).toBe(1);
    await expect(sendCode(page)).toBeEnabled();

    proxy.heal('POST', '/v2/auth/token');
    await pressSendCode(page);
    await expect(programHeading(page)).toBeVisible();
    expect(await readStore(page, USER_KEY)).toEqual(ONBOARDED);
  });
});

/**
 * The calls the app makes on its own: at each session start (here, the app started again with
 * the patient signed in) and at each return to the foreground.
 */
const SESSION_CALLS: Array<[RouteMethod, string, FaultKind[]]> = [
  ['GET', '/v1/me', ANSWER_FAULTS],
  ['GET', '/v1/messages', ANSWER_FAULTS],
  ['PUT', '/v1/me/deviceInfo', ['refuse', 'error500', 'garbage']],
  ['POST', '/v1/events', ['refuse', 'error500', 'garbage']],
];

// Two triggers times four calls make eight tests, which share one body and differ only in how the
// app is made to call.
for (const trigger of ['session start', 'return to the foreground'] as const) {
  test.describe(`the ${trigger}`, () => {
    for (const [method, path, kinds] of SESSION_CALLS) {
      test(`with ${method} ${path} failing, the tabs work, nothing stored is lost, and the next call succeeds`, async ({
        page,
        request,
      }) => {
        // Signing in happens once, before the loop, and each fault is compared with this first
        // snapshot. A record lost under one fault therefore cannot become the new normal for the
        // next.
        const before = await signInWithHistory(page, request);
        for (const kind of kinds) {
          await test.step(kind, async () => {
            fail(method, path, kind);
            const seen = proxy.calls(method, path);
            if (trigger === 'session start') {
              // A reload starts the app afresh but leaves browser storage alone, so the Program
              // heading has to come back without a code being entered.
              await page.reload();
              await expect(programHeading(page)).toBeVisible();
            } else {
              await backgroundAndBack(page);
            }
            await expectCalled(method, path, seen);
            await expectTabsUsable(page);
            await expectNothingLost(page, before);

            proxy.heal(method, path);
            // The wait is set up before the app is brought back, because a response that arrived
            // earlier would be missed. Method and path are both compared, since /v1/messages is
            // used for GET and POST, and only the path of the URL counts, so the host does not
            // matter.
            const succeeded = page.waitForResponse(
              (response) =>
                response.request().method() === method &&
                new URL(response.url()).pathname === path &&
                response.ok(),
            );
            // Recovery is tried through the foreground in both groups, also where the failing call
            // came from a reload.
            await backgroundAndBack(page);
            await succeeded;
            await expectTabsUsable(page);
          });
        }
      });
    }
  });
}

test.describe('messages', () => {
  // Matches the text of each bubble. Given an array, toHaveText checks the number and the order of
  // the bubbles too, so a duplicate fails.
  const bubbles = (page: Page) => page.locator('orv-msg-bubble .body');
  const modal = (page: Page) => page.locator('#send-chat-modal');

  async function openMessages(page: Page): Promise<void> {
    await page.getByRole('tab', { name: /Messages/ }).click();
    await expect(page.locator('orv-chat-page orv-c-header')).toContainText('Messages');
  }

  // Waits as pressSendCode does, for a button given by selector, so that a press never lands while
  // an earlier request is still under way.
  async function press(page: Page, id: string): Promise<void> {
    const button = page.locator(id);
    await expect(button).toBeEnabled();
    await expect(button).not.toHaveAttribute('aria-busy');
    await button.click();
  }

  test('a fetch failing in any way keeps the thread on screen and stored, and the retry works', async ({
    page,
    request,
  }) => {
    const before = await signInWithHistory(page, request);
    await openMessages(page);
    await expect(bubbles(page)).toHaveText(['Hello from Maya']);
    for (const kind of ANSWER_FAULTS) {
      await test.step(kind, async () => {
        fail('GET', '/v1/messages', kind);
        await page.getByRole('tab', { name: 'Program' }).click();
        // Entering the tab is what starts the fetch. The count is read after leaving for Program
        // and before coming back, so a higher number belongs to this entry.
        const seen = proxy.calls('GET', '/v1/messages');
        await openMessages(page);
        await expectCalled('GET', '/v1/messages', seen);
        await expect(page.locator('#retryFetchingMsg')).toHaveText('Try to reconnect now');
        await expect(toast(page)).toContainText('the service is temporarily not available');
        await expect(bubbles(page)).toHaveText(['Hello from Maya']);
        await expectNothingLost(page, before);

        proxy.heal('GET', '/v1/messages');
        // The route is healed first, so this press has to succeed: the retry button gives way to
        // the one for writing, and the failure toast goes.
        await press(page, '#retryFetchingMsg');
        await expect(page.locator('#openModal')).toHaveText('Message Maya');
        await expect(toast(page)).toHaveCount(0);
      });
    }
    // This goes straight to the backend, so the app can only learn of it by fetching the thread
    // again when the tab is next entered.
    await coachWrites(request, 'Sorry, we had an outage.');
    await press(page, '#openModal');
    await page.locator('#send-chat-modal #header-close-btn').click();
    await expect(modal(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Program' }).click();
    await openMessages(page);
    await expect(bubbles(page)).toHaveText(['Hello from Maya', 'Sorry, we had an outage.']);
  });

  test('a message the backend does not take stays in the modal, and goes once, when it does', async ({
    page,
    request,
  }) => {
    const before = await signInWithHistory(page, request);
    await openMessages(page);
    await press(page, '#openModal');
    await modal(page).locator('textarea').fill('Are you there?');
    // Holds the button to press next. The first fault is met by the sending button; after that
    // failure the modal offers the retry button, which error500, garbage and the final successful
    // press all use.
    let button = '#sendingButton';
    for (const kind of ['refuse', 'error500', 'garbage'] as const) {
      await test.step(kind, async () => {
        fail('POST', '/v1/messages', kind);
        const seen = proxy.calls('POST', '/v1/messages');
        await press(page, button);
        await expectCalled('POST', '/v1/messages', seen);
        button = '#retryingButton';
        await expect(page.locator(button)).toHaveText('Try to send again');
        await expect(toast(page)).toContainText('the service is temporarily not available');
        await expect(modal(page).locator('textarea')).toHaveValue('Are you there?');
        // None of these three faults lets the message through to the backend, so the thread there
        // still holds only the coach's.
        expect(await threadAtBackend(request)).toEqual(['Hello from Maya']);
        // The stored thread has to equal the one from before, so an unsent message may stay in the
        // text field but must not be stored as part of the thread.
        await expectNothingLost(page, before);
      });
    }
    proxy.heal('POST', '/v1/messages');
    await press(page, button);
    await expect(modal(page)).toHaveCount(0);
    await expect(bubbles(page)).toHaveText(['Hello from Maya', 'Are you there?']);
    expect(await threadAtBackend(request)).toEqual(['Hello from Maya', 'Are you there?']);
    // The bubbles can be drawn before the thread is written to storage, so the stored length is
    // polled until it is 2: the coach's message and the patient's.
    await expect
      .poll(async () => ((await readStore(page, KEPT.thread)) as unknown[]).length)
      .toBe(2);
  });

  test('a send that never gets an answer is given up, and the text can be sent again', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await signInWithHistory(page, request);
    await openMessages(page);
    await press(page, '#openModal');
    await modal(page).locator('textarea').fill('Are you there?');
    fail('POST', '/v1/messages', 'hang');
    await press(page, '#sendingButton');
    await expect(page.locator('#retryingButton')).toHaveText('Try to send again', {
      timeout: 25_000,
    });
    expect(proxy.abandoned('POST', '/v1/messages')).toBe(1);
    await expect(modal(page).locator('textarea')).toHaveValue('Are you there?');

    proxy.heal('POST', '/v1/messages');
    await press(page, '#retryingButton');
    await expect(modal(page)).toHaveCount(0);
    expect(await threadAtBackend(request)).toEqual(['Hello from Maya', 'Are you there?']);
  });
});

test.describe('the weekly questionnaire', () => {
  const QUESTIONS = [
    'weekly-survey-1-little-interest',
    'weekly-survey-2-feeling-down',
    'weekly-survey-3-thoughts-of',
    'weekly-survey-4-feeling-overall',
  ];
  // The position is the question in QUESTIONS and the value is the option, counted from zero. The
  // last entry is question 3 with index 5, the sixth option of weekly-survey-4-feeling-overall.
  // Both lists must stay in step.
  const CHOSEN = [1, 0, 0, 5];
  const form = (page: Page) => page.locator('orv-t-questionnaire #questionnaire');
  const sendButton = (page: Page) => form(page).getByRole('button', { name: 'Send Questionnaire' });
  // Finds the input, whose checked state is read later, while answerAll clicks the label around
  // the same choice. Both count options from zero within one question.
  const option = (page: Page, question: number, index: number) =>
    form(page).locator(`[data-widget-id="${QUESTIONS[question]}"] input`).nth(index);

  async function openMe(page: Page): Promise<void> {
    // The pattern is tied to the end of the name. A plain string would match any part of it
    // regardless of case, so "Me" would find the Messages tab as well.
    await page.getByRole('tab', { name: /Me$/ }).click();
    await expect(page.getByRole('tab', { name: 'Questionnaire' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }

  async function answerAll(page: Page): Promise<void> {
    for (const [question, index] of CHOSEN.entries()) {
      await form(page)
        .locator(`[data-widget-id="${QUESTIONS[question]}"] label.option`)
        .nth(index)
        .click();
    }
  }

  async function send(page: Page): Promise<void> {
    await expect(sendButton(page)).toBeEnabled();
    // Only the value "true" counts as busy here, so the attribute may be present with another
    // value.
    await expect(sendButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await sendButton(page).click();
  }

  /** Says the answers did not arrive, keeps them, and takes another press. */
  async function expectNotSent(page: Page, timeout?: number): Promise<void> {
    await expect(page.locator('#questionnaireNotSent')).toContainText(
      'Your care team did not receive this questionnaire.',
      { timeout },
    );
    for (const [question, index] of CHOSEN.entries()) {
      await expect(option(page, question, index)).toBeChecked();
    }
    await expect(sendButton(page)).toBeEnabled();
  }

  // Asks only for the one method it uses, so the admin fixture fits. It checks how many
  // submissions there are, not what they contain.
  async function expectOneAnswerAtBackend(admin: {
    questionnaireAnswers(id: string): Promise<unknown[]>;
  }) {
    expect(await admin.questionnaireAnswers(PATIENT)).toHaveLength(1);
  }

  for (const kind of ['refuse', 'error500', 'garbage'] as const) {
    test(`answers refused with ${kind} stay on screen, unsent, and go on the next press`, async ({
      page,
      request,
      admin,
    }) => {
      const before = await signInWithHistory(page, request);
      await openMe(page);
      await answerAll(page);
      fail('POST', '/v1/questionnaireAnswers', kind);
      await send(page);
      await expectNotSent(page);
      // With these three faults the answers never get to the backend, so it has none yet and the
      // next press must deliver the first.
      expect(await admin.questionnaireAnswers(PATIENT)).toEqual([]);
      await expectNothingLost(page, before);

      proxy.heal('POST', '/v1/questionnaireAnswers');
      // Nothing is chosen again before this press, so what goes out is the selection that survived
      // the failure.
      await send(page);
      await expect(page.locator('#questionnaireThanks')).toBeVisible();
      await expectOneAnswerAtBackend(admin);
    });
  }

  test('answers whose receipt comes back unreadable are not sent twice: the retry is told they arrived', async ({
    page,
    request,
    admin,
  }) => {
    const before = await signInWithHistory(page, request);
    await openMe(page);
    await answerAll(page);
    // Here the request does reach the backend, and only the answer on its way back is replaced.
    // That is why the page says the answers did not arrive while the backend already holds one
    // submission.
    fail('POST', '/v1/questionnaireAnswers', 'wrongShape');
    await send(page);
    await expectNotSent(page);
    await expectOneAnswerAtBackend(admin);
    await expectNothingLost(page, before);

    proxy.heal('POST', '/v1/questionnaireAnswers');
    // The healed route lets the backend's own refusal through, and the count afterwards is still
    // 1.
    await send(page);
    await expect(toast(page)).toContainText('A questionnaire was already submitted for this week.');
    await expectOneAnswerAtBackend(admin);
  });

  test('a send that never gets an answer is given up, and the answers go on the next press', async ({
    page,
    request,
    admin,
  }) => {
    test.setTimeout(60_000);
    await signInWithHistory(page, request);
    await openMe(page);
    await answerAll(page);
    fail('POST', '/v1/questionnaireAnswers', 'hang');
    await send(page);
    await expectNotSent(page, 25_000);
    expect(proxy.abandoned('POST', '/v1/questionnaireAnswers')).toBe(1);

    proxy.heal('POST', '/v1/questionnaireAnswers');
    await send(page);
    await expect(page.locator('#questionnaireThanks')).toBeVisible();
    await expectOneAnswerAtBackend(admin);
  });

  test('a schedule fetch that never gets an answer is given up, and the stored one shows', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await signInWithHistory(page, request);
    // Broken only after sign-in has stored a schedule, so there is one to show when this fetch is
    // given up.
    fail('GET', '/v1/me', 'hang');
    // The loading indicator covers the screen while the fetch is under way.
    await page.getByRole('tab', { name: /Me$/ }).click();
    await expect(toast(page)).toContainText('We were not able to retrieve your questionnaire.', {
      timeout: 25_000,
    });
    expect(proxy.abandoned('GET', '/v1/me')).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(sendButton(page)).toBeVisible();
  });

  test('a schedule that cannot be fetched on entry leaves the stored one in charge', async ({
    page,
    request,
  }) => {
    const before = await signInWithHistory(page, request);
    for (const kind of ANSWER_FAULTS) {
      await test.step(kind, async () => {
        fail('GET', '/v1/me', kind);
        await page.getByRole('tab', { name: 'Program' }).click();
        // Leaving the tab takes its message away.
        await expect(toast(page)).toHaveCount(0);
        // Read after leaving the tab and before entering it again, so that the awaited call is the
        // one made on entry.
        const seen = proxy.calls('GET', '/v1/me');
        await openMe(page);
        await expectCalled('GET', '/v1/me', seen);
        await expect(toast(page)).toContainText('We were not able to retrieve your questionnaire.');
        await expect(sendButton(page)).toBeVisible();
        await expectNothingLost(page, before);
        proxy.heal('GET', '/v1/me');
      });
    }
    await page.getByRole('tab', { name: 'Program' }).click();
    await expect(toast(page)).toHaveCount(0);
    // Set up before the tab is entered, so that a quick answer is not missed.
    const fetched = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/v1/me' && response.ok(),
    );
    await openMe(page);
    await fetched;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(sendButton(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    // The form would look the same with the old schedule. A later fetch date shows that the new
    // one was stored; an equal date fails, and so does one that cannot be parsed, since it becomes
    // NaN.
    const schedule = (await readStore(page, KEPT.schedule)) as { lastFetchDate: string };
    expect(Date.parse(schedule.lastFetchDate)).toBeGreaterThan(
      Date.parse((before.schedule as { lastFetchDate: string }).lastFetchDate),
    );
  });
});

test.describe('usage events', () => {
  const OUTBOX_KEY = 'analytics/outbox';
  // A store with no outbox yet reads as null and is turned into an empty list, so "nothing
  // waiting" looks the same whether or not an event was ever queued.
  const outbox = async (page: Page) =>
    ((await readStore(page, OUTBOX_KEY)) as Array<{ clientId: string }> | null) ?? [];

  test('wait on the phone while the backend fails, then all arrive once, in order', async ({
    page,
    request,
    admin,
  }) => {
    const before = await signInWithHistory(page, request);
    /** Each tab entered records that its page opened. */
    const recordEvents = async () => {
      await page.getByRole('tab', { name: 'Thoughts' }).click();
      await expect(page.locator('orv-thoughts-page orv-c-header')).toContainText('Thoughts');
      await page.getByRole('tab', { name: 'Program' }).click();
      await expect(programHeading(page)).toBeVisible();
    };
    for (const kind of ['refuse', 'error500', 'garbage', 'truncated', 'wrongShape'] as const) {
      await test.step(kind, async () => {
        fail('POST', '/v1/events', kind);
        const seen = proxy.calls('POST', '/v1/events');
        await recordEvents();
        await expectCalled('POST', '/v1/events', seen);
        // Taken in the end only when the backend's answer, whatever its shape, says 200.
        if (kind === 'wrongShape') await expect.poll(() => outbox(page)).toEqual([]);
        else await expect.poll(async () => (await outbox(page)).length).toBeGreaterThan(0);
        // This enters both tabs again while the route is still broken, so it records further
        // events that also have to arrive in the end.
        await expectTabsUsable(page);
        await expectNothingLost(page, before);
        proxy.heal('POST', '/v1/events');
      });
    }
    await recordEvents();
    await expect.poll(() => outbox(page)).toEqual([]);
    // Read once the outbox is empty, so that each event counted so far has been handed over.
    const counter = Number(await readStore(page, KEPT.eventCounter));
    const received = (await admin.events(PATIENT)).map((event) => Number(event.body.clientId));
    // With a counter of 4 the expected list is 1, 2, 3, 4. A lost event leaves a gap, one sent
    // twice adds an entry and a late one changes the order, and each of these fails. It relies on
    // the hooks clearing the patient, so that numbering and the backend's list both begin with
    // this test.
    expect(received).toEqual(Array.from({ length: counter }, (_, index) => index + 1));
  });
});
