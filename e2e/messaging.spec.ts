/*
 * Checks coach messaging end to end, with the browser as the patient and admin requests to the
 * backend as the coach. Most flows sign in, open the Messages tab and compare bubbles, badge,
 * toast and footer button with what the backend holds; others cut the network, put a switchable
 * proxy before the backend, or use the simulated phone of a development build for push. Everything
 * runs against the single patient demo-rose, so the thread, events and schedule are reset before
 * and after each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { ADMIN_TOKEN, APP_URL, BACKEND_URL } from './support/env';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, seedStore, signInWithRecord } from './support/patient';
import { startSwitchableProxy } from './support/switchable-proxy';

const PATIENT = 'demo-rose';
const COACH = 'Maya';
/**
 * Sent with the direct admin requests below, which bypass the app and its sign-in.
 */
const headers = { 'x-admin-token': ADMIN_TOKEN };

/**
 * One entry of the thread as the admin endpoint returns it; `from` holds the patient's id for a
 * message the patient sent.
 */
interface ThreadMessage {
  id: number;
  date: string;
  text: string;
  from: string | null;
}

/** The coach writes, as from the coach console; `date` defaults to now. */
async function coachWrites(request: APIRequestContext, text: string, date?: string) {
  // Without a date the field is left out of the body altogether, so the backend picks the time.
  const answer = await request.post(`${BACKEND_URL}/admin/patients/${PATIENT}/messages`, {
    headers,
    data: date === undefined ? { text } : { text, date },
  });
  // Checked here so that a refused message fails at its cause, not later as a missing bubble or
  // badge.
  expect(answer.status()).toBe(201);
}

/**
 * Reads the thread straight from the backend, so a test can tell what was really delivered from
 * what the app merely shows.
 */
