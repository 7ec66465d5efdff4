/*
 * Checks what the app does on its return to the foreground when a schedule has ended on the
 * backend or the phone's screen lock was switched off meanwhile. Both tests fake the background by
 * changing the page's visibility. The first runs the shipped build in a plain browser and needs
 * two returns, one to fetch the dates and one to act on them. The second runs a development build
 * with a simulated phone, prepared by signing in without it first, and tells a restart from a mere
 * return by a marker on `window`.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { ADMIN_TOKEN, BACKEND_URL } from './support/env';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, test } from './support/fixtures';

/**
 * The browser cannot be sent to the background from a test, so the page is told what the phone
 * would tell it: its visibility changed.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so `state` is passed
  // in as `next`.
  await page.evaluate((next) => {
    // An own property on `document` hides the built-in getter. It has to be configurable, or the
    // second call, for the way back, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Sent last, so that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function backgroundAndBack(page: Page, whileAway?: () => Promise<void>): Promise<void> {
  await setVisibility(page, 'hidden');
  // Runs and is awaited while the page counts as hidden, so the change is in place when the app
  // looks again.
  await whileAway?.();
  await setVisibility(page, 'visible');
}

async function signIn(page: Page, code: string): Promise<void> {
  await page.locator('#txt-activation-code').fill(code);
  await page.locator('#btn-send-activation-code').click();
}

async function setSchedule(request: APIRequestContext, patient: string, dates: object) {
  const answer = await request.put(`${BACKEND_URL}/admin/patients/${patient}/schedule`, {
    headers: { 'x-admin-token': ADMIN_TOKEN },
    data: dates,
  });
  expect(answer.ok()).toBe(true);
}

async function resetPatient(request: APIRequestContext, patient: string) {
  const answer = await request.post(`${BACKEND_URL}/admin/patients/${patient}/clear`, {
    headers: { 'x-admin-token': ADMIN_TOKEN },
    data: { resetSchedule: true },
  });
  expect(answer.ok()).toBe(true);
}

interface SimulatedWindow {
  orvalisSimulatedPhone: { setScreenLock(on: boolean): void; screenLockChecks: number };
}

/** Size of the simulated phone's database file, read from where the phone keeps it. */
function readSimulatedDatabaseSize(): Promise<number> {
  // Runs in the page through `page.evaluate`, so it can use nothing from this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('orvalis-simulated-phone');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const reading = opening.result
        .transaction('files', 'readonly')
        .objectStore('files')
        .get('default/orvalis.bdd.db');
      reading.onerror = () => reject(reading.error);
      // A missing file reads as undefined, not as an error, and gives 0, which fails the caller's
      // check for more than 0.
      reading.onsuccess = () =>
        resolve((reading.result as Uint8Array | undefined)?.byteLength ?? 0);
    };
  });
}

const closingTitle = 'Thank you for participating in the Orvalis clinical trial!';

