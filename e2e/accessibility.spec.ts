/*
 * Walks a browser through the patient's screens and audits each one on the way. `check` runs the
 * axe audit on the current screen, while the later groups measure large text, follow keyboard
 * focus, look for names on icon-only controls and record animations. The card helpers are shared:
 * `openExercise` enters an exercise, `cardsAtRest` waits out a card change, `pressNext` moves on,
 * and `activeSlide` finds whichever card is current at that moment. Tests reuse one demo patient,
 * so its data and schedule are cleared before a test starts. Findings are mostly soft assertions,
 * whereas a step that cannot be carried out stops the test.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityFailures } from './support/axe';
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';
import {
  ONBOARDED,
  USER_KEY,
  answerCard,
  navigateInApp,
  seedStore,
  showErrorScreenFromBrokenCoach,
  signInWithRecord,
} from './support/patient';

/*
 * Every screen a patient can reach, checked against the WCAG 2.2 A and AA rules that axe knows,
 * then what axe cannot judge: large text, the keyboard, spoken names and reduced motion.
 */

const PATIENT = 'demo-rose';

/** Records the screen's failures and goes on, so one run lists every screen that fails. */
async function check(app: Page, screen: string): Promise<void> {
  expect.soft(await accessibilityFailures(app), `accessibility of ${screen}`).toEqual([]);
}

/**
 * Serves as the sign that the home screen is up, after signing in and after returning to its tab.
 */
const programHeading = (app: Page) => app.getByRole('heading', { name: 'Program', level: 1 });

/**
 * `screen` is a selector prefix, so an id such as `#thoughts-modal` works as well as an element
 * name. The locator is resolved again at each use: after a card change the same locator points at
 * the new card.
 */
const activeSlide = (app: Page, screen: string) =>
  app.locator(`${screen} swiper-slide.swiper-slide-active`);
const exerciseCard = (app: Page) => activeSlide(app, 'orv-exercise-page');

/** The row of cards at rest: the layer that holds taps off while cards move has gone. */
async function cardsAtRest(app: Page, screen: string): Promise<void> {
  await expect(app.locator(`${screen} #disablingDiv`)).toBeHidden();
}

async function signIn(app: Page, record: unknown = ONBOARDED): Promise<void> {
  await signInWithRecord(app, record);
  await expect(programHeading(app)).toBeVisible();
}

/** Presses the current card's own button once it takes presses, and waits for the next card. */
async function pressNext(app: Page): Promise<void> {
  const card = exerciseCard(app);
  // The id and type are read before the click, because `card` follows the active slide and would
  // describe the next card afterwards.
  const cardId = await card.getAttribute('data-card-id');
  const isQuiz = (await card.getAttribute('data-card-type')) === 'quiz';
  const next = card.locator('orv-e-button button').last();
  // Enabled is not enough: the button can be enabled and still marked busy, so both conditions are
  // awaited before the click.
  await expect(next).toBeEnabled();
  await expect(next).not.toHaveAttribute('aria-busy', 'true');
  await next.click();
  // A quiz answers first; its same button then moves on.
  if (isQuiz) {
    await expect(card.getByRole('button', { name: 'Continue' })).not.toHaveAttribute('aria-busy');
    await card.getByRole('button', { name: 'Continue' }).click();
  }
  // Waits for the card's id to change instead of for a fixed time, so callers can look at the new
  // card as soon as this returns.
  await expect(exerciseCard(app)).not.toHaveAttribute('data-card-id', cardId ?? '');
}

async function openExercise(app: Page, exerciseId: string): Promise<void> {
  await navigateInApp(app, `/tabs/home/exercise/${exerciseId}`);
  // The screen has finished sliding in once the card sits wholly on it.
  await expect(exerciseCard(app)).toBeInViewport({ ratio: 1 });
}

/**
 * Goes through an exercise card by card and checks each card of a type (and of a set of widgets)
 * not seen yet, until the card types asked for have all been checked.
 */
