import type { Locator, Page } from '@playwright/test';
import type { Components } from '@ionic/core';
import { expect, test } from './support/fixtures';
import { answerCard } from './support/patient';

/** Where the browser tests keep their pictures of the screens, for a person to look at. */
const SHOTS = process.env['E2E_SCREENSHOTS'] ?? 'test-results/screens';

const ONBOARDING_TITLES = [
  'Welcome to Orvalis',
  'Living with BDD',
  '12 weeks, step by step',
  'One card at a time',
  'Your Thoughts diary',
  'A weekly check-in',
  'A word from our team',
  'Your coach',
  'Your privacy',
  'Choosing your goals',
  'Need help?',
];

const LATER_BLOCKS = [
  'BLOCK_WORKING_WITH_THOUGHTS',
  'BLOCK_DAY_TO_DAY_LIFE',
  'BLOCK_WORK_OR_STUDY',
  'BLOCK_FREEING_YOURSELF_FROM_RITUALS',
  'BLOCK_SEING_THE_BIG_PICTURE',
  'BLOCK_VALUES_AND_SELF_ESTEEM',
  'BLOCK_STAYING_WELL',
];

/** A picture of the screen once every page and card transition has come to rest. */
async function shot(app: Page, name: string): Promise<void> {
  await app.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await app.screenshot({ path: `${SHOTS}/${name}.png` });
}

function activeCard(app: Page): Locator {
  return app.locator('orv-onboarding-page swiper-slide.swiper-slide-active');
}

/** The row at rest: the layer that holds taps off while cards move has gone. */
async function cardsAtRest(app: Page): Promise<void> {
  await expect(app.locator('orv-onboarding-page #disablingDiv')).toBeHidden();
}

async function signInAsNewPatient(app: Page): Promise<void> {
  await app.goto('/');
  await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
  await app.locator('#btn-send-activation-code').click();
  await expect(activeCard(app).getByRole('heading', { name: ONBOARDING_TITLES[0] })).toBeVisible();
}

/** The onboarding as a new patient lives it, ending on the feed after the restart. */
async function onboard(app: Page, goals: string[], screenshots = false): Promise<void> {
  const skip = app.locator('#btn-onboarding-skip');
  const arrow = app.locator('#btn-onboarding-arrow');
  await expect(skip).toBeVisible();
  await expect(arrow).toBeVisible();
  if (screenshots) await shot(app, 'onboarding-first-card');

  for (const [index, title] of ONBOARDING_TITLES.entries()) {
    await expect(activeCard(app).getByRole('heading', { name: title })).toBeVisible();
    await cardsAtRest(app);
    if (index === 0) {
      await expect(skip).toBeVisible();
    } else if (index < ONBOARDING_TITLES.length - 1) {
      await expect(skip).toHaveCount(0);
      await expect(arrow).toBeVisible();
    }
    if (index < ONBOARDING_TITLES.length - 1) {
      await arrow.click();
    } else {
      // The safety card is left only by its own button.
      await expect(arrow).toHaveCount(0);
      if (screenshots) await shot(app, 'onboarding-need-help');
      await activeCard(app).getByRole('button', { name: 'I understand' }).click();
    }
  }

  await cardsAtRest(app);
  const selector = activeCard(app).locator('orv-t-selector');
  await expect(selector.getByRole('heading', { name: 'I’d like to work on:' })).toBeVisible();
  const create = app.locator('#btn-create-program');
  await expect(create).toBeDisabled();
  // A patient taps the goal's name; the box follows.
  const tick = async (id: string) => {
    await selector.locator(`label[for="block-${id}"]`).click();
    await expect(selector.locator(`[id="block-${id}"]`)).toBeChecked();
  };
  await tick(goals[0]);
  await expect(create).toBeDisabled();
  await tick(goals[1]);
  await expect(create).toBeEnabled();
  if (screenshots) await shot(app, 'onboarding-goals');
  await create.click();

  const text = app.locator('#onboarding-loading-text');
  await expect(text).toHaveText('Putting your program together...');
  await expect(app.locator('orv-onboarding-page .logo svg')).toBeVisible();
  await expect(text).toHaveText('Adding your goals...');
  if (screenshots) await shot(app, 'onboarding-overlay');
  await expect(text).toHaveText('Connecting to your coach...');
  await expect(app.locator('#next-exercise')).toBeVisible({ timeout: 20_000 });
}

