import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ONBOARDED, USER_KEY, navigateInApp, readStore, signInWithRecord } from './support/patient';

/*
 * The exercise screen in the production build: the demo patient signs in past onboarding and the
 * app moves to /tabs/home/exercise/<id> the way a link inside it would.
 */

interface StoredAttempt {
  id: string;
  finishedTimestamp: number;
  userCardProgress: Array<{
    cardIndex: number;
    card: { originalCardId: string };
    cardAnswers: Array<{ value: string[]; widgetId: string }>;
  }>;
}

/** The stored attempts of one exercise, oldest first. */
async function storedAttempts(app: Page, exerciseId: string): Promise<StoredAttempt[]> {
  const record = (await readStore(app, USER_KEY)) as { userExerciseProgress?: StoredAttempt[] };
  return (record?.userExerciseProgress ?? []).filter((attempt) => attempt.id === exerciseId);
}

/** The answer values last saved for a card of the exercise's latest attempt. */
async function savedValues(app: Page, exerciseId: string, cardIndex: number): Promise<string[][]> {
  const attempts = await storedAttempts(app, exerciseId);
  const records = (attempts.at(-1)?.userCardProgress ?? []).filter(
    (record) => record.cardIndex === cardIndex,
  );
  return (records.at(-1)?.cardAnswers ?? []).map((answer) => answer.value);
}

const programHeading = (app: Page) => app.getByRole('heading', { name: 'Program', level: 1 });

/** A finished 8_1 in which the patient found two core beliefs. */
function withCoreBeliefs(beliefs: string[]) {
  const now = Date.now();
  return {
    ...ONBOARDED,
    userExerciseProgress: [
      {
        id: '8_1',
        type: 'exercise',
        title: 'Finding Your Core Beliefs',
        finishedTimestamp: now - 60_000,
        startedTimestamp: now - 600_000,
        userCardProgress: [
          {
            card: { originalCardId: 'c-8_1-7', title: 'Follow the thought down', type: 'form' },
            cardIndex: 6,
            cardAnswers: [
              { value: beliefs, widgetId: 'core-beliefs', widgetType: 'checklist', timestamp: now },
            ],
            timestamp: now - 120_000,
          },
        ],
      },
    ],
  };
}

/** Signs the demo patient in, past onboarding, onto the home tab. */
async function signIn(app: Page, record: unknown = ONBOARDED): Promise<void> {
  await signInWithRecord(app, record);
  await expect(programHeading(app)).toBeVisible();
}

/** Moves inside the running app to the exercise, as a link would, without reloading it. */
async function openExercise(app: Page, exerciseId: string): Promise<void> {
  await navigateInApp(app, `/tabs/home/exercise/${exerciseId}`);
  await expect(activeCard(app)).toBeVisible();
  // The screen has finished sliding in once the card sits wholly on it.
  await expect(activeCard(app)).toBeInViewport({ ratio: 1 });
}

function activeCard(app: Page): Locator {
  return app.locator('orv-exercise-page swiper-slide.swiper-slide-active');
}

async function expectCard(app: Page, cardId: string): Promise<void> {
  await expect(activeCard(app)).toHaveAttribute('data-card-id', cardId);
}

/** Presses the current card's own button (Start, Continue or the card's text). */
async function pressNext(app: Page, name: string | RegExp = /^(Start|Continue)$/): Promise<void> {
  const before = await activeCard(app).getAttribute('data-card-id');
  const index = await cardIndex(app);
  await activeCard(app).getByRole('button', { name }).click();
  await expect
    .poll(async () => [await cardIndex(app), await activeCard(app).getAttribute('data-card-id')])
    .not.toEqual([index, before]);
}

async function cardIndex(app: Page): Promise<number> {
  return app
    .locator('orv-exercise-page swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
}

/** A finger drag across the cards: to the left goes forward, to the right goes back. */
async function drag(app: Page, direction: 'forward' | 'back'): Promise<void> {
  // Touches are blocked while the cards settle after the previous move; a finger waits for the
  // cards to stop moving.
  await expect(app.locator('#disablingDiv')).toBeHidden();
  await expect(app.locator('orv-exercise-page swiper-container')).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  const box = (await app.locator('orv-exercise-page swiper-container').boundingBox())!;
  // Across the card's title, where no control takes the touch for itself.
  const y = box.y + 48;
  const [from, to] =
    direction === 'forward'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.15]
      : [box.x + box.width * 0.2, box.x + box.width * 0.85];
  await app.mouse.move(from, y);
  await app.mouse.down();
  await app.mouse.move(to, y, { steps: 12 });
  await app.mouse.up();
}