async function checkCards(app: Page, exerciseId: string, types: string[]): Promise<void> {
  await openExercise(app, exerciseId);
  // Keys join the card type with its widgets' element names, for example
  // `form:orv-c-widget,orv-c-textarea`. A second form with the same widgets is passed over, while
  // one with a different set is audited too.
  const seen = new Set<string>();
  const wanted = new Set(types);
  // The cap of 40 moves ends the walk if a wanted type does not turn up, so the assertion after
  // the loop can name it instead of the test running into its timeout.
  for (let moves = 0; moves < 40 && wanted.size > 0; moves++) {
    await cardsAtRest(app, 'orv-exercise-page');
    const card = exerciseCard(app);
    const type = (await card.getAttribute('data-card-type')) ?? '';
    const widgets = await card
      .locator('[data-widget-id], orv-c-widget, orv-c-textarea')
      .evaluateAll((found) => found.map((element) => element.localName).join());
    if (!seen.has(`${type}:${widgets}`)) {
      seen.add(`${type}:${widgets}`);
      await check(app, `card ${await card.getAttribute('data-card-id')} (${type})`);
    }
    wanted.delete(type);
    // The feedback button is not pressed here because it leads out of the cards to the
    // celebration. Stopping before `answerCard` also leaves the last wanted card untouched.
    if (wanted.size === 0 || (await card.locator('#btn-feedback-next').isVisible())) break;
    await answerCard(card);
    await pressNext(app);
  }
  // What is left in `wanted` was not reached. This assertion is a hard one, since a missing card
  // means its audit did not take place.
  expect(wanted, `card types of ${exerciseId} never reached`).toEqual(new Set());
}

async function closeExercise(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Close' }).click();
  // Waits until the page element is gone. Otherwise the next `openExercise` could find the card of
  // the exercise being closed.
  await expect(app.locator('orv-exercise-page')).toHaveCount(0);
}

