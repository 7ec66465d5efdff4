/*
 * Opens the app under settings that each test first posts to the app server, and checks which
 * screen start-up ends on. A posted scenario replaces the previous one whole and stays in force,
 * so it has to be set before the page loads or restarts. The first group runs against the release
 * build, the second against a development build on its own port.
 */
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';

test.describe('start-up', () => {
  test('broken settings show the error screen, and Restart runs the start-up again', async ({
    app,
    request,
  }) => {
    await setScenario(request, {
      settings: { trialServiceUrl: 'https://trials.orvalis.app', features: {} },
      override: DEV_OVERRIDE,
    });
    await app.goto('/');
    await expect(app.getByRole('heading', { name: 'Application error' })).toBeVisible();
    await expect(app.locator('#error-line')).toHaveText(
      'Error - App failed to initialize correctly, Missing language in config',
    );
    // The shipped app never shows a stack trace.
    await expect(app.locator('.error-stack')).toHaveCount(0);

    // Has to precede the click: the restarted start-up would otherwise meet the broken settings
    // again.
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE });
    await app.locator('#btn-restart').click();
    await expect(app.getByRole('heading', { name: 'Welcome to Orvalis' })).toBeVisible();
  });

  test('a release build has no development user: with the activation flag off it asks for a code', async ({
    app,
    request,
  }) => {
    // The spread is shallow: this `features` object replaces any in `DEV_OVERRIDE` instead of
    // merging with it.
    await setScenario(request, {
      settings: SHIPPED_SETTINGS,
      override: { ...DEV_OVERRIDE, features: { activationCode: false } },
    });
    await app.goto('/');
    await expect(app.locator('#txt-activation-code')).toBeVisible();
  });
});

test.describe('start-up of a development build', () => {
  useDevelopmentBuild();

  test('with the activation flag off the development user is signed in and AppOpened reaches the backend', async ({
    page,
    request,
    admin,
  }) => {
    // The development user's backend address is part of the app: the development backend must be
    // on its default port (8101) for this test, so do not move E2E_BACKEND_PORT when running it.
    await admin.clear('dummy');
    // Each app server holds its own scenario, so this one is addressed to the development build's
    // server.
    await setScenario(
      request,
      {
        settings: SHIPPED_SETTINGS,
        override: { ...DEV_OVERRIDE, features: { activationCode: false } },
      },
      DEV_APP_URL,
    );
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(page.locator('orv-landing-page ion-spinner')).toBeVisible();
    // A count of 0 also holds on a page still loading, so the landing page is awaited first.
    await expect(page.locator('#txt-activation-code')).toHaveCount(0);
    await expect
      .poll(async () => (await admin.events('dummy')).map((event) => event.body))
      .toEqual([expect.objectContaining({ type: 'AppOpened', clientId: '1' })]);
  });
});