/**
 * The browser cannot be sent to the background from a test, so the page is told what the phone
 * would tell it: its visibility changed.
 */
async function sendToBackground(app: Page): Promise<void> {
  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Closes the exercise with its X and waits for the feed. */
async function closeExercise(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Close' }).click();
  await expect(app.locator('orv-exercise-page')).toHaveCount(0);
  await expect(programHeading(app)).toBeVisible();
}

async function tick(app: Page, option: string): Promise<void> {
  const box = activeCard(app).getByRole('checkbox', { name: option, exact: true });
  await box.check();
  await expect(box).toBeChecked();
}

async function addOwnOption(app: Page, placeholder: string, text: string): Promise<void> {
  await activeCard(app).getByPlaceholder(placeholder).fill(text);
  await activeCard(app).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(activeCard(app).getByRole('checkbox', { name: text, exact: true })).toBeChecked();
}

const BELIEFS = ['I am unlovable', 'I am a failure'];
const THOUGHT = 'My skin looks disgusting';
const OWN_THOUGHT = 'My ears stick out';

test.describe('exercise screen', () => {
  test.beforeEach(async ({ app }, info) => {
    if (process.env['E2E_PAGE_LOG'])
      app.on('console', (m) => console.log('PAGE', m.text().slice(0, 300)));
    await signIn(app, info.title.includes('core belief') ? withCoreBeliefs(BELIEFS) : ONBOARDED);
  });

  test('exercise 1_0 by hand: typed thoughts get their trigger cards, answers survive going back', async ({
    app,
  }) => {
    await openExercise(app, '1_0');
    await expectCard(app, 'c-1_0-1');
    await pressNext(app);
    for (const card of ['c-1_0-2', 'c-1_0-3', 'c-1_0-4', 'c-1_0-5']) {
      await expectCard(app, card);
      await pressNext(app);
    }

    await expectCard(app, 'c-1_0-6');
    await tick(app, THOUGHT);
    await addOwnOption(app, 'My own thought', OWN_THOUGHT);
    await pressNext(app);

    // The chosen thoughts come back as a list, the typed one shown as text.
    await expectCard(app, 'c-1_0-7');
    await expect(activeCard(app).locator('li')).toHaveText([THOUGHT, OWN_THOUGHT]);
    await pressNext(app);
    await expectCard(app, 'c-1_0-8');
    await pressNext(app);

    // One trigger card per thought, each naming its thought.
    await expectCard(app, 'c-1_0-9');
    await expect(activeCard(app).locator('.refers-text')).toHaveText(THOUGHT);
    await tick(app, 'Looking in a mirror');
    await pressNext(app);
    await expectCard(app, 'c-1_0-10');
    await tick(app, 'Check in a mirror or my phone camera');

    // Back and forward again: nothing typed is lost on either card.
    await drag(app, 'back');
    await expectCard(app, 'c-1_0-9');
    await expect(
      activeCard(app).getByRole('checkbox', { name: 'Looking in a mirror' }),
    ).toBeChecked();
    await drag(app, 'forward');
    await expectCard(app, 'c-1_0-10');
    await expect(
      activeCard(app).getByRole('checkbox', { name: 'Check in a mirror or my phone camera' }),
    ).toBeChecked();
    await pressNext(app);

    await expectCard(app, 'c-1_0-9');
    await expect(activeCard(app).locator('.refers-text')).toHaveText(OWN_THOUGHT);
    await tick(app, 'Video calls');
    await pressNext(app);
    await expectCard(app, 'c-1_0-10');
    await tick(app, 'Avoid the situation or leave early');
    await pressNext(app);

    await expectCard(app, 'c-1_0-11');
    await pressNext(app);
    await expectCard(app, 'c-1_0-12');
    await activeCard(app).getByRole('radio', { name: '1 to 3 hours' }).check();
    await pressNext(app);
    await expectCard(app, 'c-1_0-13');
    await tick(app, 'Sleeping');
    await pressNext(app);
    await expectCard(app, 'c-1_0-14');
    await activeCard(app).getByRole('textbox').fill('Mornings, <b>before work</b>');
    await pressNext(app);
    await expectCard(app, 'c-1_0-15');
    await pressNext(app);

    await expectCard(app, 'c-1_0-16');
    await activeCard(app).getByRole('button', { name: 'Finish' }).click();
    // The celebration comes and goes; the patient is back where the exercise was opened.
    await expect(app.locator('orv-t-celebration')).toHaveCount(0, { timeout: 8000 });
    await expect(app.locator('orv-exercise-page')).toHaveCount(0);
    await expect(programHeading(app)).toBeVisible();
    const [attempt] = await storedAttempts(app, '1_0');
    expect(attempt.finishedTimestamp).toBeGreaterThan(0);
    // The text typed on card 14 was saved as typed.
    expect(await savedValues(app, '1_0', 15)).toEqual([['Mornings, <b>before work</b>']]);
  });

  test('an exercise closed midway continues on the right card with its answers', async ({
    app,
  }) => {
    await openExercise(app, '1_0');
    for (let i = 0; i < 5; i++) await pressNext(app);
    await expectCard(app, 'c-1_0-6');
    await tick(app, THOUGHT);
    await addOwnOption(app, 'My own thought', OWN_THOUGHT);
    await pressNext(app);
    await expectCard(app, 'c-1_0-7');
    await pressNext(app);
    await expectCard(app, 'c-1_0-8');
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(app.locator('orv-exercise-page')).toHaveCount(0);
    await expect(programHeading(app)).toBeVisible();

    // A fresh start of the app: everything comes from the store.
    await app.reload();
    await expect(programHeading(app)).toBeVisible();
    await openExercise(app, '1_0');
    await expectCard(app, 'c-1_0-8');
    await drag(app, 'back');
    await expectCard(app, 'c-1_0-7');
    await drag(app, 'back');
    await expectCard(app, 'c-1_0-6');
    await expect(activeCard(app).getByRole('checkbox', { name: THOUGHT })).toBeChecked();
    await expect(activeCard(app).getByRole('checkbox', { name: OWN_THOUGHT })).toBeChecked();
  });

  test('a quiz card cannot be swiped forward; its own button moves on', async ({ app }) => {
    await openExercise(app, '1_1');
    await pressNext(app);
    while ((await activeCard(app).getAttribute('data-card-type')) !== 'quiz') {
      await pressNext(app);
    }
    const quiz = await activeCard(app).getAttribute('data-card-id');
    await drag(app, 'forward');
    // The drag settles back; the card stays the current one.
    await expect(app.locator('#disablingDiv')).toBeHidden();
    await expect(activeCard(app)).toHaveAttribute('data-card-id', quiz!);

    await activeCard(app).getByRole('radio').first().check();
    await activeCard(app).getByRole('button', { name: 'Check answer' }).click();
    await expect(activeCard(app).getByRole('status')).not.toBeEmpty();
    // The same button turns from Check into Continue; it takes no press while busy with the last.
    const proceed = activeCard(app).getByRole('button', { name: 'Continue' });
    await expect(proceed).not.toHaveAttribute('aria-busy');
    await proceed.click();
    await expect(activeCard(app)).not.toHaveAttribute('data-card-id', quiz!);
  });

  test('the first answer on a card reached by moving forward is kept and saved', async ({
    app,
  }) => {
    await openExercise(app, '0_2');
    for (let i = 0; i < 6; i++) await pressNext(app);
    await expectCard(app, 'c-0_2-7');
    await expect(app.locator('#disablingDiv')).toBeHidden();

    // One tap, nothing else: the next refresh of the screen (the card's own button enabling
    // itself, the text typed on the next card) must not take it away.
    const choice = activeCard(app).getByRole('radio', { name: 'Early morning', exact: true });
    await choice.check();
    await expect(choice).toBeChecked();
    await pressNext(app);
    await expectCard(app, 'c-0_2-8');
    await expect.poll(() => savedValues(app, '0_2', 6)).toEqual([['Early morning']]);
    // The same on a text card: the first letters typed are kept.
    await activeCard(app).getByRole('textbox').pressSequentially('Calm');
    await expect(activeCard(app).getByRole('textbox')).toHaveValue('Calm');

    await drag(app, 'back');
    await expectCard(app, 'c-0_2-7');
    await expect(choice).toBeChecked();
    await expect.poll(() => savedValues(app, '0_2', 7)).toEqual([['Calm']]);
  });

  test('core belief ratings are kept when the chart is left and when the exercise continues', async ({
    app,
  }) => {
    await openExercise(app, '8_2');
    await pressNext(app);
    await pressNext(app);
    await expectCard(app, 'c-8_2-3');
    const row = (belief: string) => activeCard(app).locator('li.row').filter({ hasText: belief });
    await expect(row(BELIEFS[0]).locator('.value')).toHaveText('Not rated yet');
    await row(BELIEFS[1])
      .locator('input[type="range"]')
      .evaluate((slider: HTMLInputElement) => {
        slider.value = '70';
        slider.dispatchEvent(new Event('input', { bubbles: true }));
        slider.dispatchEvent(new Event('change', { bubbles: true }));
      });
    await expect(row(BELIEFS[1]).locator('.value')).toHaveText('70%');
    await pressNext(app, 'I’ve rated them – next');
    await expectCard(app, 'c-8_2-4');
    await expect.poll(() => savedValues(app, '8_2', 2)).toEqual([[`${BELIEFS[1]}|70`]]);

    await drag(app, 'back');
    await expectCard(app, 'c-8_2-3');
    await expect(row(BELIEFS[1]).locator('.value')).toHaveText('70%');
    await expect(row(BELIEFS[0]).locator('.value')).toHaveText('Not rated yet');

    await app.getByRole('button', { name: 'Close' }).click();
    await expect(programHeading(app)).toBeVisible();
    await app.reload();
    await expect(programHeading(app)).toBeVisible();
    // It goes on where it was closed: on the chart.
    await openExercise(app, '8_2');
    await expectCard(app, 'c-8_2-3');
    await expect(row(BELIEFS[1]).locator('.value')).toHaveText('70%');
    await expect(row(BELIEFS[1]).locator('input[type="range"]')).toHaveValue('70');
  });

  test.describe('work on the current card', () => {
    const HOPES = 'Saying yes to invitations';

    /** On 0_2's text card about hopes, with the answer typed and not yet saved. */
    async function typeHopes(app: Page): Promise<void> {
      await openExercise(app, '0_2');
      for (let i = 0; i < 6; i++) await pressNext(app);
      await activeCard(app).getByRole('radio', { name: 'Early morning', exact: true }).check();
      await pressNext(app);
      await expectCard(app, 'c-0_2-8');
      await activeCard(app).getByRole('textbox').fill(HOPES);
    }

    async function expectHopesBack(app: Page): Promise<void> {
      await app.reload();
      await expect(programHeading(app)).toBeVisible();
      await openExercise(app, '0_2');
      // Back on the card the patient was on, not the one after it.
      await expectCard(app, 'c-0_2-8');
      await expect(activeCard(app).getByRole('textbox')).toHaveValue(HOPES);
    }

    test('text typed on the current card is kept when the exercise is closed', async ({ app }) => {
      await typeHopes(app);
      await closeExercise(app);
      await expectHopesBack(app);
    });

    test('text typed on the current card is kept when the app goes to the background', async ({
      app,
    }) => {
      await typeHopes(app);
      await sendToBackground(app);
      // The phone may end the app while it is away: what was typed is already in the store.
      await expect.poll(() => savedValues(app, '0_2', 7)).toEqual([[HOPES]]);
      await expectHopesBack(app);
    });
  });

  test('checked quiz answers come back when the exercise is continued', async ({ app }) => {
    await openExercise(app, '1_1');
    for (let i = 0; i < 12; i++) await pressNext(app);
    await expectCard(app, 'c-1_1-13');
    await activeCard(app).getByRole('radio', { name: 'Mind reading' }).check();
    await activeCard(app).getByRole('button', { name: 'Check answer' }).click();
    await expect(activeCard(app).getByRole('status')).not.toHaveText('');
    const feedback = await activeCard(app).getByRole('status').innerText();
    expect(feedback).not.toBe('');
    // The button that checked turns into Continue; it takes no press while busy with the last.
    await expect(activeCard(app).getByRole('button', { name: 'Continue' })).not.toHaveAttribute(
      'aria-busy',
    );
    await pressNext(app);
    await expectCard(app, 'c-1_1-14');
    await closeExercise(app);

    await openExercise(app, '1_1');
    await expectCard(app, 'c-1_1-14');
    await drag(app, 'back');
    await expectCard(app, 'c-1_1-13');
    await expect(activeCard(app).getByRole('radio', { name: 'Mind reading' })).toBeChecked();
    await expect(activeCard(app).getByRole('status')).toHaveText(feedback);
    await expect(activeCard(app).getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  test('a card whose answer is still missing cannot be swiped past', async ({ app }) => {
    await openExercise(app, '0_2');
    for (let i = 0; i < 6; i++) await pressNext(app);
    await expectCard(app, 'c-0_2-7');
    await expect(activeCard(app).getByRole('button', { name: 'Continue' })).toBeDisabled();
    await drag(app, 'forward');
    await expect(app.locator('#disablingDiv')).toBeHidden();
    await expectCard(app, 'c-0_2-7');

    // Answered, the card lets the swipe through at once.
    await activeCard(app).getByRole('radio', { name: 'Midday', exact: true }).check();
    await drag(app, 'forward');
    await expectCard(app, 'c-0_2-8');
    await expect.poll(() => savedValues(app, '0_2', 6)).toEqual([['Midday']]);
  });

  test('the keyboard stays on the current card', async ({ app }) => {
    await openExercise(app, '0_2');
    for (let i = 0; i < 6; i++) await pressNext(app);
    await expectCard(app, 'c-0_2-7');
    const slides = app.locator('orv-exercise-page swiper-slide');
    const others = app.locator('orv-exercise-page swiper-slide:not(.swiper-slide-active)');
    await expect(others).toHaveCount((await slides.count()) - 1);
    for (const slide of await others.all()) {
      await expect(slide).toHaveAttribute('inert');
      await expect(slide).toHaveAttribute('aria-hidden', 'true');
    }
    await expect(activeCard(app)).not.toHaveAttribute('inert');

    await activeCard(app).getByRole('radio', { name: 'Midday', exact: true }).focus();
    const focusOutsideCurrentCard = () =>
      app.evaluate(() => {
        const slide = document.activeElement?.closest('swiper-slide');
        return !!slide && !slide.classList.contains('swiper-slide-active');
      });
    for (let i = 0; i < 8; i++) {
      await app.keyboard.press('Tab');
      expect(await focusOutsideCurrentCard()).toBe(false);
    }
    await expectCard(app, 'c-0_2-7');

    // Answered and moved on from the keyboard: the focus goes on with the card.
    const choice = activeCard(app).getByRole('radio', { name: 'Midday', exact: true });
    await choice.press('Space');
    await expect(choice).toBeChecked();
    const proceed = activeCard(app).getByRole('button', { name: 'Continue' });
    await expect(proceed).toBeEnabled();
    await proceed.press('Enter');
    await expectCard(app, 'c-0_2-8');
    await expect
      .poll(() =>
        app.evaluate(() =>
          document.activeElement?.closest('swiper-slide')?.getAttribute('data-card-id'),
        ),
      )
      .toBe('c-0_2-8');
  });

  test.describe('cards without answers still offer Continue', () => {
    for (const [exerciseId, type, next] of [
      ['7_1', 'audio', 'c-7_1-3'],
      ['2_4', 'vrplayer', 'c-2_4-3'],
    ]) {
      test(`the ${type} card of ${exerciseId}`, async ({ app }) => {
        await openExercise(app, exerciseId);
        await pressNext(app);
        await expect(activeCard(app)).toHaveAttribute('data-card-type', type);
        await expect(activeCard(app).getByRole('button', { name: 'Continue' })).toBeVisible();
        await pressNext(app);
        await expectCard(app, next);
      });
    }
  });

  test('closing right after Continue leaves the patient on the feed without an error', async ({
    app,
  }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    await openExercise(app, '0_2');
    await pressNext(app);
    await expectCard(app, 'c-0_2-2');
    await activeCard(app).getByRole('button', { name: 'Continue' }).click();
    await closeExercise(app);

    // The restore holds taps for longer than the cards of the closed screen took to settle.
    await openExercise(app, '0_2');
    await expect(app.locator('#disablingDiv')).toBeHidden();
    await expectCard(app, 'c-0_2-3');
    await expect(app.locator('#btn-restart')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
