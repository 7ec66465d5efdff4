/*
 * Opens the development build's exercise preview again and again for a patient with saved
 * progress, and checks that the real record stays as it was. The record is seeded before sign-in,
 * and a snapshot taken on the feed serves as the reference. Each load must resume on the same
 * card, even after a load that moved on.
 */
import type { Page } from '@playwright/test';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, readStore, seedStore } from './support/patient';

/** The patient is midway through 0_1: the last card they left is card 2. */
function midwayThroughTheFirstExercise() {
  // Card indexes count from 0 and card ids from 1, so indexes 1 and 2 become c-0_1-2 and c-0_1-3,
  // and the attempt resumes on c-0_1-4. A finishedTimestamp of 0 leaves it unfinished, hence
  // Continue on the feed.
  const now = Date.now();
  return {
    ...ONBOARDED,
    userExerciseProgress: [
      {
        id: '0_1',
        type: 'exercise',
        title: 'Understanding BDD',
        finishedTimestamp: 0,
        startedTimestamp: now - 60_000,
        userCardProgress: [1, 2].map((cardIndex) => ({
          card: { originalCardId: `c-0_1-${cardIndex + 1}`, title: 'Card', type: 'form' },
          cardIndex,
          cardAnswers: [],
          timestamp: now - 10_000 + cardIndex,
        })),
      },
    ],
  };
}

function activeCard(page: Page) {
  return page.locator('orv-exercise-page swiper-slide.swiper-slide-active');
}

test.describe('exercise preview of a development build', () => {
  useDevelopmentBuild();

  test('opens an exercise with saved progress at every load and never touches the stored record', async ({
    page,
    request,
    admin,
  }) => {
    test.setTimeout(120_000);
    await admin.clear('demo-rose');
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    await page.goto(`${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(page.locator('#txt-activation-code')).toBeVisible();
    await seedStore(page, { [USER_KEY]: midwayThroughTheFirstExercise() });
    await page.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await page.locator('#btn-send-activation-code').click();
    await expect(page.locator('#btn-exercise-0_1')).toHaveText('Continue');
    // Read after the sign-in, so anything the app wrote to the record by then belongs to the
    // reference.
    const stored = await readStore(page, USER_KEY);

    // Loads 0, 2, 4 and 6 move on to c-0_1-5. The load after each must open on c-0_1-4 again,
    // which it would not if that step had reached the stored record.
    for (let load = 0; load < 8; load++) {
      await page.goto(`${DEV_APP_URL}/dev/exercise/0_1`);
      // The attempt continues after the last card left, on one screen.
      await expect(activeCard(page)).toHaveAttribute('data-card-id', 'c-0_1-4');
      await expect(page.locator('orv-exercise-page')).toHaveCount(1);
      await expect(page.locator('#btn-restart')).toHaveCount(0);
      if (load % 2 === 0) {
        // A card left in the preview is saved to the preview's copy only.
        await expect(page.locator('orv-exercise-page #disablingDiv')).toBeHidden();
        await activeCard(page).getByRole('button', { name: 'Continue' }).click();
        await expect(activeCard(page)).toHaveAttribute('data-card-id', 'c-0_1-5');
      }
      await page.locator('orv-exercise-page #header-close-btn').click();
      await expect(page.locator('orv-exercise-page')).toHaveCount(0);
      // Compared once the preview has closed, so a write made on leaving it would show too.
      expect(await readStore(page, USER_KEY), `after load ${load + 1}`).toEqual(stored);
    }

    // The feed still offers to continue where the patient left it.
    await page.goto(`${DEV_APP_URL}/`);
    await expect(page.locator('#btn-exercise-0_1')).toHaveText('Continue');
    expect(await readStore(page, USER_KEY)).toEqual(stored);
  });
});