async function thread(request: APIRequestContext): Promise<ThreadMessage[]> {
  const answer = await request.get(`${BACKEND_URL}/admin/patients/${PATIENT}/messages`, {
    headers,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ThreadMessage[];
}

/** Forgets the patient's messages and events and restarts the schedule. */
async function resetPatient(request: APIRequestContext) {
  const answer = await request.post(`${BACKEND_URL}/admin/patients/${PATIENT}/clear`, {
    headers,
    data: { resetSchedule: true },
  });
  expect(answer.ok()).toBe(true);
}

/** The phone cannot be sent to the background from a test: the page is told it was. */
async function backgroundAndBack(page: Page): Promise<void> {
  // The order matters: the page must first be told it is hidden, so that becoming visible counts
  // as a return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((next) => {
      // An own property on the document shadows the browser's getter. It must be configurable,
      // because the second pass defines it again with another value and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => next === 'hidden',
      });
      // Sent after both properties are replaced, so a listener that reads them sees the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Matched loosely, since the tab's name may also carry the unread count.
 */
const messagesTab = (app: Page) => app.getByRole('tab', { name: /Messages/ });
const messagesBadge = (app: Page) => app.locator('[data-badge="messages"]');
const footerButton = (app: Page) => app.locator('orv-chat-page ion-footer button');
const toast = (app: Page) => app.locator('ion-toast');

async function openMessages(app: Page): Promise<void> {
  await messagesTab(app).click();
  await expect(app.locator('orv-chat-page orv-c-header')).toContainText('Messages');
}

/**
 * Needs the Messages screen open and online. The modal closes only when the send succeeds (after a
 * failure it stays with its text), so its disappearance tells the caller that the backend has the
 * message.
 */
async function sendMessage(app: Page, text: string): Promise<void> {
  const open = app.locator('#openModal');
  await expect(open).toHaveText(`Message ${COACH}`);
  await open.click();
  const modal = app.locator('#send-chat-modal');
  await expect(modal.locator('h1')).toHaveText(`New message to ${COACH}`);
  await modal.locator('textarea').fill(text);
  await app.locator('#sendingButton').click();
  await expect(modal).toHaveCount(0);
}

test.describe('coach messages', () => {
  test.beforeEach(async ({ request }) => resetPatient(request));
  // Runs after a failed test too, so an expired schedule or leftover messages do not reach other
  // tests that use demo-rose.
  test.afterEach(async ({ request }) => resetPatient(request));

  test.describe('in the phone time zone', () => {
    // A fixed zone keeps the expected days and times independent of the machine that runs the
    // test.
    test.use({ timezoneId: 'America/Chicago' });

    test('a seeded thread shows grouped by the phone’s days, the coach by name, as text', async ({
      app,
      request,
    }) => {
      // 23:50 on 1 March and 00:10 on 2 March in Chicago.
      await coachWrites(request, 'Welcome, Rose!', '2026-03-02T05:50:00Z');
      // Only 20 minutes after the first, and both fall on 2 March in UTC. Chicago is six hours
      // behind, so 05:50 becomes 23:50 on 1 March and 06:10 becomes 00:10 on 2 March; grouping by
      // UTC would give one day instead of two.
      await coachWrites(
        request,
        'Tip: <b>breathe</b>\nhttps://example.test',
        '2026-03-02T06:10:00Z',
      );
      await signInWithRecord(app);
      await openMessages(app);

      const intro = app.locator('#chat-intro');
      await expect(intro).toContainText('This is your Messages area');
      await expect(intro).toContainText(`Here you can ask ${COACH}, your coach`);
      const days = app.locator('.chat-day');
      await expect(days).toHaveCount(2);
      await expect(days.nth(0).locator('h3')).toHaveText('Mar 1, 2026');
      await expect(days.nth(1).locator('h3')).toHaveText('Mar 2, 2026');
      const first = days.nth(0).locator('orv-msg-bubble');
      await expect(first.locator('.sender-name')).toHaveText(COACH);
      await expect(first.locator('.time')).toHaveText('11:50 PM');
      await expect(first.locator('img.sender-avatar')).toHaveAttribute('src', /^data:image\/png/);
      const second = days.nth(1).locator('orv-msg-bubble .body');
      await expect(second).toHaveText('Tip: <b>breathe</b>\nhttps://example.test');
      // Neither the markup nor the address may turn into elements: a message is shown as the
      // characters that were typed.
      await expect(second.locator('b, a')).toHaveCount(0);
    });
  });

  test('a sent message reaches the backend and shows as the patient’s own', async ({
    app,
    request,
    admin,
  }) => {
    await signInWithRecord(app);
    await openMessages(app);
    await sendMessage(app, 'The mirror task was hard.\nI did it anyway.');

    await expect(app.locator('#coachWillGetBack')).toHaveText(
      `${COACH} will get back to you within 1 working day.`,
    );
    const mine = app.locator('orv-msg-bubble.from-me');
    await expect(mine.locator('.sender-name')).toHaveText('Me');
    await expect(mine.locator('.orv-e-icon.icon-user')).toHaveCount(1);
    await expect(mine.locator('.body')).toHaveText('The mirror task was hard.\nI did it anyway.');
    // Read once without polling, which works because sendMessage has already waited for the modal
    // to close. Comparing the whole list also proves that the message was stored exactly once.
    expect((await thread(request)).map((m) => [m.text, m.from])).toEqual([
      ['The mirror task was hard.\nI did it anyway.', PATIENT],
    ]);
    // The event travels separately from the message, hence the poll; arrayContaining lets other
    // events, such as those of the app's start, stand beside it.
    await expect
      .poll(async () => (await admin.events(PATIENT)).map((event) => event.body.type))
      .toEqual(expect.arrayContaining(['ChatMessageSent']));
  });

  test('a coach reply counts on the Messages badge, shows on return and clears the badge', async ({
    app,
    request,
  }) => {
    await signInWithRecord(app);
    await openMessages(app);
    await sendMessage(app, 'Is it normal to feel worse at first?');
    // The chat must not be in front when the coach writes, or the replies would be read at once
    // and never counted.
    await app.getByRole('tab', { name: 'Program' }).click();

    await coachWrites(request, 'Yes, that is common in week two.');
    await coachWrites(request, 'Keep going, you are doing well.');
    // The wait is set up before the return that triggers the fetch and awaited after it; started
    // later, it could miss a quick answer.
    const fetched = app.waitForResponse((r) => r.url().endsWith('/v1/messages') && r.ok());
    await backgroundAndBack(app);
    await fetched;
    // Two coach replies make 2; the patient's own message in the same thread does not count.
    await expect(messagesBadge(app)).toHaveText('2');

    await openMessages(app);
    await expect(app.locator('orv-msg-bubble.from-coach .body').last()).toHaveText(
      'Keep going, you are doing well.',
    );
    await expect(messagesBadge(app)).toHaveCount(0);

    // Each return to the screen fetches the thread again.
    await app.getByRole('tab', { name: 'Program' }).click();
    // This time there is no trip to the background: opening the tab alone has to bring the new
    // message.
    await coachWrites(request, 'Tell me how the next one goes.');
    await openMessages(app);
    await expect(app.locator('orv-msg-bubble.from-coach .body').last()).toHaveText(
      'Tell me how the next one goes.',
    );
    await expect(messagesBadge(app)).toHaveCount(0);

    // Read stays read across a restart of the app.
    await app.reload();
    // The tab bar must be up first, because a badge count of zero would also hold on a page that
    // is still blank.
    await expect(app.getByRole('tab', { name: 'Program' })).toBeVisible();
    await expect(messagesBadge(app)).toHaveCount(0);
  });

  test('offline: the toast, the waiting button, and back online the message button', async ({
    app,
    context,
  }) => {
    await signInWithRecord(app);
    // The screen's code comes with the app on a phone; in a browser it loads while online.
    await openMessages(app);
    await app.getByRole('tab', { name: 'Program' }).click();
    await context.setOffline(true);
    // Waits until the page itself reports the loss, so that the screen is opened in the offline
    // state.
    await expect.poll(() => app.evaluate(() => navigator.onLine)).toBe(false);
    await openMessages(app);
    await expect(toast(app)).toContainText(
      'Your phone seems to be offline, we’ll keep trying to reconnect',
    );
    await expect(footerButton(app)).toHaveText('Trying to reconnect...');
    await expect(footerButton(app)).toBeDisabled();

    // Leaving closes the toast, and while another tab is in front none is shown.
    await app.getByRole('tab', { name: 'Program' }).click();
    await expect(toast(app)).toHaveCount(0);
    // A short return online makes the next loss a fresh change of state, the moment at which a
    // toast could wrongly appear over the Program tab.
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => app.evaluate(() => navigator.onLine)).toBe(false);
    await expect(toast(app)).toHaveCount(0);
    await openMessages(app);
    // Exactly one: the losses that happened behind another tab must not pile up as several toasts.
    await expect(toast(app)).toHaveCount(1);

    // Nothing is tapped here; coming back online has to close the toast and restore the message
    // button by itself.
    await context.setOffline(false);
    await expect(toast(app)).toHaveCount(0);
    await expect(app.locator('#openModal')).toHaveText(`Message ${COACH}`);
    await expect(app.locator('#openModal')).toBeEnabled();

    // The modal has nothing to press while offline, and keeps the text.
    await app.locator('#openModal').click();
    await app.locator('#send-chat-modal textarea').fill('Written on the train');
    // Going offline swaps the send button for a disabled one inside the open modal, and coming
    // back swaps it again; the typed text must survive both changes.
    await context.setOffline(true);
    await expect(app.locator('#offlineButton')).toBeDisabled();
    await expect(app.locator('#offlineButton')).toHaveText('Trying to reconnect...');
    await context.setOffline(false);
    await expect(app.locator('#sendingButton')).toBeEnabled();
    await expect(app.locator('#send-chat-modal textarea')).toHaveValue('Written on the train');
  });

  test('closed by the schedule: the thread stays, with the closing line and a disabled button', async ({
    app,
    request,
  }) => {
    await coachWrites(request, 'It was a pleasure working with you.');
    // An expiry one minute in the past closes the chat at once. The reset after the test restarts
    // the schedule, so the closure does not last.
    const schedule = await request.put(`${BACKEND_URL}/admin/patients/${PATIENT}/schedule`, {
      headers,
      data: { chatExpirationDate: new Date(Date.now() - 60_000).toISOString() },
    });
    expect(schedule.ok()).toBe(true);
    // Registered before sign-in, which sets off the request. The screen is opened only after the
    // patient's data has arrived, so it is judged with the new schedule known.
    const fetched = app.waitForResponse((r) => r.url().endsWith('/v1/me') && r.ok());
    await signInWithRecord(app);
    await fetched;
    await openMessages(app);

    await expect(app.locator('orv-msg-bubble .body')).toHaveText(
      'It was a pleasure working with you.',
    );
    await expect(app.locator('#messagesNotAvailable')).toHaveText(
      'Coach messaging now closed after finishing your 12 weeks program',
    );
    const closed = app.locator('#messagesNotAvailableButton');
    await expect(closed).toHaveText('Messages no longer available');
    await expect(closed).toBeDisabled();
    await expect(app.locator('#openModal')).toHaveCount(0);
  });
});

