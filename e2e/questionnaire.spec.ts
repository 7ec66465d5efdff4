/*
 * Drives the weekly questionnaire as one patient and checks both what the screen shows and what
 * the backend received. The tests reach the questionnaire through `openMe`, pick options with
 * `answer` and press the button with `send`, then read the outcome from the page and from `admin`.
 * They share one patient on the backend, so each starts by clearing that patient's answers and
 * schedule. Two tests go further: one puts a relay in front of the backend to take it away, the
 * other signs in from a second browser context.
 */
import type { Browser, Page } from '@playwright/test';
import { APP_URL, BACKEND_URL } from './support/env';
import {
  DEV_OVERRIDE,
  SHIPPED_SETTINGS,
  expect,
  expectCleanRun,
  setScenario,
  test,
  watchContext,
  watchOf,
} from './support/fixtures';
import { signInWithRecord } from './support/patient';
import { startSwitchableProxy } from './support/switchable-proxy';

const PATIENT = 'demo-rose';
/**
 * The order matters: `answer` and the assertions address a question by its position here. Position
 * 2 is the risk question, sent with a threshold of 1: in these tests option 0 there leads to the
 * thank-you, options 1 and 2 to the safety page.
 */
const QUESTIONS = [
  'weekly-survey-1-little-interest',
  'weekly-survey-2-feeling-down',
  'weekly-survey-3-thoughts-of',
  'weekly-survey-4-feeling-overall',
];
const ALREADY_SUBMITTED = 'A questionnaire was already submitted for this week.';

const form = (app: Page) => app.locator('orv-t-questionnaire #questionnaire');
const sendButton = (app: Page) => form(app).getByRole('button', { name: 'Send Questionnaire' });
const safetyPage = (app: Page) => app.locator('#custom-modal');
const toast = (app: Page) => app.locator('ion-toast .toast-message');