test.describe('every screen passes the WCAG A and AA rules', () => {
  test.describe.configure({ timeout: 120_000 });
  // What an earlier run saved would change the screens: the thoughts test, for one, starts by
  // expecting an empty diary, and the questionnaire test needs an open period.
  test.beforeEach(async ({ admin }) => admin.clear(PATIENT, { resetSchedule: true }));

  test('login, the onboarding cards, the goals, the feed, a block and the safety page', async ({
    app,
  }) => {
    await app.goto('/');
    await expect(app.locator('#txt-activation-code')).toBeVisible();
    await check(app, 'the login screen');
    // A code that is refused brings up the alert, so the login screen is audited in its error
    // state too.
    await app.locator('#txt-activation-code').fill('NOT-A-CODE');
    await app.locator('#btn-send-activation-code').click();
    await expect(app.getByRole('alert')).toBeVisible();
    await check(app, 'the login screen with its error');

    // The button drops presses for a moment after the refused one, as a patient's second tap.
    await expect(app.locator('#btn-send-activation-code')).not.toHaveAttribute('aria-busy');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await app.locator('#btn-send-activation-code').click();
    const onboarding = 'orv-onboarding-page';
    for (let card = 1; card <= 10; card++) {
      await expect(app.locator('#btn-onboarding-arrow')).toBeVisible();
      await cardsAtRest(app, onboarding);
      await check(app, `onboarding card ${card}`);
      await app.locator('#btn-onboarding-arrow').click();
    }
    const understood = activeSlide(app, onboarding).getByRole('button', { name: 'I understand' });
    await expect(understood).toBeVisible();
    await cardsAtRest(app, onboarding);
    await check(app, 'the onboarding card "Need help?"');
    await understood.click();

    const goals = activeSlide(app, onboarding).locator('orv-t-selector');
    await expect(goals).toBeVisible();
    await cardsAtRest(app, onboarding);
    await check(app, 'the goals');
    for (const goal of ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_WORK_OR_STUDY']) {
      await goals.locator(`label[for="block-${goal}"]`).click();
    }
    await app.locator('#btn-create-program').click();
    // The overlay is a passing state that gives way to the home feed, so it has to be audited
    // before anything waits for the feed.
    await expect(app.locator('#onboarding-loading-text')).toBeVisible();
    await check(app, 'the overlay that puts the programme together');

    // The longer limit covers the time the overlay stays up while the programme is put together.
    await expect(app.locator('#next-exercise')).toBeVisible({ timeout: 20_000 });
    await check(app, 'the home feed');
    await app.locator('#block-BLOCK_WELCOME').click();
    await expect(app.locator('orv-block-page #exercise-0_2')).toBeInViewport();
    await check(app, 'a block and its exercise list');

    await app.getByRole('tab', { name: 'Program' }).click();
    await expect(programHeading(app)).toBeVisible();
    await app.locator('#safety-entry').click();
    await expect(app.locator('orv-custom-page #custom-page-dial')).toBeVisible();
    await check(app, 'the safety page');
  });

  test('the exercise cards: text, checklists and textareas, quiz, section, audio, video, chart and the celebration', async ({
    app,
  }) => {
    await signIn(app);
    // One exercise supplies three card types. Each pair below asks for a single type, so its walk
    // ends at the first card of that type, after auditing the new kinds of card on the way.
    await checkCards(app, '0_1', ['intro', 'form', 'feedback']);
    await closeExercise(app);
    for (const [exerciseId, type] of [
      ['1_1', 'quiz'],
      ['2_0', 'section'],
      ['7_1', 'audio'],
      ['2_4', 'vrplayer'],
      ['8_2', 'chart'],
    ]) {
      await checkCards(app, exerciseId, [type]);
      await closeExercise(app);
    }

    await openExercise(app, '0_2');
    // This walk skips the audits and just gets to the feedback card, whose button is what brings
    // up the celebration.
    while (!(await exerciseCard(app).locator('#btn-feedback-next').isVisible())) {
      await cardsAtRest(app, 'orv-exercise-page');
      await answerCard(exerciseCard(app));
      await pressNext(app);
    }
    await exerciseCard(app).locator('#btn-feedback-next').click();
    await expect(app.locator('orv-t-celebration #celebration-message')).toBeVisible();
    await check(app, 'the celebration');
  });

  test('thoughts, the add-a-thought modal, messages and the send modal', async ({ app }) => {
    await signIn(app);
    await app.getByRole('tab', { name: 'Thoughts' }).click();
    await expect(app.locator('#thoughts-empty')).toBeVisible();
    await check(app, 'the empty thoughts diary');

    const modal = app.locator('#thoughts-modal');
    await app.locator('#addAThoughtButton').click();
    await expect(activeSlide(app, '#thoughts-modal')).toContainText('How are you feeling?');
    await cardsAtRest(app, '#thoughts-modal');
    await check(app, 'the mood card of a new thought');
    // The pattern is anchored at both ends and allows surrounding blanks, so only a label reading
    // exactly "sun" is clicked. The check that follows makes sure the radio really took the choice
    // before Next is pressed.
    await activeSlide(app, '#thoughts-modal')
      .locator('label.option')
      .filter({ hasText: /^\s*sun\s*$/ })
      .click();
    await expect(
      activeSlide(app, '#thoughts-modal').getByRole('radio', { name: 'sun', exact: true }),
    ).toBeChecked();
    await activeSlide(app, '#thoughts-modal').getByRole('button', { name: 'Next' }).click();
    await expect(activeSlide(app, '#thoughts-modal')).toContainText('What’s on your mind?');
    await cardsAtRest(app, '#thoughts-modal');
    await check(app, 'the text card of a new thought');
    await activeSlide(app, '#thoughts-modal').locator('textarea').fill('A calm walk');
    await activeSlide(app, '#thoughts-modal').getByRole('button', { name: 'Evaluate' }).click();
    await activeSlide(app, '#thoughts-modal').getByRole('button', { name: 'Finish' }).click();
    // The diary is audited after the modal has left the page, so the result describes the diary
    // alone.
    await expect(modal).toHaveCount(0);
    await expect(app.locator('#thought-0')).toBeVisible();
    await check(app, 'the thoughts diary with a thought');

    await app.getByRole('tab', { name: /Messages/ }).click();
    await expect(app.locator('#openModal')).toBeEnabled();
    await check(app, 'the messages');
    await app.locator('#openModal').click();
    const send = app.locator('#send-chat-modal');
    await expect(send.locator('textarea')).toBeVisible();
    await send.locator('textarea').fill('Hello Maya');
    await check(app, 'the send modal');
    await app.locator('#sendingButton').click();
    // A closed modal and the text in the chat page together show that the message went through
    // before the final audit.
    await expect(send).toHaveCount(0);
    await expect(app.locator('orv-chat-page')).toContainText('Hello Maya');
    await check(app, 'the messages with a sent message');
  });

  test('the questionnaire, its notices, the favourites, About and the language', async ({
    page,
    request,
    admin,
  }) => {
    // Set before signing in, so the app starts with these settings. The spread is shallow and
    // `features` replaces the whole object, which is why both flags are written out; the language
    // button used at the end depends on `changeLanguage`.
    await setScenario(request, {
      settings: SHIPPED_SETTINGS,
      override: { ...DEV_OVERRIDE, features: { activationCode: true, changeLanguage: true } },
    });
    await signIn(page, { ...ONBOARDED, favouriteExerciseIds: ['0_1'] });
    // Anchored at the end because a plain "Me" is matched as a substring and would also find
    // "Messages".
    await page.getByRole('tab', { name: /Me$/ }).click();
    const form = page.locator('orv-t-questionnaire #questionnaire');
    await expect(form).toBeVisible();
    await check(page, 'the weekly questionnaire');
    // `entries` pairs each question's position with the option to pick: 0 and 0 for the first two,
    // option 2 for the third, option 4 for the fourth. By the weekly thresholds of 1 and inverted
    // 2, the third answer calls for the coach and the fourth does not, so sending opens the safety
    // page.
    for (const [question, option] of [0, 0, 2, 4].entries()) {
      await form.locator('fieldset').nth(question).locator('label.option').nth(option).click();
    }
    const sendButton = form.getByRole('button', { name: 'Send Questionnaire' });
    await expect(sendButton).not.toHaveAttribute('aria-busy', 'true');
    await sendButton.click();
    const safety = page.locator('#custom-modal');
    await expect(safety.locator('a[href="tel:988"]').first()).toBeVisible();
    await check(page, 'the safety page over the questionnaire');
    // The notice belongs to the screen under the safety page, so that page is closed first.
    await safety.locator('#header-close-btn').click();
    await expect(page.locator('#questionnaireReachOut')).toBeVisible();
    await check(page, 'the notice that the clinician will reach out');

    for (const [state, notice] of [
      ['comingSoon', '#questionnaireComingSoon'],
      ['expired', '#questionnairesNotAvailable'],
    ] as const) {
      // The state changes on the backend while the app is running. The reload makes the app start
      // again with it, and the tab then has to be opened anew.
      await admin.setQuestionnaire(PATIENT, state);
      await page.reload();
      await page.getByRole('tab', { name: /Me$/ }).click();
      await expect(page.locator(notice)).toBeVisible();
      await check(page, `the questionnaire notice ${notice}`);
    }

    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.locator('orv-c-fav-exercise')).toHaveCount(1);
    await check(page, 'the favourites');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('orv-about-page #about-coach')).toHaveText('Maya');
    await check(page, 'About');
    await page.locator('#about-language-btn').click();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await check(page, 'the language choice');
  });

  test('the error screen and the closing screen', async ({ app }) => {
    await showErrorScreenFromBrokenCoach(app);
    await check(app, 'the error screen');

    // Seeds a coach, an onboarded user and settings whose expiration date is one minute old
    // (60,000 ms). The reload after it starts the app from this store, and the past date leads to
    // the closing screen.
    await seedStore(app, {
      'user/BDD/coach': { id: '7', displayName: 'Maya', presentation: 'Hello' },
      [USER_KEY]: ONBOARDED,
      'user/BDD/settings': {
        appExpirationDate: new Date(Date.now() - 60_000).toISOString(),
      },
    });
    await app.reload();
    await expect(
      app.getByRole('heading', {
        name: 'Thank you for participating in the Orvalis clinical trial!',
      }),
    ).toBeVisible();
    await check(app, 'the closing screen');
  });
});