test.describe('a backend that stops answering', () => {
  test.beforeEach(async ({ request }) => resetPatient(request));
  test.afterEach(async ({ request }) => resetPatient(request));

  test('shows "Try to reconnect now", keeps an unsent message in the modal, and recovers', async ({
    page,
    request,
  }) => {
    // Only the app goes through the proxy. The coach's requests go straight to the backend, so
    // messages can still be written and read while the app finds the service down.
    const proxy = await startSwitchableProxy(BACKEND_URL);
    try {
      // The part of the code before the dash names the trial: “flaky-ROSE24” leads to the trial
      // “flaky”, whose address is the proxy.
      await setScenario(request, {
        settings: SHIPPED_SETTINGS,
        override: { ...DEV_OVERRIDE, trialServiceUrl: `${APP_URL}/trials` },
        trials: { flaky: { apiUrl: proxy.url, name: 'Flaky' } },
      });
      await coachWrites(request, 'Hello from Maya');
      await page.goto('/');
      await expect(page.locator('#txt-activation-code')).toBeVisible();
      // The record goes in after the page has loaded, as the store belongs to its origin, and
      // before the code is sent, so that sign-in leads to the feed and not to the onboarding.
      await seedStore(page, { [USER_KEY]: ONBOARDED });
      await page.locator('#txt-activation-code').fill('flaky-ROSE24');
      await page.locator('#btn-send-activation-code').click();
      await expect(page.getByRole('tab', { name: 'Program' })).toBeVisible();

      // A message written while the backend answers, sent once it no longer does.
      await openMessages(page);
      await expect(page.locator('orv-msg-bubble .body')).toHaveText('Hello from Maya');
      await page.locator('#openModal').click();
      await page.locator('#send-chat-modal textarea').fill('Are you there?');
      // Cut only now, with the thread loaded and the text typed, so that the send is the first
      // thing to fail.
      proxy.setDown(true);
      await page.locator('#sendingButton').click();
      await expect(toast(page)).toContainText(
        'Oops something went wrong, the service is temporarily not available',
      );
      const retrySend = page.locator('#retryingButton');
      await expect(retrySend).toHaveText('Try to send again');
      await expect(page.locator('#send-chat-modal textarea')).toHaveValue('Are you there?');
      await page.locator('#send-chat-modal #header-close-btn').click();
      await expect(page.locator('#send-chat-modal')).toHaveCount(0);

      // Each entry fetches: away and back, the fetch fails and the retry is offered.
      await page.getByRole('tab', { name: 'Program' }).click();
      await openMessages(page);
      const retry = page.locator('#retryFetchingMsg');
      await expect(retry).toHaveText('Try to reconnect now');
      await expect(toast(page)).toContainText('the service is temporarily not available');
      // A failed fetch must leave the messages already loaded on screen.
      await expect(page.locator('orv-msg-bubble .body')).toHaveText('Hello from Maya');

      // Written while the proxy is still down, so the app can learn of it only through the retry
      // below.
      await coachWrites(request, 'Sorry, we had an outage.');
      proxy.setDown(false);
      // The button may still be busy with the failed fetch, and a press during that time would be
      // lost.
      await expect(retry).not.toHaveAttribute('aria-busy');
      await retry.click();
      await expect(page.locator('#openModal')).toHaveText(`Message ${COACH}`);
      await expect(toast(page)).toHaveCount(0);
      await expect(page.locator('orv-msg-bubble .body').last()).toHaveText(
        'Sorry, we had an outage.',
      );
      // The message was given up by closing the modal; recovery must not send it behind the
      // patient's back.
      expect((await thread(request)).map((m) => m.text)).not.toContain('Are you there?');
    } finally {
      // In a finally block, so the proxy is shut down even when an expectation above throws.
      await proxy.stop();
    }
  });
});

