import { expect, test } from './support/fixtures';
import { seedStore } from './support/patient';

test.describe('error screen', () => {
  test('errors that keep coming show one error screen', async ({ app, admin }) => {
    await admin.clear('demo-rose');
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await app.locator('#btn-send-activation-code').click();
    await expect(app).toHaveURL(/\/onboarding$/);

    // A coach picture that is not text fails every time the onboarding's coach card is drawn.
    await seedStore(app, {
      'user/BDD/coach': { id: '7', displayName: 'Maya', presentation: 'Hello', avatar: 12 },
    });
    await app.reload();
    await expect(app.getByRole('heading', { name: 'Application error' })).toBeVisible();
    await app.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await expect(app.locator('ion-modal.orv-error-modal')).toHaveCount(1);
    await expect(app.locator('#btn-restart')).toHaveCount(1);
    await expect(app.locator('#error-line')).not.toBeEmpty();
  });
});
