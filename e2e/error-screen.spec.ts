/*
 * Provokes failures in the signed-in app and checks that they end on a single error screen,
 * including those that reach only the window.
 */
import { expect, test } from './support/fixtures';
import { showErrorScreenFromBrokenCoach, signInWithRecord } from './support/patient';

test.describe('error screen', () => {
  test('errors that keep coming show one error screen', async ({ app, admin }) => {
    await admin.clear('demo-rose');
    await showErrorScreenFromBrokenCoach(app);
    // Counting waits until no animation is running, so a modal still sliding in or out cannot
    // distort the result.
    await app.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await expect(app.locator('ion-modal.orv-error-modal')).toHaveCount(1);
    await expect(app.locator('#btn-restart')).toHaveCount(1);
    await expect(app.locator('#error-line')).not.toBeEmpty();
  });

  // An async click handler's promise, a timer, a plugin callback: nothing of Angular's is on the
  // stack when they fail, so only the window hears of it.
  for (const [name, fail, line] of [
    [
      'a rejected promise nobody awaited',
      () => void Promise.reject(new RangeError('late failure')),
      'RangeError - late failure',
    ],
    [
      'a throw in a timer',
      () =>
        void setTimeout(() => {
          throw new TypeError('timer failure');
        }),
      'TypeError - timer failure',
    ],
  ] as const) {
    // Each row gives the test's title, the function run in the page and the expected line, which
    // joins the error's name and message with a dash.
    test(`${name} ends on the error screen`, async ({ app }) => {
      await signInWithRecord(app);
      await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();
      // Both functions use void and so return undefined. If the rejected promise were returned,
      // evaluate would reject in the test itself instead of leaving the failure to the page.
      await app.evaluate(fail);
      await expect(app.getByRole('heading', { name: 'Application error' })).toBeVisible();
      await expect(app.locator('#error-line')).toHaveText(line);
    });
  }
});
