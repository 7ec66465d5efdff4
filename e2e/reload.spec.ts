/*
 * Reloads the app at awkward moments and checks where it lands: on the first onboarding card while
 * onboarding is unfinished, on the feed once it is done. The number of device-info records on the
 * backend serves as the signal that a session start has finished. `reloadAndWaitForTheSession`
 * takes that count, reloads and waits for a higher one, so that the checks for an absent restart
 * button are not made too early.
 */
import type { Page } from '@playwright/test';
import { ADMIN_TOKEN, BACKEND_URL } from './support/env';
import { BackendAdmin, expect, test } from './support/fixtures';
import { ONBOARDED, signInWithRecord } from './support/patient';

/**
 * Signs in by code without an onboarding record, so the onboarding follows. It returns right after
 * the click; callers wait for the first card.
 */
async function signInAsNewPatient(app: Page): Promise<void> {
  await app.goto('/');
  await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
  await app.locator('#btn-send-activation-code').click();
}

/** A reload starts the app over, as a phone does after the system closed it. */

const patient = 'demo-rose';

/**
 * Only the active slide is searched, so a heading on another card does not count.
 */
function onboardingCard(app: Page, title: string) {
  return app
    .locator('orv-onboarding-page swiper-slide.swiper-slide-active')
    .getByRole('heading', { name: title });
}

/**
 * The session start has run to its end once the device info reached the backend: its root
 * choice is made by then, and any error of the start has been shown.
 */
async function deviceInfoCount(admin: BackendAdmin, app: Page): Promise<number> {
  const answer = await app.request.get(`${BACKEND_URL}/admin/patients/${patient}/device-info`, {
    headers: { 'x-admin-token': ADMIN_TOKEN },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as unknown[]).length;
}

async function reloadAndWaitForTheSession(app: Page, admin: BackendAdmin): Promise<void> {
  // The count has to be taken before the reload: with 1 record the poll waits for 2, while a count
  // taken afterwards could already include the new record, and the poll would wait in vain.
  const before = await deviceInfoCount(admin, app);
  await app.reload();
  await expect.poll(() => deviceInfoCount(admin, app)).toBeGreaterThan(before);
}

test.describe('a reload', () => {
  test.beforeEach(async ({ admin }) => admin.clear(patient));

  test('on an onboarding card starts the onboarding again, with no error screen', async ({
    app,
    admin,
  }) => {
    await signInAsNewPatient(app);
    await expect(onboardingCard(app, 'Welcome to Orvalis')).toBeVisible();
    // Moving to the second card first is what makes the return to the first one a proof of
    // starting again.
    await app.locator('#btn-onboarding-arrow').click();
    await expect(onboardingCard(app, 'Living with BDD')).toBeVisible();

    await reloadAndWaitForTheSession(app, admin);
    await expect(onboardingCard(app, 'Welcome to Orvalis')).toBeVisible();
    await expect(app).toHaveURL(/\/onboarding$/);
    await expect(app.locator('#btn-restart')).toHaveCount(0);

    // The onboarding's address typed in anew: the same, through the start-up.
    await app.goto('/onboarding');
    await expect(onboardingCard(app, 'Welcome to Orvalis')).toBeVisible();
    await expect(app.locator('#btn-restart')).toHaveCount(0);
  });

  test('during the "Create Program" overlay lands on the feed the choice made', async ({
    app,
    admin,
  }) => {
    await signInAsNewPatient(app);
    await expect(onboardingCard(app, 'Welcome to Orvalis')).toBeVisible();
    await app.locator('#btn-onboarding-skip').click();
    await expect(onboardingCard(app, 'Need help?')).toBeVisible();
    await expect(app.locator('orv-onboarding-page #disablingDiv')).toBeHidden();
    await app
      .locator('orv-onboarding-page swiper-slide.swiper-slide-active')
      .getByRole('button', { name: 'I understand' })
      .click();
    const selector = app.locator('orv-onboarding-page orv-t-selector');
    for (const id of ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_WORK_OR_STUDY']) {
      await selector.locator(`label[for="block-${id}"]`).click();
      await expect(selector.locator(`[id="block-${id}"]`)).toBeChecked();
    }
    await app.locator('#btn-create-program').click();
    await expect(app.locator('#onboarding-loading-text')).toHaveText(
      'Putting your program together...',
    );

    // Follows directly on the overlay text; a wait in between could let the overlay finish on its
    // own.
    await reloadAndWaitForTheSession(app, admin);
    await expect(app.locator('#next-exercise')).toBeVisible();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(app.locator('#btn-restart')).toHaveCount(0);
  });

  test('of an address of the tabs, or of the onboarding once it is done, shows the feed', async ({
    app,
    admin,
  }) => {
    await signInWithRecord(app, ONBOARDED);
    await expect(app.locator('#next-exercise')).toBeVisible();
    for (const address of ['/onboarding', '/tabs/thoughts', '/screenlock']) {
      // Taken anew in each round, because the session start of the round before has added a record
      // of its own.
      const before = await deviceInfoCount(admin, app);
      await app.goto(address);
      await expect.poll(() => deviceInfoCount(admin, app)).toBeGreaterThan(before);
      await expect(app.locator('#next-exercise')).toBeVisible();
      await expect(app, address).toHaveURL(/\/tabs\/home$/);
      await expect(app.locator('#btn-restart')).toHaveCount(0);
      // The landing spinner has gone with the start, and nothing of it stays over the feed.
      await expect(app.locator('orv-landing-page')).toHaveCount(0);
    }
  });
});