/**
 * Types the object that the simulated phone puts on the page's window, which the DOM types do not
 * know. A badge of null means that the app icon shows none.
 */
interface SimulatedWindow {
  orvalisSimulatedPhone: {
    deliverNotification(notification: { type: string; tap?: boolean }): boolean;
    badge(): number | null;
  };
}

/** The simulated phone exists only in development builds. */
test.describe('push notifications on the simulated phone', () => {
  useDevelopmentBuild();
  test.beforeEach(async ({ request }) => resetPatient(request));
  test.afterEach(async ({ request }) => resetPatient(request));

  test('a received message lights both badges; tapped, it selects the Messages tab', async ({
    page,
    request,
  }) => {
    // The third argument aims the scenario at the development build, which has its own address.
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    // No questionnaire open, so only the coach's messages light the badge.
    const noQuestionnaire = await request.put(
      `${BACKEND_URL}/admin/patients/${PATIENT}/questionnaire`,
      { headers, data: { state: 'comingSoon' } },
    );
    expect(noQuestionnaire.ok()).toBe(true);
    // Signed in and onboarded in the plain browser first: the phone takes that data over once.
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(page.locator('#txt-activation-code')).toBeVisible();
    await seedStore(page, { [USER_KEY]: ONBOARDED });
    await page.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await page.locator('#btn-send-activation-code').click();
    await expect(page.getByRole('tab', { name: 'Program' })).toBeVisible();

    // The same origin with another query, so the data stored by the plain browser is there for the
    // phone to take over.
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=android`);
    await expect(page.getByRole('tab', { name: 'Program' })).toBeVisible();
    // The inner functions run in the browser and cannot see the test's variables, so the
    // notification is passed in as an argument of evaluate.
    const phone = {
      deliver: (notification: { type: string; tap?: boolean }) =>
        page.evaluate(
          (value) =>
            (window as unknown as SimulatedWindow).orvalisSimulatedPhone.deliverNotification(value),
          notification,
        ),
      badge: () =>
        page.evaluate(() => (window as unknown as SimulatedWindow).orvalisSimulatedPhone.badge()),
    };
    // The phone's push token reached the backend.
    await expect
      .poll(async () => {
        const answer = await request.get(
          `${BACKEND_URL}/admin/patients/${PATIENT}/notification-tokens`,
          { headers },
        );
        return ((await answer.json()) as Array<{ body: { notificationToken: string } }>).map(
          (record) => record.body.notificationToken,
        );
      })
      .toEqual([expect.stringMatching(/^simulated-push-token-/)]);
    // The starting point: with no unread message and no questionnaire open, the 1 checked later
    // can come only from the coach's message.
    await expect.poll(() => phone.badge()).toBeNull();

    await coachWrites(request, 'New exercise notes are up.');
    // Repeated until the phone reports true, since a delivery may be refused at first.
    await expect.poll(() => phone.deliver({ type: 'new-chat-message' })).toBe(true);
    await expect(messagesBadge(page)).toHaveText('1');
    await expect.poll(() => phone.badge()).toBe(1);
    // A notification that was not tapped must leave the patient on the current tab.
    await expect(page.locator('orv-chat-page')).toHaveCount(0);

    // The result is not checked here; the Messages screen coming to the front shows that the tap
    // was handled.
    await phone.deliver({ type: 'new-chat-message', tap: true });
    await expect(page.locator('orv-chat-page orv-c-header')).toContainText('Messages');
    await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('orv-msg-bubble .body')).toHaveText('New exercise notes are up.');
    await expect(messagesBadge(page)).toHaveCount(0);
    // Reading the message has to clear the icon's badge as well as the tab's.
    await expect.poll(() => phone.badge()).toBeNull();
  });
});