function exerciseCard(app: Page): Locator {
  return app.locator('orv-exercise-page swiper-slide.swiper-slide-active');
}

/** Drags the cards one to the left, as a finger would. */
async function swipeForward(app: Page): Promise<void> {
  const box = await app.locator('orv-exercise-page swiper-container').boundingBox();
  if (!box) throw new Error('The exercise cards are not on screen');
  const y = box.y + box.height / 2;
  await app.mouse.move(box.x + box.width - 30, y);
  await app.mouse.down();
  await app.mouse.move(box.x + 30, y, { steps: 12 });
  await app.mouse.up();
}

/** Goes card by card to the end of the open exercise; `stopAfter` cards leaves it midway. */
async function workThroughExercise(app: Page, stopAfter = Number.POSITIVE_INFINITY) {
  for (let moves = 0; moves < 60; moves++) {
    const card = exerciseCard(app);
    await expect(card).toBeVisible();
    await expect(app.locator('orv-exercise-page #disablingDiv')).toBeHidden();
    const cardId = await card.getAttribute('data-card-id');
    if (moves >= stopAfter) return;
    const finish = card.locator('#btn-feedback-next');
    if (await finish.isVisible()) {
      await finish.click();
      return;
    }
    await answerCard(card);
    // The card's own button when it has one (it may wait for the answer), otherwise a swipe.
    const next = card.locator('orv-e-button button').last();
    if ((await next.count()) > 0 && (await next.isVisible())) {
      await expect(next, `the button of card ${cardId}`).toBeEnabled();
      await next.click();
    } else {
      await swipeForward(app);
    }
    await expect(exerciseCard(app)).not.toHaveAttribute('data-card-id', cardId ?? '');
  }
  throw new Error('The exercise did not end within 60 cards');
}

