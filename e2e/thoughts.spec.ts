/*
 * Drives the thoughts diary through the running app, from sign-in to the stored rows, and then
 * checks the safety page. Tests begin on the `app` fixture's page and sign in with `openThoughts`;
 * those that add a thought then walk the modal card by card. The card helpers wait for their card
 * to be the active one before touching it, so they must be called in the order the cards come. The
 * mood chosen first decides which cards follow. Rows are found by a position counted from 0, and
 * two tests also read the browser store directly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { readStore, signInWithRecord } from './support/patient';

const THOUGHTS_KEY = 'user/BDD/diaries/thoughts';

/** Signs the demo patient in, past onboarding, and opens the Thoughts tab. */
async function openThoughts(app: Page): Promise<void> {
  // Returns once the activation button is clicked, not once the tabs are there. The click on the
  // tab below does that waiting.
  await signInWithRecord(app);
  await app.getByRole('tab', { name: 'Thoughts' }).click();
  await expect(app.locator('orv-thoughts-page orv-c-header')).toContainText('Thoughts');
}

/**
 * Both are functions giving lazy locators: the page is searched again at each use, so
 * `activeSlide` means whichever card is active at that moment.
 */
const modal = (app: Page) => app.locator('#thoughts-modal');
const activeSlide = (app: Page) => modal(app).locator('swiper-slide.swiper-slide-active');

/** The card in the middle once the cards have stopped moving (touches are swallowed until then). */
async function expectActiveCard(app: Page, title: string): Promise<Locator> {
  const slide = activeSlide(app);
  await expect(slide).toContainText(title);
  // Also passes when the element is not in the page at all.
  await expect(modal(app).locator('#disablingDiv')).toBeHidden();
  // The locator follows the active card instead of staying with this one. Once Next moves on, it
  // points at the following card, so callers finish with it before that.
  return slide;
}

async function chooseMood(app: Page, mood: string): Promise<void> {
  const slide = await expectActiveCard(app, 'How are you feeling?');
  // While the modal fades in, a tap can land beside the picture (the box measured mid-fade is
  // not where the picture ends up); like a patient, look whether it took and tap again.
  await expect(async () => {
    // The pattern spans the whole label, because a plain text filter for "sun" would match "cloud
    // sun" too. The mood goes into it unescaped, so pass plain words only.
    await slide
      .locator('label.option')
      .filter({ hasText: new RegExp(`^\\s*${mood}\\s*$`) })
      .click({ timeout: 2_000 });
    // Tapping again is harmless, since a radio already chosen stays chosen.
    await expect(slide.getByRole('radio', { name: mood, exact: true })).toBeChecked({
      timeout: 1_000,
    });
  }).toPass({ timeout: 10_000 });
  // Kept outside the retry: a repeated press could land on the next card and skip it.
  await slide.getByRole('button', { name: 'Next' }).click();
}

/**
 * `title` may be just a part of the card's text, while `button` names the way on, which differs by
 * card: Evaluate, Next or Finish. Filling replaces any text already in the field.
 */
async function answerText(app: Page, title: string, text: string, button: string) {
  const slide = await expectActiveCard(app, title);
  await slide.locator('textarea').fill(text);
  await slide.getByRole('button', { name: button }).click();
}

