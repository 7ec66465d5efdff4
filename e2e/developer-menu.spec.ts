/*
 * Opens the developer menu by corner taps and by keyboard shortcut in a development build, then
 * shows that neither works in a release build. The development test also walks from the menu to
 * the journey page and back, leaving each page by its own header button. The release test tries
 * the menu's route directly as well, since hiding the gestures alone would leave that way open.
 */
import type { Page } from '@playwright/test';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, navigateInApp, signInWithRecord } from './support/patient';

const menu = (page: Page) => page.locator('#develop-menu');

/** Eleven taps in the top right corner of a 390-pixel-wide phone (the zone is 97.5 px square). */
async function tapTheCornerElevenTimes(page: Page): Promise<void> {
  // At x 372 the tap is 18 pixels from the right edge of 390, and y 40 is also under 97.5, so it
  // falls inside the zone.
  for (let tap = 0; tap < 11; tap++) await page.mouse.click(372, 40);
}

test.describe('in a development build', () => {
  useDevelopmentBuild();

  test('eleven taps in the corner of the tabs open the developer menu, and so does Ctrl+Alt+D on the feed', async ({
    page,
    request,
    admin,
  }) => {
    await admin.clear('demo-rose', { resetSchedule: true });
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    await signInWithRecord(page, ONBOARDED, `${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(page.locator('orv-home-page h1')).toHaveText('Program');

    await tapTheCornerElevenTimes(page);
    // The taps are counted once their eight-second window has closed.
    await expect(menu(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#expiration-dates')).toContainText(
      'Next Questionnaire available from',
    );
    await page.locator('#btn-show-user-data').click();
    await expect(page.locator('#user-data')).toHaveValue(/"selectedBlockIds": \[/);

    await page.locator('#btn-show-user-journey').click();
    await expect(page.locator('orv-develop-journey-page orv-c-header')).toContainText(
      'develop-journey',
    );
    await expect(page.locator('#develop-journey')).toBeAttached();
    // The back button's id is used on both the journey page and the menu page, so each click is
    // scoped to its page.
    await page.locator('orv-develop-journey-page #header-back-btn').click();
    await expect(page.locator('orv-develop-journey-page')).toHaveCount(0);

    await page.locator('orv-develop-menu-page #header-back-btn').click();
    // The menu must be gone before the shortcut is pressed, or the last check would pass on the
    // menu the taps opened.
    await expect(menu(page)).toHaveCount(0);
    await expect(page.locator('orv-home-page h1')).toBeVisible();
    await page.keyboard.press('Control+Alt+KeyD');
    await expect(menu(page)).toBeVisible();
  });
});

test('a release build has no developer menu: the corner taps and the shortcut do nothing', async ({
  app,
  admin,
}) => {
  await admin.clear('demo-rose', { resetSchedule: true });
  // The taps' window is eight seconds of the page's clock, run forward instead of waited for.
  await app.clock.install();
  // The sign-in comes after the clock is installed, so timers the app starts are under the test's
  // control.
  await signInWithRecord(app);
  await expect(app.locator('orv-home-page h1')).toHaveText('Program');
  await tapTheCornerElevenTimes(app);
  await app.keyboard.press('Control+Alt+KeyD');
  // Nine seconds outlast the eight-second window. Checked earlier, a missing menu would prove
  // nothing, because the taps would not have been counted yet.
  await app.clock.runFor(9_000);
  await expect(menu(app)).toHaveCount(0);
  await expect(app).toHaveURL(/\/tabs\/home$/);

  await navigateInApp(app, '/dev/menu');
  await expect(app).not.toHaveURL(/\/dev\//);
  await expect(menu(app)).toHaveCount(0);
});