test.describe('in a development build', () => {
  useDevelopmentBuild();

  test('the developer menu and the journey inspector pass the WCAG A and AA rules', async ({
    page,
    request,
    admin,
  }) => {
    await admin.clear(PATIENT, { resetSchedule: true });
    // The development build is served from its own address, so both the scenario and the sign-in
    // have to name `DEV_APP_URL`.
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    await signInWithRecord(page, ONBOARDED, `${DEV_APP_URL}/?simulatedPhone=off`);
    await expect(programHeading(page)).toBeVisible();
    await page.keyboard.press('Control+Alt+KeyD');
    await expect(page.locator('#develop-menu')).toBeVisible();
    await check(page, 'the developer menu');
    await page.locator('#btn-show-user-journey').click();
    // Checks that the inspector is in the page, not that it is visible, so the audit starts as
    // soon as the element exists.
    await expect(page.locator('#develop-journey')).toBeAttached();
    await check(page, 'the journey inspector');
  });
});

/**
 * The scrolling areas of the screen (the page itself, each screen's content, each card's body)
 * that are wider than they show: their text runs off the side or has to be scrolled sideways.
 * The card row itself is wider by design and is left out.
 */
async function sidewaysOverflow(app: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from the test's own scope and
  // returns plain strings.
  return app.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // `querySelectorAll` stops at shadow roots, hence the recursion. It comes before the skip
        // below because a host with `display: contents` has no box of its own while its content is
        // on screen.
        if (element.shadowRoot) visit(element.shadowRoot);
        // Elements that are not rendered, and those in an inert part such as a screen underneath,
        // are not what the patient sees now.
        if (element.getClientRects().length === 0 || element.closest('[inert]')) continue;
        if (element.matches('.swiper, .swiper-wrapper, swiper-container')) continue;
        const style = getComputedStyle(element);
        if (!['auto', 'scroll'].includes(style.overflowY)) continue;
        // Both widths are rounded to whole pixels, so one pixel of difference is allowed: 391 in
        // 390 passes, 392 in 390 is listed.
        if (element.scrollWidth > element.clientWidth + 1) {
          found.push(
            `${element.localName}.${Array.from(element.classList).join('.')}: ` +
              `${element.scrollWidth} px of content in ${element.clientWidth} px`,
          );
        }
      }
    };
    visit(document);
    // The page is measured separately because the document can scroll without an `auto` or
    // `scroll` overflow style, which the filter above would pass over.
    const page = document.scrollingElement!;
    if (page.scrollWidth > page.clientWidth + 1) {
      found.push(`the page: ${page.scrollWidth} px of content in ${page.clientWidth} px`);
    }
    return found;
  });
}