test.describe('session', () => {
  const patient = 'demo-iris';
  // Without the reset the ended schedule would stay on the backend for the next sign-in of this
  // patient.
  test.afterEach(async ({ request }) => resetPatient(request, patient));

  test('a schedule that ends on the backend shows the closing screen at the next return to the foreground', async ({
    app,
    request,
    admin,
  }) => {
    await resetPatient(request, patient);
    // A shipped build ignores the development setting and stays a plain browser.
    await app.goto('/?simulatedPhone=android');
    await signIn(app, 'DEMO-IRIS35');
    await expect(app).toHaveURL(/\/onboarding$/);

    // One minute in the past: run at 12:00:00, this sends 11:59:00.
    await setSchedule(request, patient, {
      appExpirationDate: new Date(Date.now() - 60_000).toISOString(),
    });
    // The first return fetches the new dates; its own root choice still uses the stored ones.
    const fetched = app.waitForResponse(
      (response) => response.url().endsWith('/v1/me') && response.ok(),
    );
    // The wait for the response is set up before this call, as a quick reply could otherwise be
    // missed.
    await backgroundAndBack(app);
    await fetched;
    await expect(app.getByRole('heading', { name: closingTitle })).toHaveCount(0);

    await backgroundAndBack(app);
    await expect(app.getByRole('heading', { name: closingTitle })).toBeVisible();
    await expect(app).toHaveURL(/\/disabled$/);
    await expect
      .poll(async () => (await admin.events(patient)).map((event) => event.body.type))
      .toEqual(expect.arrayContaining(['AppPaused', 'AppResumed']));
    const deviceInfo = await request.get(`${BACKEND_URL}/admin/patients/${patient}/device-info`, {
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    const sent = ((await deviceInfo.json()) as Array<{ body: Record<string, unknown> }>).map(
      (record) => record.body,
    );
    // With no records the loop below would check nothing and pass.
    expect(sent.length).toBeGreaterThan(0);
    // The key list is exact, so a further field would fail here; the simulated phone in the next
    // group does send more, such as `capacitor`.
    for (const body of sent)
      expect(Object.keys(body).sort()).toEqual(['platform', 'timezoneOffset', 'version']);
  });
});

/** The simulated phone exists only in development builds. */
test.describe('on the simulated phone', () => {
  const patient = 'demo-fern';
  const devUrl = DEV_APP_URL;
  useDevelopmentBuild();

  test.afterEach(async ({ request }) => resetPatient(request, patient));

  test('a screen lock switched off in the background shows the gate, and Retry keeps it until the lock is back', async ({
    page,
    request,
  }) => {
    await resetPatient(request, patient);
    const scenario = await request.post(`${devUrl}/__e2e/scenario`, {
      data: { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE },
    });
    expect(scenario.status()).toBe(204);

    // Signed in and onboarded in the plain browser first: the phone takes that data over once.
    await page.goto(`${devUrl}/?simulatedPhone=off`);
    await signIn(page, 'DEMO-FERN46');
    await expect(page).toHaveURL(/\/onboarding$/);
    // Writes the record of a finished onboarding straight into the app's IndexedDB store, in place
    // of clicking through the cards, so the next start opens the feed.
    await page.evaluate(
      (record) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('orvalis');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('kvp_storage', 'readwrite');
            transaction.objectStore('kvp_storage').put(record, 'user/BDD');
            // Resolves on the transaction's completion, not on the request's success, so the write
            // has gone through before the next `goto` unloads the page.
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      {
        selectedBlockIds: ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_DATING'],
        favouriteExerciseIds: [],
        userExerciseProgress: [],
        onboardingCompletedOnTimestamp: Date.now(),
      },
    );

    await page.goto(`${devUrl}/?simulatedPhone=android`);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('tab', { name: 'Program' })).toBeVisible();
    const phone = {
      setScreenLock: (on: boolean) =>
        page.evaluate(
          (value) =>
            (window as unknown as SimulatedWindow).orvalisSimulatedPhone.setScreenLock(value),
          on,
        ),
      checks: () =>
        page.evaluate(
          () => (window as unknown as SimulatedWindow).orvalisSimulatedPhone.screenLockChecks,
        ),
    };
    // The phone's store is its SQLite file, which now holds the patient taken over.
    const deviceInfo = await request.get(`${BACKEND_URL}/admin/patients/${patient}/device-info`, {
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    // The latest record is taken, as the plain-browser session before it belongs to the same
    // patient.
    expect((await deviceInfo.json()).at(-1).body).toMatchObject({
      platform: 'android',
      capacitor: 'simulated',
      isVirtual: true,
    });
    expect(await page.evaluate(readSimulatedDatabaseSize)).toBeGreaterThan(0);

    // One page load for the whole test: a restart would drop this marker.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    const sameRun = () =>
      page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);

    await backgroundAndBack(page, () => phone.setScreenLock(false));
    const gate = page.getByRole('heading', { name: 'Switch on your phone screenlock' });
    await expect(gate).toBeVisible();

    const checksBefore = await phone.checks();
    await page.locator('#retry-pincode-btn').click();
    // Waiting for the check to be counted gives the next line its meaning: the gate is still there
    // after the lock was looked at, not just before.
    await expect.poll(() => phone.checks()).toBe(checksBefore + 1);
    await expect(gate).toBeVisible();
    expect(await sameRun()).toBe(true);

    // With the lock back, a return to the foreground leaves the gate: only Retry restarts.
    const checksOnResume = await phone.checks();
    await backgroundAndBack(page, () => phone.setScreenLock(true));
    // The lock is looked at on this return too, and is on by now, yet the gate stays.
    await expect.poll(() => phone.checks()).toBe(checksOnResume + 1);
    await expect(gate).toBeVisible();
    expect(await sameRun()).toBe(true);

    // The button takes no press while it is busy with the last one.
    const retry = page.locator('#retry-pincode-btn');
    await expect(retry).not.toHaveAttribute('aria-busy');
    await retry.click();
    // The address is awaited first, so the marker is read from the page that the restart loaded.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('tab', { name: 'Program' })).toBeVisible();
    expect(await sameRun()).toBe(false);
  });
});