test.describe('a new patient’s first weeks', () => {
  test.describe.configure({ timeout: 180_000 });

  test('onboarding, the feed and the first exercises', async ({ app, admin }) => {
    await admin.clear('demo-rose');
    await signInAsNewPatient(app);
    await onboard(app, ['BLOCK_WORK_OR_STUDY', 'BLOCK_DAY_TO_DAY_LIFE'], true);

    // The events name the chosen goals in the programme's order.
    await expect
      .poll(async () => {
        const events = (await admin.events('demo-rose')) as unknown as Array<{
          body: { type: string; data?: { selectedBlockIds?: string[] } };
        }>;
        return events.find((event) => event.body.type === 'OnboardingFinished')?.body.data;
      })
      .toEqual({ selectedBlockIds: ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_WORK_OR_STUDY'] });

    // The feed: the first exercise is next, only the first block is open.
    const next = app.locator('#next-exercise');
    await expect(next).toContainText('Welcome');
    await expect(next).toContainText('Exercise 1 of 2');
    await expect(next).toContainText('Understanding BDD');
    await expect(next.locator('#btn-exercise-0_1')).toHaveText('Start');
    await expect(app.locator('#block-BLOCK_WELCOME')).not.toHaveClass(/locked/);
    for (const id of LATER_BLOCKS) {
      await expect(app.locator(`#block-${id}`)).toHaveClass(/locked/);
    }
    await expect(app.locator('#block-BLOCK_FRIENDS_AND_FAMILY')).toHaveCount(0);
    await expect(app.locator('#safety-entry')).toContainText('Feeling unsafe or suicidal?');
    await shot(app, 'feed-new');

    // A locked tile goes nowhere.
    await app.locator('#block-BLOCK_WORKING_WITH_THOUGHTS').click({ force: true });
    await expect(app).toHaveURL(/\/tabs\/home$/);

    // The welcome block on its own screen.
    await app.locator('#block-BLOCK_WELCOME').click();
    await expect(app).toHaveURL(/\/tabs\/home\/block\/BLOCK_WELCOME$/);
    const blockScreen = app.locator('orv-block-page');
    await expect(blockScreen.locator('orv-c-block.large')).toContainText('0 of 2 exercises');
    await expect(blockScreen.locator('#btn-exercise-0_1')).toHaveText('Start');
    await expect(blockScreen.locator('#exercise-0_2')).toHaveAttribute('aria-disabled', 'true');
    await shot(app, 'block-welcome');
    await blockScreen.locator('#btn-close-block button').click();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(next).toBeVisible();

    // The first exercise, from the feed's Start, to its end.
    await next.locator('#btn-exercise-0_1').click();
    await expect(app).toHaveURL(/\/tabs\/home\/exercise\/0_1$/);
    await workThroughExercise(app);
    await expect(next.locator('#btn-exercise-0_2')).toHaveText('Start', { timeout: 20_000 });
    await expect(next).toContainText('Exercise 2 of 2');
    await expect(app.locator('#block-BLOCK_WELCOME')).toContainText('1 of 2');

    // The second from the block screen, which follows the finish without being left.
    await app.locator('#block-BLOCK_WELCOME').click();
    await expect(blockScreen.locator('#btn-exercise-0_2')).toHaveText('Start');
    await expect(blockScreen.locator('#exercise-0_1 .tint-checkmark-circle')).toBeVisible();
    await blockScreen.locator('#btn-exercise-0_2').click();
    await workThroughExercise(app);
    await expect(blockScreen.locator('orv-c-block.large')).toContainText('Completed', {
      timeout: 20_000,
    });
    await expect(blockScreen.locator('#exercise-0_2 .tint-checkmark-circle')).toBeVisible();
    await shot(app, 'block-completed');
    await blockScreen.locator('#btn-close-block button').click();

    // The welcome block is done and the next block is open, holding the next exercise.
    await expect(app.locator('#block-BLOCK_WELCOME')).toContainText('Completed');
    const second = app.locator('#block-BLOCK_WORKING_WITH_THOUGHTS');
    await expect(second).not.toHaveClass(/locked/);
    await expect(second).toContainText('current');
    await expect(next).toContainText('Working with thoughts');
    await expect(next).toContainText('Exercise 1 of 3');
    // The goal blocks wait until the second block is complete.
    await expect(app.locator('#block-BLOCK_DAY_TO_DAY_LIFE')).toHaveClass(/locked/);
    await app
      .locator('orv-home-page ion-content')
      .evaluate((content) => (content as unknown as Components.IonContent).scrollToTop(0));
    await shot(app, 'feed-second-block');

    // An exercise closed midway offers to continue, on the feed and on its block.
    await next.locator('#btn-exercise-1_0').click();
    await workThroughExercise(app, 3);
    await app.locator('orv-exercise-page #header-close-btn').click();
    await expect(next.locator('#btn-exercise-1_0')).toHaveText('Continue');
    await app
      .locator('orv-home-page ion-content')
      .evaluate((content) => (content as unknown as Components.IonContent).scrollToTop(0));
    await shot(app, 'feed-continue');
    await second.click();
    await expect(blockScreen.locator('#btn-exercise-1_0')).toHaveText('Continue');
    await expect(blockScreen.locator('orv-c-exercise-group orv-e-progress')).toBeVisible();
    await expect(blockScreen.locator('#exercise-1_1')).toHaveAttribute('aria-disabled', 'true');
    await shot(app, 'block-in-progress');
    // Continue opens it where the patient left it.
    await blockScreen.locator('#btn-exercise-1_0').click();
    await expect(exerciseCard(app)).toHaveAttribute('data-card-id', 'c-1_0-4');
  });

  test('Skip on the first card leads to the card that must be confirmed, then to the goals', async ({
    app,
    admin,
  }) => {
    await admin.clear('demo-iris');
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-IRIS35');
    await app.locator('#btn-send-activation-code').click();
    await expect(
      activeCard(app).getByRole('heading', { name: ONBOARDING_TITLES[0] }),
    ).toBeVisible();
    await cardsAtRest(app);
    await app.locator('#btn-onboarding-skip').click();

    await expect(activeCard(app).getByRole('heading', { name: 'Need help?' })).toBeVisible();
    // No pager and no footer: only the card's own button goes on.
    await expect(app.locator('#btn-onboarding-arrow')).toHaveCount(0);
    await expect(app.locator('#btn-onboarding-skip')).toHaveCount(0);
    await expect(app.locator('orv-onboarding-page .pager')).toHaveCount(0);
    await cardsAtRest(app);
    await activeCard(app).getByRole('button', { name: 'I understand' }).click();
    await expect(
      activeCard(app).getByRole('heading', { name: 'I’d like to work on:' }),
    ).toBeVisible();
    await expect(app.locator('#btn-create-program')).toBeDisabled();
  });
});