/**
 * The texts on screen that do not follow the text size: each is measured at the root size set,
 * then with the root back at 100 %. A text set in pixels keeps its size, and a patient who needs
 * large text cannot read it.
 */
async function fixedSizeTexts(app: Page): Promise<string[]> {
  return app.evaluate(async () => {
    const texts: HTMLElement[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (element.getClientRects().length === 0 || element.closest('[inert]')) continue;
        // The tab bar keeps its size, as the phones' own tab bars do: four labels at twice the
        // size would not fit side by side. Its tabs are named for screen readers all the same.
        if (element.closest('.orv-tab-bar')) continue;
        // Only elements with a text node of their own are measured. A wrapper would otherwise be
        // listed for text that its children size themselves.
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        if (ownText) texts.push(element);
      }
    };
    visit(document);
    // Both measurements go over the same collected list, so `large[index]` and `normal[index]`
    // belong to the same element. Reading a computed style applies a changed root size at once, so
    // no wait is needed in between.
    const sizes = () => texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    const large = sizes();
    const root = document.documentElement.style.fontSize;
    document.documentElement.style.fontSize = '100%';
    const normal = sizes();
    // Puts back the inline size found at the start, so the screens that follow are still shown at
    // the large size.
    document.documentElement.style.fontSize = root;
    // With the root at 200%, rem text of 16 px measures 32, which is above 16 × 1.5 = 24 and
    // passes. Text fixed at 16 px stays below 24 and is reported. The factor leaves room for text
    // that grows less than fully, but the function is meaningful only while the root is well above
    // 100%.
    return texts.flatMap((element, index) =>
      large[index] < normal[index] * 1.5
        ? [
            `${element.localName}.${Array.from(element.classList).join('.')} ` +
              `"${element.textContent!.trim().slice(0, 30)}" stays at ${normal[index]} px`,
          ]
        : [],
    );
  });
}

test.describe('text at twice its size', () => {
  test.describe.configure({ timeout: 120_000 });
  test.beforeEach(async ({ app, admin }) => {
    await admin.clear(PATIENT, { resetSchedule: true });
    // What the phone's largest text setting does to a page whose type is set in rem.
    await app.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        // An inline size wins over the stylesheets' ordinary rules. Init scripts run again on each
        // page load, so the large size survives a reload.
        document.documentElement.style.fontSize = '200%';
      }),
    );
  });

  /** Nothing runs off the side, and the control is on screen once scrolled to. */
  async function fits(app: Page, screen: string, control: Locator): Promise<void> {
    // A control that cannot be brought on screen stops the test, while overflow and small text are
    // recorded softly so the remaining screens are still measured.
    await control.scrollIntoViewIfNeeded();
    await expect(control, `the main control of ${screen}`).toBeInViewport();
    expect.soft(await sidewaysOverflow(app), `sideways overflow of ${screen}`).toEqual([]);
    expect.soft(await fixedSizeTexts(app), `texts of ${screen} that stay small`).toEqual([]);
  }

  test('login, onboarding, goals, feed, block and an exercise card stay usable', async ({
    app,
  }) => {
    await app.goto('/');
    const send = app.locator('#btn-send-activation-code');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await fits(app, 'the login screen', send);
    await send.click();

    const onboarding = 'orv-onboarding-page';
    const arrow = app.locator('#btn-onboarding-arrow');
    await expect(arrow).toBeVisible();
    for (let card = 1; card <= 10; card++) {
      await cardsAtRest(app, onboarding);
      await fits(app, `onboarding card ${card}`, arrow);
      await arrow.click();
    }
    const understood = activeSlide(app, onboarding).getByRole('button', { name: 'I understand' });
    await cardsAtRest(app, onboarding);
    await fits(app, 'the onboarding card "Need help?"', understood);
    await understood.click();
    const goals = activeSlide(app, onboarding).locator('orv-t-selector');
    await cardsAtRest(app, onboarding);
    for (const goal of ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_WORK_OR_STUDY']) {
      const label = goals.locator(`label[for="block-${goal}"]`);
      // At this size a goal can lie below the visible part of the card, so each is scrolled to
      // before it is pressed.
      await label.scrollIntoViewIfNeeded();
      await label.click();
    }
    const create = app.locator('#btn-create-program');
    await fits(app, 'the goals', create);
    await create.click();

    const start = app.locator('#next-exercise').getByRole('button').first();
    await expect(start).toBeVisible({ timeout: 20_000 });
    await fits(app, 'the home feed', start);
    const block = app.locator('#block-BLOCK_WELCOME');
    // The feed is measured a second time with a control that may lie further down, since scrolling
    // changes what has to fit.
    await fits(app, 'the home feed', block);
    await block.click();
    await fits(app, 'a block', app.locator('orv-block-page #exercise-0_2'));

    // Leaves the block for the Program tab before the exercise is opened.
    await app.getByRole('tab', { name: 'Program' }).click();
    await openExercise(app, '0_1');
    // Five cards of the exercise are measured. The button is looked up for the card that is
    // current in each round, and the card is answered after measuring so that `pressNext` finds it
    // enabled.
    for (let move = 0; move < 5; move++) {
      await cardsAtRest(app, 'orv-exercise-page');
      const next = exerciseCard(app).locator('orv-e-button button').last();
      await fits(app, `card ${await exerciseCard(app).getAttribute('data-card-id')}`, next);
      await answerCard(exerciseCard(app));
      await pressNext(app);
    }
  });

  test('thoughts, messages, the questionnaire, favourites, About and the safety page stay usable', async ({
    app,
  }) => {
    await signIn(app, { ...ONBOARDED, favouriteExerciseIds: ['0_1'] });
    await fits(app, 'the home feed', app.locator('#safety-entry'));
    await app.locator('#safety-entry').click();
    await fits(app, 'the safety page', app.locator('orv-custom-page #custom-page-dial'));
    await app.locator('orv-custom-page #header-back-btn').click();
    // Waits for the safety page to leave, as both measuring functions look through the whole
    // document and would include its elements.
    await expect(app.locator('orv-custom-page')).toHaveCount(0);

    await app.getByRole('tab', { name: 'Thoughts' }).click();
    await fits(app, 'the thoughts diary', app.locator('#addAThoughtButton'));
    await app.locator('#addAThoughtButton').click();
    await cardsAtRest(app, '#thoughts-modal');
    await fits(
      app,
      'the mood card',
      activeSlide(app, '#thoughts-modal').getByRole('button', { name: 'Next' }),
    );
    // The modal is closed without saving a thought, as only its first card is measured here.
    await app.locator('#thoughts-modal #header-close-btn').click();
    await expect(app.locator('#thoughts-modal')).toHaveCount(0);

    await app.getByRole('tab', { name: /Messages/ }).click();
    await fits(app, 'the messages', app.locator('#openModal'));
    await app.locator('#openModal').click();
    await fits(app, 'the send modal', app.locator('#sendingButton'));
    await app.locator('#send-chat-modal #header-close-btn').click();
    await expect(app.locator('#send-chat-modal')).toHaveCount(0);

    await app.getByRole('tab', { name: /Me$/ }).click();
    await fits(
      app,
      'the questionnaire',
      app.locator('orv-t-questionnaire').getByRole('button', { name: 'Send Questionnaire' }),
    );
    await app.getByRole('tab', { name: 'Favorites' }).click();
    await fits(app, 'the favourites', app.locator('orv-c-fav-exercise').first());
    await app.getByRole('button', { name: 'About' }).click();
    await fits(app, 'About', app.locator('orv-about-page #header-back-btn'));
  });
});

