import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithRecord } from './support/patient';

/** The short note the app shows at the foot of the screen, with this text. */
const note = (app: Page, text: string) =>
  app.locator('ion-toast .toast-message').filter({ hasText: text });

test.describe('locked tiles', () => {
  test('a locked block and a locked exercise say what opens them', async ({ app }) => {
    await signInWithRecord(app);
    await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();

    // Locked tiles are marked unavailable for assistive tools, yet still answer a tap.
    await app.locator('#block-BLOCK_WORKING_WITH_THOUGHTS').click({ force: true });
    await expect(
      note(app, 'This block opens once you’ve finished every exercise in “Welcome”.'),
    ).toBeVisible();
    await expect(app).toHaveURL(/\/tabs\/home$/);

    // Opening a block takes the note away with the feed.
    await app.locator('#block-BLOCK_WELCOME').click();
    await expect(app).toHaveURL(/\/tabs\/home\/block\/BLOCK_WELCOME$/);
    await expect(app.locator('ion-toast')).toHaveCount(0);
    const row = app.locator('orv-block-page #exercise-0_2');
    await expect(row).toBeInViewport({ ratio: 1 });
    await row.click({ force: true });
    await expect(
      note(app, 'This exercise opens once you’ve finished “Understanding BDD”.'),
    ).toBeVisible();
    await expect(row).toHaveAttribute('aria-expanded', 'false');
  });
});