/** Signs the patient in past onboarding and opens the Me tab, where the questionnaire is first. */
async function openMe(app: Page): Promise<void> {
  await signInWithRecord(app);
  // The tab's name carries its badge ("1 Me") while a questionnaire is open.
  await app.getByRole('tab', { name: /Me$/ }).click();
  await expect(app.getByRole('tab', { name: 'Questionnaire' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Picks option `index` (from 0) of each of the four questions, in order. */
async function answer(app: Page, ...indexes: number[]): Promise<void> {
  // `entries()` pairs position with option: `answer(app, 1, 0, 0, 5)` clicks the second option of
  // the first question, the first option of the next two and the sixth of the last. Pass at most
  // four indexes, since a fifth would have no id in QUESTIONS.
  for (const [question, index] of indexes.entries()) {
    await form(app)
      .locator(`[data-widget-id="${QUESTIONS[question]}"] label.option`)
      .nth(index)
      .click();
  }
}

/** Presses send once the kit button takes presses again. */
async function send(app: Page): Promise<void> {
  await expect(sendButton(app)).toBeEnabled();
  // A click waits by itself for an enabled button but pays no heed to `aria-busy`, so that is
  // waited for here.
  await expect(sendButton(app)).not.toHaveAttribute('aria-busy', 'true');
  await sendButton(app).click();
}

test.describe('the weekly questionnaire', () => {
  test.beforeEach(async ({ admin }) => admin.clear(PATIENT, { resetSchedule: true }));

  test('is answered and sent: the thank-you shows and the backend has the answers', async ({
    app,
    admin,
  }) => {
    await openMe(app);
    await expect(app.locator('.tab-badge[data-badge="me"]')).toHaveText('1');
    await expect(sendButton(app)).toBeDisabled();
    await answer(app, 1, 0, 0, 5);
    await send(app);

    await expect(app.locator('#questionnaireThanks')).toContainText(
      'Next week we will ask you again.',
    );
    // An absent element passes this at once, so it stands after the thank-you, when the outcome of
    // the send is on screen.
    await expect(safetyPage(app)).toHaveCount(0);
    await expect(app.locator('.tab-badge[data-badge="me"]')).toHaveCount(0);
    const received = await admin.questionnaireAnswers(PATIENT);
    expect(received).toHaveLength(1);
    expect(received[0].body.coachHasBeenNotified).toBe(false);
    expect(
      received[0].body.answers.map((a) => [a.widgetId, a.userSelection.selectedOptionIndexes]),
    ).toEqual([
      [QUESTIONS[0], [1]],
      [QUESTIONS[1], [0]],
      [QUESTIONS[2], [0]],
      [QUESTIONS[3], [5]],
    ]);
    expect(received[0].body.answers[2].threshold).toEqual({ isInverted: false, value: 1 });
  });

  test('a risk answer opens the safety page over the notice that the clinician will reach out', async ({
    app,
    admin,
  }) => {
    await openMe(app);
    await answer(app, 0, 0, 2, 4);
    await send(app);

    await expect(safetyPage(app).locator('a[href="tel:988"]').first()).toBeVisible();
    await safetyPage(app).locator('#header-close-btn').click();
    await expect(safetyPage(app)).toHaveCount(0);
    await expect(app.locator('#questionnaireReachOut')).toContainText(
      'The clinician will reach out to you within 1 working day.',
    );
    const received = await admin.questionnaireAnswers(PATIENT);
    expect(received.map((r) => r.body.coachHasBeenNotified)).toEqual([true]);
  });

  test('with the backend down, a risk answer still shows the safety page, says it was not sent, and goes on retry', async ({
    page,
    request,
    admin,
  }) => {
    const proxy = await startSwitchableProxy(BACKEND_URL);
    try {
      // The trial the code names points at the relay, so the backend can be taken away.
      await setScenario(request, {
        settings: SHIPPED_SETTINGS,
        override: { ...DEV_OVERRIDE, trialServiceUrl: `${APP_URL}/trials` },
        trials: { demo: { apiUrl: proxy.url, name: 'Demo trial' } },
      });
      // Sign-in goes through the relay and needs it up. The relay goes down only after the answers
      // are picked, so that it is the send that meets the outage.
      await openMe(page);
      // The third answer is option 1, exactly the threshold value, so this also covers the
      // boundary.
      await answer(page, 2, 2, 1, 1);
      proxy.setDown(true);
      await send(page);

      await expect(safetyPage(page).locator('a[href="tel:988"]').first()).toBeVisible();
      await safetyPage(page).locator('#header-close-btn').click();
      const notice = page.locator('#questionnaireNotSent');
      await expect(notice).toContainText('Your care team did not receive this questionnaire.');
      await expect(notice.locator('a[href="tel:988"]')).toBeVisible();
      await expect(notice.locator('a[href="tel:911"]')).toBeVisible();
      await expect(notice).toContainText('We were not able to send your questionnaire.');
      // Being visible also holds for an element scrolled off the screen; this makes sure the
      // patient sees the notice without scrolling.
      await expect(notice).toBeInViewport();
      // The failed send must leave the picks in place, since the retry below sends them without
      // answering again.
      for (const [question, index] of [2, 2, 1, 1].entries()) {
        await expect(
          form(page).locator(`[data-widget-id="${QUESTIONS[question]}"] input`).nth(index),
        ).toBeChecked();
      }
      expect(await admin.questionnaireAnswers(PATIENT)).toEqual([]);

      proxy.setDown(false);
      await send(page);
      await expect(safetyPage(page).locator('a[href="tel:988"]').first()).toBeVisible();
      await safetyPage(page).locator('#header-close-btn').click();
      await expect(page.locator('#questionnaireReachOut')).toBeVisible();
      const received = await admin.questionnaireAnswers(PATIENT);
      expect(received).toHaveLength(1);
      expect(received[0].body.answers[2].userSelection.selectedOptionIndexes).toEqual([1]);
    } finally {
      await proxy.stop();
    }
  });

  test('a second answer in the same week, from another phone, is refused as already submitted', async ({
    app,
    browser,
    request,
    admin,
    runSecrets,
  }) => {
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE });
    const other = await secondPhone(browser, runSecrets);
    try {
      // Both phones load the open form before either sends, so the second still has a
      // questionnaire to send when the first one's answers are already in.
      await openMe(app);
      await openMe(other);
      await answer(app, 0, 0, 0, 6);
      await answer(other, 1, 1, 0, 3);
      await send(app);
      await expect(app.locator('#questionnaireThanks')).toBeVisible();

      await send(other);
      await expect(toast(other)).toContainText(ALREADY_SUBMITTED);
      await expect(toast(other)).not.toContainText('911');
      await expect(other.locator('#questionnaireComingSoon')).toContainText('Coming soon');
      expect(await admin.questionnaireAnswers(PATIENT)).toHaveLength(1);
      // This context is made by the test itself, so its checks are asked for here, before
      // `finally` closes it.
      await expectCleanRun(watchOf(other.context()), runSecrets);
    } finally {
      await other.context().close();
    }
  });

  test('coming soon names the day the next one opens', async ({ app, admin }) => {
    const schedule = await admin.setQuestionnaire(PATIENT, 'comingSoon');
    await openMe(app);
    // The day is formatted inside the page, in the browser's time zone, which can differ from the
    // test runner's: 02:00 UTC on March 5 is still March 4 in New York.
    const day = await app.evaluate(
      (date) =>
        new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' }).format(new Date(date)),
      schedule.nextQuestionnaireAvailableFromDate!,
    );
    await expect(app.locator('#questionnaireComingSoon')).toContainText(
      `Your next Weekly Questionnaire will be available during ${day}, please wait`,
    );
    await expect(form(app)).toHaveCount(0);
  });

  test('ended questionnaires say so', async ({ app, admin }) => {
    await admin.setQuestionnaire(PATIENT, 'expired');
    await openMe(app);
    await expect(app.locator('#questionnairesNotAvailable')).toContainText(
      'The Weekly Questionnaire is disabled because you have finished your 12 week program.',
    );
    await expect(form(app)).toHaveCount(0);
  });
});

/** A second browser profile signed in with the same code: another phone of the same patient. */
async function secondPhone(browser: Browser, runSecrets: Set<string>): Promise<Page> {
  // A new context shares no cookies or storage with the first, so it has its own session. It is
  // watched before its page exists, so that the page is covered from its first load; the caller
  // closes the context.
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
  });
  await watchContext(context, runSecrets);
  return context.newPage();
}