test.describe('the keyboard', () => {
  test.beforeEach(async ({ admin }) => admin.clear(PATIENT, { resetSchedule: true }));

  /** Where focus is: its element, whether a ring or outline shows, its place on screen. */
  async function focused(app: Page) {
    // Returns null when nothing but the body has focus. Otherwise it describes the focused element
    // in plain values, because the element itself cannot leave the browser.
    return app.evaluate(() => {
      let element = document.activeElement;
      // The document reports a shadow host as focused, so the loop goes down through the roots to
      // the element that really has focus.
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      // Its place in what it scrolls with, as the card moves up under a focus further down.
      let scroller = element.parentElement;
      // Finds the nearest ancestor that scrolls vertically. The climb ends without one at the top
      // of the tree, and the stop is then labelled `page`.
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const box = element.getBoundingClientRect();
      // Turns a screen position into one within the scrolled content. An element at 300 in an area
      // starting at 100 and scrolled by 250 gives 300 + 250 - 100 = 450; after 50 more of
      // scrolling it is at 250 and still gives 450.
      const scrolled = scroller ? scroller.scrollTop - scroller.getBoundingClientRect().top : 0;
      // An element without an id is named by its tag. One outside any slide, such as a footer
      // button, counts as being on the current card, and either an outline or a box shadow counts
      // as a ring.
      return {
        id: element.id || element.localName,
        text: (element.textContent ?? '').trim().slice(0, 40),
        ringShows:
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
          style.boxShadow !== 'none',
        top: box.top + scrolled,
        viewTop: box.top,
        scroller: scroller ? `${scroller.localName}.${scroller.className}` : 'page',
        left: box.left,
        inCurrentCard:
          !element.closest('swiper-slide') ||
          element.closest('swiper-slide')!.classList.contains('swiper-slide-active'),
      };
    });
  }

  /** Tabs `count` times and returns where focus went each time. */
  async function tabThrough(app: Page, count: number) {
    const stops = [];
    for (let press = 0; press < count; press++) {
      await app.keyboard.press('Tab');
      const stop = await focused(app);
      // Presses that leave focus on the body are dropped, so the list can be shorter than `count`.
      if (stop) stops.push(stop);
    }
    return stops;
  }

  test('Tab through the login follows the screen from top to bottom, with a visible ring', async ({
    app,
  }) => {
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    // Clicking the heading takes focus out of the field and makes Tab start from there, ahead of
    // the login's controls.
    await app.locator('h1').click();
    const stops = await tabThrough(app, 3);
    // The first stop is a link without an id, so it appears under its tag name `a`.
    expect(stops.map((stop) => stop.id)).toEqual([
      expect.stringMatching(/^a$/),
      'txt-activation-code',
      'btn-send-activation-code',
    ]);
    for (const stop of stops) expect(stop.ringShows, `focus ring on ${stop.id}`).toBe(true);
  });

  test('Tab through an exercise card stays on the current card, in reading order', async ({
    app,
  }) => {
    await signIn(app);
    await openExercise(app, '0_1');
    await pressNext(app);
    // Moves past cards until one shows a checklist. They are passed without an answer, so this
    // relies on their buttons being enabled as they are.
    while ((await exerciseCard(app).locator('fieldset.checklist').count()) === 0) {
      await cardsAtRest(app, 'orv-exercise-page');
      await pressNext(app);
    }
    await cardsAtRest(app, 'orv-exercise-page');
    // Four presses beyond the number of checkboxes leave room for the other controls, among them
    // Continue, which the last assertion requires.
    const checklist = await exerciseCard(app).locator('input[type="checkbox"]').count();
    const stops = await tabThrough(app, checklist + 4);
    for (const stop of stops) {
      expect(stop.inCurrentCard, `${stop.id} "${stop.text}" is on the current card`).toBe(true);
      expect(stop.ringShows, `focus ring on ${stop.id} "${stop.text}"`).toBe(true);
    }
    // The header's close button is left out of the order comparison, but the loop above has
    // already checked its ring.
    const inCard = stops.filter((stop) => stop.id !== 'header-close-btn');
    for (let index = 1; index < inCard.length; index++) {
      const [before, after] = [inCard[index - 1], inCard[index]];
      // Down the card, or along a row; the next round of Tab starts again at the top.
      if (after.id === inCard[0].id) break;
      // Within one scrolling area by its place in the content, across areas by their place on screen.
      const [from, to] =
        before.scroller === after.scroller
          ? [before.top, after.top]
          : [before.viewTop, after.viewTop];
      // Equal positions are accepted because controls can share a row, and the one pixel allows
      // for fractional positions. From 200, a next stop at 199 still passes and one at 198 fails.
      expect(to, `${after.id} "${after.text}" after ${before.id}`).toBeGreaterThanOrEqual(from - 1);
    }
    // Makes sure that focus got as far as the card's own button, not just through its first few
    // controls.
    expect(stops.map((stop) => stop.text)).toContain('Continue');
  });

  test('an onboarding card keeps focus to itself and its footer', async ({ app }) => {
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await app.locator('#btn-send-activation-code').click();
    await expect(app.locator('#btn-onboarding-arrow')).toBeVisible();
    // Moves on to the second card, so there is a card on either side that focus could stray into.
    await app.locator('#btn-onboarding-arrow').click();
    await cardsAtRest(app, 'orv-onboarding-page');
    const stops = await tabThrough(app, 6);
    // Without this, a run in which focus landed nowhere would pass the loop below with nothing to
    // check.
    expect(stops.length).toBeGreaterThan(0);
    for (const stop of stops) {
      expect(stop.inCurrentCard, `${stop.id} "${stop.text}" is on the current card`).toBe(true);
    }
  });
});

