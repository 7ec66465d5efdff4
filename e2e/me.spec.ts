/*
 * Drives the Me area in a browser: the favourites list, the About page and the language switch. A
 * shared helper signs demo-rose in with a patient record, the onboarded one unless a test passes
 * its own, and returns once the Questionnaire tab shows, so the tests begin on the same screen.
 * The backend side of the patient is cleared before each test, while the app's side is planted
 * through the record and checked through the screen or the stored user record.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL } from './support/env';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, readStore, signInWithRecord } from './support/patient';

const PATIENT = 'demo-rose';

async function openMe(app: Page, record: unknown = ONBOARDED): Promise<void> {
  await signInWithRecord(app, record);
  // The tab's name carries its badge ("1 Me") while a questionnaire is open.
  await app.getByRole('tab', { name: /Me$/ }).click();
  await expect(app.getByRole('tab', { name: 'Questionnaire' })).toBeVisible();
}

test.describe('the Me area', () => {
  // The tests share one backend patient, so what one leaves behind, schedule included, must not
  // reach the next.
  test.beforeEach(async ({ admin }) => admin.clear(PATIENT, { resetSchedule: true }));

  test('lists the favourites newest first, opens one, and drops one whose heart is tapped', async ({
    app,
  }) => {
    // The stored ids run oldest first and the screen reverses them: 0_2 (“How your course works”)
    // is listed above 0_1 (“Understanding BDD”).
    await openMe(app, { ...ONBOARDED, favouriteExerciseIds: ['0_1', '0_2'] });
    await app.getByRole('tab', { name: 'Favorites' }).click();
    const tiles = app.locator('orv-c-fav-exercise');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0)).toContainText('How your course works');
    await expect(tiles.nth(0)).toContainText('Welcome');
    await expect(tiles.nth(1)).toContainText('Understanding BDD');

    const heart = tiles.nth(0).locator('orv-e-toggle-icon button');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(tiles).toHaveCount(2);
    // Only the stored list shrinks at once, from two ids to 0_1; both tiles stay on screen.
    // Polling covers the time the save takes.
    await expect
      .poll(async () => ((await readStore(app, USER_KEY)) as typeof ONBOARDED).favouriteExerciseIds)
      .toEqual(['0_1']);
    // The count falls from 2 to 1 only after the tab has been left and opened again.
    await app.getByRole('tab', { name: 'Questionnaire' }).click();
    await app.getByRole('tab', { name: 'Favorites' }).click();
    await expect(tiles).toHaveCount(1);

    await tiles
      .nth(0)
      .getByRole('button', { name: /Understanding BDD/ })
      .click();
    await expect(app).toHaveURL(/\/tabs\/me\/exercise\/0_1$/);
  });

  test('shows the empty favourites area', async ({ app }) => {
    await openMe(app);
    await app.getByRole('tab', { name: 'Favorites' }).click();
    await expect(app.locator('#favourites-empty')).toContainText('This is your Favorites area');
  });

  test('About lists the programme, the coach, the technical and the device facts', async ({
    app,
  }) => {
    await openMe(app);
    await app.getByRole('button', { name: 'About' }).click();
    const about = app.locator('orv-about-page');
    await expect(about.locator('orv-c-header')).toContainText('About');
    await expect(about.locator('#about-program-id')).toHaveText('BDD');
    await expect(about.locator('#about-coach')).toHaveText('Maya');
    const technical = about.locator('#about-technical');
    // Given an array, toHaveText also checks the number of elements and their order, so an extra
    // or moved fact fails here.
    await expect(technical.locator('h3')).toHaveText(['User ID', 'App Version', 'Backend']);
    await expect(technical.locator('p')).toHaveText([PATIENT, 'not available', BACKEND_URL]);
    await expect(about.locator('#about-device h3')).toHaveText([
      'platform',
      'os version',
      'timezoneOffset',
    ]);
    // The language entry depends on the changeLanguage feature, which the next test switches on.
    await expect(about.locator('#about-language')).toHaveCount(0);

    await about.locator('#header-back-btn').click();
    await expect(about).toHaveCount(0);
    await expect(app.getByRole('tab', { name: 'Questionnaire' })).toBeVisible();
  });

  test('switches the whole interface to Spanish and keeps it after a reload', async ({
    page,
    request,
  }) => {
    // The spread is shallow: this features object replaces a whole one in DEV_OVERRIDE, so
    // activationCode has to be named beside changeLanguage.
    await setScenario(request, {
      settings: SHIPPED_SETTINGS,
      override: { ...DEV_OVERRIDE, features: { activationCode: true, changeLanguage: true } },
    });
    await openMe(page);
    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('#about-language-btn').click();
    await expect(page.locator('orv-change-language-page')).toContainText('Language selection');
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await page.getByRole('radio', { name: 'Español' }).click();

    await expect(page.locator('orv-change-language-page orv-c-header')).toContainText(
      'Selección de idioma',
    );
    await expect(page.getByRole('radio', { name: 'Español' })).toBeChecked();
    // The About page is still mounted under the language page and must change its texts without
    // being opened again.
    await expect(page.locator('orv-about-page orv-c-header')).toContainText('Acerca de');
    // Behind the two screens (hidden from screen readers while they show), the tab bar has
    // switched too.
    await expect(
      page.locator('.orv-tab-bar .tab-button').filter({ hasText: 'Programa' }),
    ).toBeAttached();

    await page.reload();
    // No second sign-in and no second choice: after the reload the language can come only from
    // what was kept.
    await expect(page.getByRole('tab', { name: 'Programa' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /Mi espacio$/ })).toBeVisible();
    await expect(page.locator('orv-home-page h1')).toHaveText('Programa');
  });
});
