/*
 * Presses the browser's Back on several screens of the running app and checks where each press
 * lands. From the feed, Back must run out at about:blank, both after a plain sign-in and after
 * onboarding. The closing, error and screen-lock screens must instead hold their place, whatever
 * page was open before them. The tests share one backend patient, so hooks reset it around each of
 * them. The screen-lock group runs against the development build with a patient of its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { backgroundAndBack } from './support/app-visibility';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { ADMIN_TOKEN, BACKEND_URL } from './support/env';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, navigateInApp, seedStore, signInWithRecord } from './support/patient';

/** The browser's Back, as a patient presses it: it behaves like a phone's back gesture. */

const patient = 'demo-rose';

/**
 * Clears the patient and, through resetSchedule, the dates a test may have moved. The check on the
 * answer makes a refused reset fail right here instead of letting a test run on leftover state.
 */
async function resetPatient(request: APIRequestContext, id = patient): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/admin/patients/${id}/clear`, {
    headers: { 'x-admin-token': ADMIN_TOKEN },
    data: { resetSchedule: true },
  });
  expect(answer.ok()).toBe(true);
}

async function signInOnTheFeed(app: Page): Promise<void> {
  await signInWithRecord(app, ONBOARDED);
  await expect(app.locator('#next-exercise')).toBeVisible();
}

/**
 * Waits for the address and for the drawn block, because the address alone can change before there
 * is a page to go back from.
 */
async function openWelcomeBlock(app: Page): Promise<void> {
  await app.locator('#block-BLOCK_WELCOME').click();
  await expect(app).toHaveURL(/\/tabs\/home\/block\/BLOCK_WELCOME$/);
  await expect(app.locator('orv-block-page orv-c-block.large')).toBeVisible();
}

test.describe('Back', () => {
  // The reset runs on both sides: before, in case an earlier run stopped halfway, and after,
  // because the closing-screen test leaves the programme expired.
  test.beforeEach(async ({ request }) => resetPatient(request));
  test.afterEach(async ({ request }) => resetPatient(request));

  test('goes back a screen, closes the safety page, and from the feed leaves the app', async ({
    app,
  }) => {
    await signInOnTheFeed(app);
    await openWelcomeBlock(app);
    await app.goBack();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    // toBeHidden passes whether the block page was removed or merely kept out of sight; the safety
    // page below has to be gone from the document.
    await expect(app.locator('orv-block-page')).toBeHidden();
    await expect(app.locator('#next-exercise')).toBeVisible();

    await app.locator('#safety-entry').click();
    const safety = app.locator('orv-custom-page');
    await expect(safety.locator('orv-c-header')).toContainText('Get help now');
    // Its text is there as soon as it is made; Back is for the page a patient sees.
    await expect(safety).toBeVisible();
    await app.goBack();
    await expect(safety).toHaveCount(0);
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(app.locator('#next-exercise')).toBeVisible();
    await expect(app.locator('.orv-tab-bar')).toBeVisible();

    // The sign-in and the start-up took the place of their entries: the feed is the first.
    await app.goBack();
    // A new Playwright page starts on about:blank, so landing there proves that no entry of the
    // app was left beneath the feed.
    await expect(app).toHaveURL('about:blank');
  });

  test('after the onboarding restarts the app, leaves the app from the feed', async ({ app }) => {
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await app.locator('#btn-send-activation-code').click();
    // The locator is evaluated again at each use, so `card` means whichever slide is active at
    // that moment, from the welcome card to the choice of blocks.
    const card = app.locator('orv-onboarding-page swiper-slide.swiper-slide-active');
    await expect(card.getByRole('heading', { name: 'Welcome to Orvalis' })).toBeVisible();
    await app.locator('#btn-onboarding-skip').click();
    await expect(card.getByRole('heading', { name: 'Need help?' })).toBeVisible();
    await expect(app.locator('orv-onboarding-page #disablingDiv')).toBeHidden();
    await card.getByRole('button', { name: 'I understand' }).click();
    for (const id of ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_WORK_OR_STUDY']) {
      await card.locator(`label[for="block-${id}"]`).click();
      await expect(card.locator(`[id="block-${id}"]`)).toBeChecked();
    }
    await app.locator('#btn-create-program').click();
    await expect(app.locator('#next-exercise')).toBeVisible({ timeout: 20_000 });

    await app.goBack();
    await expect(app).toHaveURL('about:blank');
  });

  test('does not leave the closing screen, whose safety entry it closes again', async ({
    app,
    request,
  }) => {
    await signInOnTheFeed(app);
    await openWelcomeBlock(app);

    // Moves the end of the programme to one minute ago: set at 12:00:00, it becomes 11:59:00, so
    // it has already passed when the app next reads it.
    const schedule = await request.put(`${BACKEND_URL}/admin/patients/${patient}/schedule`, {
      headers: { 'x-admin-token': ADMIN_TOKEN },
      data: { appExpirationDate: new Date(Date.now() - 60_000).toISOString() },
    });
    expect(schedule.ok()).toBe(true);
    // The first return fetches the dates, the second acts on them.
    const fetched = app.waitForResponse(
      (response) => response.url().endsWith('/v1/me') && response.ok(),
    );
    // The wait for /v1/me is set up before this call, since a response that arrived before anyone
    // listened would be missed.
    await backgroundAndBack(app);
    // Without this wait the second return could come before the new dates and still act on the old
    // ones.
    await fetched;
    await backgroundAndBack(app);
    const closing = app.getByRole('heading', {
      name: 'Thank you for participating in the Orvalis clinical trial!',
    });
    await expect(closing).toBeVisible();
    await expect(app).toHaveURL(/\/disabled$/);

    await app.goBack();
    await expect(app).toHaveURL(/\/disabled$/);
    await expect(closing).toBeVisible();
    // The block page was open when the programme ended. Counting zero elements shows that neither
    // it nor the feed remains behind the closing screen.
    await expect(app.locator('orv-block-page')).toHaveCount(0);
    await expect(app.locator('#next-exercise')).toHaveCount(0);

    // Help stays one tap away after the programme has ended.
    const entry = app.locator('orv-disabled-app-page #safety-entry');
    await expect(entry).toContainText('Feeling unsafe or suicidal?');
    await entry.click();
    const safety = app.locator('orv-custom-page');
    await expect(safety.locator('orv-c-header')).toContainText('Get help now');
    // Its text is there as soon as it is made; Back is for the page a patient sees.
    await expect(safety).toBeVisible();
    await expect(safety.locator('#custom-page-dial')).toHaveAttribute('href', 'tel:988');
    // The same press that had no effect on the closing screen must now close the safety page, and
    // go no further than that.
    await app.goBack();
    await expect(safety).toHaveCount(0);
    await expect(closing).toBeVisible();
    await expect(app).toHaveURL(/\/disabled$/);
  });

  test('does not leave the error screen, nor move the screen under it', async ({ app }) => {
    await signInOnTheFeed(app);
    await openWelcomeBlock(app);
    // No exercise has the id NOPE, so moving there from the open block brings up the error screen.
    await navigateInApp(app, '/tabs/home/exercise/NOPE');
    const error = app.getByRole('heading', { name: 'Application error' });
    await expect(error).toBeVisible();
    // Read only once the error shows, so the loop compares with the address the app settled on,
    // whichever that is.
    const url = app.url();

    // The second press checks that the screen still holds after it has already withstood one Back.
    for (let press = 0; press < 2; press++) {
      await app.goBack();
      await expect(error).toBeVisible();
      await expect(app.locator('#btn-restart')).toHaveCount(1);
      await expect(app).toHaveURL(url);
    }
    // Attached rather than visible: the error screen covers the block page, which must still be in
    // the document and not have been swapped for another.
    await expect(app.locator('orv-block-page orv-c-block.large')).toBeAttached();
  });
});

/** The simulated phone, which has the screen-lock gate, exists only in development builds. */
test.describe('Back on the simulated phone', () => {
  const fern = 'demo-fern';
  useDevelopmentBuild();

  test.afterEach(async ({ request }) => resetPatient(request, fern));

  test('does not leave the screen-lock gate for the diary behind it', async ({ page, request }) => {
    await resetPatient(request, fern);
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(page.locator('#txt-activation-code')).toBeVisible();
    // Stored before the code is sent, so that the sign-in finds an onboarded record and ends on
    // the feed instead of in the onboarding.
    await seedStore(page, { [USER_KEY]: ONBOARDED });
    await page.locator('#txt-activation-code').fill('DEMO-FERN46');
    await page.locator('#btn-send-activation-code').click();
    await expect(page.locator('#next-exercise')).toBeVisible();

    // The phone takes the browser's data over at its first start.
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=android`);
    await expect(page.locator('#next-exercise')).toBeVisible();
    await page.getByRole('tab', { name: 'Thoughts' }).click();
    await expect(page).toHaveURL(/\/tabs\/thoughts$/);
    const diary = page.locator('orv-thoughts-page');
    await expect(diary).toBeVisible();

    // The lock is switched off by a callback handed to the round trip, and the gate is expected
    // once the app is back. The cast only tells TypeScript about a global that the page itself
    // provides.
    await backgroundAndBack(page, () =>
      page.evaluate(() =>
        (
          window as unknown as {
            orvalisSimulatedPhone: { setScreenLock(on: boolean): void };
          }
        ).orvalisSimulatedPhone.setScreenLock(false),
      ),
    );
    const gate = page.getByRole('heading', { name: 'Switch on your phone screenlock' });
    await expect(gate).toBeVisible();

    for (let press = 0; press < 2; press++) {
      await page.goBack();
      await expect(gate).toBeVisible();
      await expect(page).toHaveURL(/\/screenlock$/);
      // The diary was the screen before the gate, so it is what an unguarded Back would reveal.
      await expect(diary).toBeHidden();
    }
  });
});