test.describe('spoken names', () => {
  /** Buttons and links that show no text of their own: an icon, a picture, a mark. */
  function iconOnly(app: Page): Promise<Locator[]> {
    return app
      .locator('button, a[href], [role="button"], [role="tab"]')
      .filter({ visible: true })
      .all()
      .then(async (controls) => {
        const found: Locator[] = [];
        for (const control of controls) {
          // What is hidden from screen readers (a screen underneath, a card aside) speaks nothing.
          const hidden = await control.evaluate(
            (element) => !!element.closest('[aria-hidden="true"], [inert]'),
          );
          // `innerText` leaves out text that is not rendered, so a button whose only text is
          // hidden by CSS still counts as icon-only and must get its name another way.
          if (!hidden && (await control.innerText()).trim() === '') found.push(control);
        }
        return found;
      });
  }

  async function expectNamed(app: Page, screen: string): Promise<void> {
    const controls = await iconOnly(app);
    for (const control of controls) {
      const html = await control.evaluate((element) => element.outerHTML.slice(0, 120));
      // The pattern asks for at least one character that is not blank. The start of the element's
      // HTML goes into the message, as a control without a name is otherwise hard to identify.
      await expect.soft(control, `${html} on ${screen}`).toHaveAccessibleName(/\S/);
    }
  }

  test('every icon-only control has a name a screen reader speaks', async ({ app, admin }) => {
    await admin.clear(PATIENT, { resetSchedule: true });
    await signIn(app, { ...ONBOARDED, favouriteExerciseIds: ['0_1'] });
    await expectNamed(app, 'the home feed');
    await openExercise(app, '7_1');
    await pressNext(app);
    await expect(exerciseCard(app).locator('#btn-play')).toBeVisible();
    await expectNamed(app, 'the audio card');
    // The sweep covers whatever controls it happens to find; this pins the play button itself, so
    // it cannot drop out of the test unnoticed. The toggle in the favourites is pinned the same
    // way.
    await expect(exerciseCard(app).locator('#btn-play')).toHaveAccessibleName(/\S/);
    await expect(app.getByRole('button', { name: 'Close' })).toBeVisible();
    await closeExercise(app);
    await app.getByRole('tab', { name: /Me$/ }).click();
    await app.getByRole('tab', { name: 'Favorites' }).click();
    await expect(app.locator('orv-c-fav-exercise')).toHaveCount(1);
    await expectNamed(app, 'the favourites');
    await expect(app.locator('orv-c-fav-exercise orv-e-toggle-icon button')).toHaveAccessibleName(
      /\S/,
    );
    await expect(app.getByRole('button', { name: 'About' })).toBeVisible();
  });
});