/** A finger dragging the current card to the right, back to the card before it. */
async function swipeBack(app: Page): Promise<void> {
  const box = (await activeSlide(app).locator('h2, .card-title, legend').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await app.mouse.move(box.x + 20, y);
  await app.mouse.down();
  // The 280 pixels are covered in 12 moves of about 23 each, so the page sees a drag and not a
  // single jump.
  await app.mouse.move(box.x + 300, y, { steps: 12 });
  await app.mouse.up();
}

/**
 * Walks the long path: mood, thought, breathing card and four more texts, seven cards in all.
 * Waiting for the modal to go lets a caller read the diary or add another thought straight away.
 */
async function addLowMoodThought(app: Page, title: string, balanced: string): Promise<void> {
  await app.locator('#addAThoughtButton').click();
  await chooseMood(app, 'rain');
  await answerText(app, 'What’s on your mind?', title, 'Evaluate');
  const breathing = await expectActiveCard(app, 'Take a slow breath');
  await breathing.getByRole('button', { name: 'Next' }).click();
  await answerText(app, 'What supports the thought?', 'A colleague looked at me', 'Next');
  await answerText(app, 'What doesn’t fit?', 'She looks up at everyone', 'Next');
  await answerText(app, 'If a friend had this thought', 'One glance means nothing', 'Next');
  await answerText(app, 'A more balanced view', balanced, 'Finish');
  await expect(modal(app)).toHaveCount(0);
}

/**
 * The short path has three cards: mood, thought and a closing card that asks for no text.
 */
async function addHighMoodThought(app: Page, title: string): Promise<void> {
  await app.locator('#addAThoughtButton').click();
  await chooseMood(app, 'sun');
  await answerText(app, 'What’s on your mind?', title, 'Evaluate');
  const closing = await expectActiveCard(app, 'Hold on to this');
  await closing.getByRole('button', { name: 'Finish' }).click();
  await expect(modal(app)).toHaveCount(0);
}

test.describe('thoughts diary', () => {
  test('an empty diary shows the empty state and the button to add a thought', async ({ app }) => {
    await openThoughts(app);
    const empty = app.locator('#thoughts-empty');
    await expect(empty).toContainText('This is your Thoughts diary');
    await expect(empty).toContainText('You should do so once a day.');
    await expect(app.locator('#addAThoughtButton')).toBeEnabled();
    // The hyphen matters: `thought-` matches the rows but neither `thoughts-empty` nor
    // `thoughts-modal`.
    await expect(app.locator('[id^="thought-"]')).toHaveCount(0);
  });

  test('a low-mood thought goes through the five challenge cards and shows its balanced perspective', async ({
    app,
  }) => {
    await openThoughts(app);
    await addLowMoodThought(
      app,
      'Everyone at work saw my skin',
      'I noticed my skin,\nnobody said a thing',
    );
    const row = app.locator('#thought-0');
    // A low-mood row shows the balanced view in place of the first thought. The text holds a line
    // break, so one half is checked here and the other after the reload.
    await expect(row).toContainText('I noticed my skin');
    await expect(row).not.toContainText('Everyone at work');
    await expect(row.locator('.orv-e-icon.icon-rain')).toHaveCount(1);
    await expect(app.locator('#thoughts-empty')).toHaveCount(0);

    // The diary is still there after the app starts again.
    await app.reload();
    await app.getByRole('tab', { name: 'Thoughts' }).click();
    await expect(app.locator('#thought-0')).toContainText('nobody said a thing');
  });

  test('a high-mood thought shows its title, next to the earlier ones', async ({ app }) => {
    await openThoughts(app);
    await addLowMoodThought(app, 'My nose is huge', 'It is an ordinary nose');
    await addHighMoodThought(app, 'A good walk with <b>Sam</b>');
    await expect(app.locator('#thought-0')).toContainText('It is an ordinary nose');
    const row = app.locator('#thought-1');
    // What the patient typed is shown as typed, never as markup.
    await expect(row.locator('.thought-text')).toHaveText('A good walk with <b>Sam</b>');
    await expect(row.locator('b')).toHaveCount(0);
    await expect(row.locator('.orv-e-icon.icon-sun')).toHaveCount(1);
  });

  test('going back to change the mood switches the path', async ({ app }) => {
    await openThoughts(app);
    await app.locator('#addAThoughtButton').click();
    await chooseMood(app, 'rain');
    const text = await expectActiveCard(app, 'What’s on your mind?');
    await text.locator('textarea').fill('Nobody will want to see me');
    await swipeBack(app);
    // Waits for the mood card first, so a swipe that did not go back fails here.
    await chooseMood(app, 'sun');
    const again = await expectActiveCard(app, 'What’s on your mind?');
    await expect(again.locator('textarea')).toHaveValue('Nobody will want to see me');
    await again.getByRole('button', { name: 'Evaluate' }).click();
    const closing = await expectActiveCard(app, 'Hold on to this');
    // Mood, thought and closing card: the challenge cards must have left the modal, not just be
    // passed over.
    await expect(modal(app).locator('swiper-slide')).toHaveCount(3);
    await closing.getByRole('button', { name: 'Finish' }).click();

    await expect(app.locator('#thought-0')).toContainText('Nobody will want to see me');
    await expect(app.locator('#thought-0 .orv-e-icon.icon-sun')).toHaveCount(1);
    const stored = (await readStore(app, THOUGHTS_KEY)) as Record<string, unknown>[];
    // Exactly one entry may exist, so the abandoned rain path must leave nothing behind. The
    // balanced text is null because the sun path does not ask for it.
    expect(stored).toEqual([
      expect.objectContaining({ id: '0', icon: 'sun', balancePerspectiveText: null }),
    ]);
  });

  test('cancelling the modal stores nothing', async ({ app }) => {
    await openThoughts(app);
    await app.locator('#addAThoughtButton').click();
    await chooseMood(app, 'cloud sun');
    await expectActiveCard(app, 'What’s on your mind?');
    await modal(app).locator('#header-close-btn').click();
    await expect(modal(app)).toHaveCount(0);
    await expect(app.locator('#thoughts-empty')).toBeVisible();
    // `readStore` gives null for a missing entry, so even a stored empty list would fail this.
    expect(await readStore(app, THOUGHTS_KEY)).toBeNull();
  });

  test('Tab stays on the card shown, and Next takes focus to the next card', async ({ app }) => {
    await openThoughts(app);
    await app.locator('#addAThoughtButton').click();
    const slide = await expectActiveCard(app, 'How are you feeling?');
    const focusOnShownCard = () =>
      app.evaluate(() => {
        const card = document.activeElement?.closest('swiper-slide');
        // Focus outside the cards, as on the modal's header, is allowed; only a card that is not
        // active fails.
        return !card || card.classList.contains('swiper-slide-active');
      });
    // More stops than the mood card and the modal's header hold: Tab comes round again.
    for (let stop = 0; stop < 12; stop++) {
      await app.keyboard.press('Tab');
      expect(await focusOnShownCard()).toBe(true);
    }
    await slide
      .locator('label.option')
      .filter({ hasText: /^\s*sun\s*$/ })
      .click();
    await slide.getByRole('button', { name: 'Next' }).focus();
    await app.keyboard.press('Enter');
    await expectActiveCard(app, 'What’s on your mind?');
    // Stricter than `focusOnShownCard`: focus must be inside the active card. It is polled because
    // focus may arrive after the card does.
    await expect
      .poll(() =>
        app.evaluate(() => !!document.activeElement?.closest('swiper-slide.swiper-slide-active')),
      )
      .toBe(true);
  });

  test.describe('in the phone time zone', () => {
    // Chicago is six hours behind UTC on these dates. Formatted in UTC, the times would read 9:07
    // pm and 6:05 am instead.
    test.use({ timezoneId: 'America/Chicago' });

    test('times read like 3:07 pm and 12:05 am', async ({ app }) => {
      await openThoughts(app);
      // 15:07 and, the next night, 00:05 in Chicago.
      await app.clock.setFixedTime(new Date('2026-03-01T21:07:00Z'));
      // The fixed time stops the date but not the timers, so the modal can still move between its
      // cards.
      await addHighMoodThought(app, 'Afternoon');
      await app.clock.setFixedTime(new Date('2026-03-02T06:05:00Z'));
      await addHighMoodThought(app, 'Just after midnight');

      await expect(app.locator('#thought-0 .thought-time')).toHaveText('3:07 pm');
      await expect(app.locator('#thought-0 .thought-date')).toHaveText('March 1, 2026');
      await expect(app.locator('#thought-1 .thought-time')).toHaveText('12:05 am');
      await expect(app.locator('#thought-1 .thought-date')).toHaveText('March 2, 2026');
    });
  });
});

test.describe('safety page', () => {
  test('opens from the home feed with its call button', async ({ app }) => {
    await openThoughts(app);
    await app.getByRole('tab', { name: 'Program' }).click();
    await app.locator('#safety-entry').click();
    const page = app.locator('orv-custom-page');
    await expect(page.locator('orv-c-header')).toContainText('Get help now');
    await expect(page).toContainText('Suicide & Crisis Lifeline');
    const call = page.locator('#custom-page-dial');
    await expect(call).toHaveText('Call 988 now');
    // The link is only read, not clicked, so no call is attempted.
    await expect(call).toHaveAttribute('href', 'tel:988');
    await expect(page.locator('a[href="tel:911"]').first()).toBeVisible();

    await page.locator('#header-back-btn').click();
    await expect(app.locator('orv-custom-page')).toHaveCount(0);
    await expect(app.locator('.orv-tab-bar')).toBeVisible();
  });
});