test.describe('with reduced motion', () => {
  // Makes the browser report `prefers-reduced-motion: reduce` to the pages of this group.
  test.use({ reducedMotion: 'reduce' });

  test('pages, modals, card changes and the celebration do not move', async ({ app, admin }) => {
    await admin.clear(PATIENT, { resetSchedule: true });
    // Every animation started from script, with its length.
    await app.addInitScript(() => {
      const moving: string[] = [];
      // The list hangs on the window so that `moving` can read it later. A full page load starts a
      // new one, so a reload added to this test would lose what was recorded before it.
      (window as unknown as { moving: string[] }).moving = moving;
      const animate = Element.prototype.animate;
      // A regular function, because `this` has to be the element being animated. The original is
      // still called, so the app behaves as usual while animations with a length above zero are
      // noted.
      Element.prototype.animate = function (keyframes, options) {
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        if (duration > 0) moving.push(`${this.localName}.${this.className}: ${duration} ms`);
        return animate.call(this, keyframes, options);
      };
    });
    const moving = () => app.evaluate(() => (window as unknown as { moving: string[] }).moving);

    await signIn(app);
    await app.locator('#safety-entry').click();
    await expect(app.locator('orv-custom-page #custom-page-dial')).toBeVisible();
    await app.locator('orv-custom-page #header-back-btn').click();
    await expect(app.locator('orv-custom-page')).toHaveCount(0);

    await openExercise(app, '0_2');
    // Card changes move by a CSS transition on the wrapper, which the patched `animate` does not
    // see. This reads the inline duration from inside the container's shadow root, or gives an
    // empty text if none is set.
    const wrapperTransition = () =>
      app
        .locator('orv-exercise-page swiper-container')
        .evaluate(
          (element) =>
            element.shadowRoot?.querySelector<HTMLElement>('.swiper-wrapper')?.style
              .transitionDuration ?? '',
        );
    while (!(await exerciseCard(app).locator('#btn-feedback-next').isVisible())) {
      await cardsAtRest(app, 'orv-exercise-page');
      await answerCard(exerciseCard(app));
      await pressNext(app);
      // Checked after each move, since the duration is written when the cards change. Zero in
      // either unit, or no inline value, means that the row jumped without sliding.
      expect(await wrapperTransition()).toMatch(/^(0ms|0s|)$/);
    }
    await exerciseCard(app).locator('#btn-feedback-next').click();
    const celebration = app.locator('orv-t-celebration');
    await expect(celebration.locator('#celebration-message')).toBeVisible();
    await expect(celebration.locator('.fireworks.started')).toBeAttached();
    // The fireworks are never drawn.
    await expect(celebration.locator('.fireworks svg')).toHaveCount(0);
    // The celebration must still close by itself and hand back to the home screen, with its own
    // limit of eight seconds.
    await expect(celebration).toHaveCount(0, { timeout: 8000 });
    await expect(programHeading(app)).toBeVisible();
    // Read last, so it covers the pages, the cards and the celebration since the page was loaded.
    expect(await moving()).toEqual([]);
  });
});
