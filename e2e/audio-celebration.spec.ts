/*
 * Drives three kinds of exercise screen in a real browser: a guided recording, the celebration
 * after the last card, and a video card that opens an outside page. Each app test signs a demo
 * patient in with a prepared record, jumps straight to an exercise by its route, and then works on
 * whichever slide is active. Script responses are collected from before sign-in, so two tests can
 * tell when the animation player was or wasn't fetched. One test skips the app and sends HTTP
 * requests for a recording, because seeking depends on how the server answers byte ranges.
 */
import type { Page, Response } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { ONBOARDED, navigateInApp, signInWithRecord } from './support/patient';

/**
 * Read once while the module loads, from a path relative to the working directory, so the run has
 * to start at the project root. The celebration test accepts any entry of this list.
 */
const CELEBRATION_MESSAGES = (
  JSON.parse(await readFile('src/assets/i18n/en.json', 'utf8')) as {
    COMPONENTS: { CELEBRATION: { MESSAGES: string[] } };
  }
).COMPONENTS.CELEBRATION.MESSAGES;

/** An unfinished attempt at 7_1 whose last saved card is the one before the feedback. */
function midwayThroughMirrorRetraining() {
  // Times are taken relative to now: the attempt began a minute ago and its last card was saved a
  // second ago. Opening the exercise with this record should land on the feedback card, so the
  // test needn't walk through the earlier ones.
  const now = Date.now();
  return {
    ...ONBOARDED,
    userExerciseProgress: [
      {
        id: '7_1',
        type: 'exercise',
        title: 'Mirror Retraining',
        finishedTimestamp: 0,
        startedTimestamp: now - 60_000,
        userCardProgress: [
          {
            card: {
              originalCardId: 'c-7_1-6',
              title: 'Looking back on the mirror practice',
              type: 'form',
            },
            cardIndex: 5,
            cardAnswers: [],
            timestamp: now - 1000,
          },
        ],
      },
    ],
  };
}

/** lottie-web names itself in every build of its player. */
const LOTTIE_MARK = 'bodymovin';

/** Every script the page has fetched so far, with its text. */
function collectScripts(app: Page): Map<string, Promise<string>> {
  // Keyed by URL, so a script fetched twice still counts once. Only responses arriving after this
  // call are seen, which is why callers run it before signing in.
  const scripts = new Map<string, Promise<string>>();
  app.on('response', (response: Response) => {
    if (response.request().resourceType() === 'script') {
      // The promise is stored unawaited, as the listener can't hold up the page. A body that can't
      // be read becomes an empty text and so never matches a mark, instead of raising an unhandled
      // rejection.
      scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
    }
  });
  return scripts;
}

async function scriptsWith(scripts: Map<string, Promise<string>>, mark: string) {
  const found: string[] = [];
  for (const [url, text] of scripts) if ((await text).includes(mark)) found.push(url);
  return found;
}

/** Signs the demo patient in, past onboarding, onto the home tab. */
async function signIn(app: Page, record: unknown = ONBOARDED): Promise<void> {
  await signInWithRecord(app, record);
  await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();
}

/**
 * Turns "07:45" into 7 * 60 + 45 = 465. An empty text gives NaN, and comparisons with NaN are
 * false, so a missing label can't satisfy the checks below.
 */
function secondsOf(text: string): number {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

test.describe('audio card', () => {
  test('plays the shipped recording, counts the remaining time down and pauses', async ({
    app,
  }) => {
    const scripts = collectScripts(app);
    await signIn(app);
    // The first screens never fetch the animation player.
    expect(await scriptsWith(scripts, LOTTIE_MARK)).toEqual([]);

    await navigateInApp(app, '/tabs/home/exercise/7_1');
    // A locator is looked up afresh at each use, so this means whichever slide is active at that
    // moment, not the intro slide for good.
    const active = app.locator('swiper-slide.swiper-slide-active');
    await expect(active).toContainText('Practice seeing the whole you');
    // The screen has finished sliding in once the card sits wholly on it.
    await expect(active).toBeInViewport({ ratio: 1 });
    await active.locator('#btn-exercise-intro-next').click();

    const card = app.locator('swiper-slide.swiper-slide-active orv-t-audio');
    await expect(card).toBeInViewport({ ratio: 1 });
    await expect(card.getByRole('heading')).toHaveText(
      'Guided mirror retraining (about 8 minutes)',
    );
    await expect(card.locator('#listen-label')).toHaveText('Listen to audio');
    const remaining = card.locator('#remaining-time');
    // The recording is several minutes long; its length shows before anything plays.
    await expect(remaining).toHaveText(/^0[4-9]:\d\d$/);
    // The baseline for all later comparisons. The pattern just matched puts it between 240 and 599
    // seconds.
    const atStart = secondsOf((await remaining.textContent()) ?? '');

    await card.locator('#btn-play').click();
    await expect(card.locator('#btn-pause')).toBeVisible();
    await expect(card.locator('#listen-label')).toHaveText('Listening to audio');
    // Polled, because the label shows whole seconds and still equals the baseline just after the
    // click.
    await expect
      .poll(async () => secondsOf((await remaining.textContent()) ?? ''), { timeout: 10_000 })
      .toBeLessThan(atStart);

    await card.locator('#btn-pause').click();
    await expect(card.locator('#btn-play')).toBeVisible();
    await expect(card.locator('#listen-label')).toHaveText('Listen to audio');
    // Pausing must keep the position; a player that jumped back to the beginning would show the
    // full length again.
    expect(secondsOf((await remaining.textContent()) ?? '')).toBeLessThan(atStart);

    // Dragging the knob to the middle and letting go plays from there.
    const bar = (await card.locator('#slider').boundingBox())!;
    const knob = (await card.locator('#slider').locator('.range-knob-handle').boundingBox())!;
    // The press has to land on the knob itself, so its own centre gives the height, while the bar
    // gives the horizontal target.
    const y = knob.y + knob.height / 2;
    await app.mouse.move(knob.x + knob.width / 2, y);
    await app.mouse.down();
    // Moving in ten steps sends intermediate mouse moves, as a real drag does, instead of a single
    // jump.
    await app.mouse.move(bar.x + bar.width / 2, y, { steps: 10 });
    await app.mouse.up();
    await expect(card.locator('#btn-pause')).toBeVisible();
    // The bounds are loose, since the recording plays on while it is read. From 480 seconds the
    // middle is 240, and anything between 144 and 336 passes.
    await expect
      .poll(async () => secondsOf((await remaining.textContent()) ?? ''))
      .toBeLessThan(atStart * 0.7);
    expect(secondsOf((await remaining.textContent()) ?? '')).toBeGreaterThan(atStart * 0.3);
    // The drag moved the position, not the cards.
    await expect(app.locator('swiper-slide.swiper-slide-active orv-t-audio')).toHaveCount(1);
  });

  test('recordings are served in byte ranges, so the player can seek', async ({ request }) => {
    const url = '/assets/programs/BDD/assets/sounds/attention_training.mp3';
    const whole = await request.get(url);
    expect(whole.status()).toBe(200);
    expect(whole.headers()['accept-ranges']).toBe('bytes');
    const size = (await whole.body()).length;

    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, whereas the end of
    // subarray is exclusive, hence 200.
    const part = await request.get(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-range']).toBe(`bytes 100-199/${size}`);
    expect(await part.body()).toEqual((await whole.body()).subarray(100, 200));
    // A range without a start asks for the last bytes. With a size of 1000 the answer would be
    // 990-999/1000.
    const tail = await request.get(url, { headers: { range: 'bytes=-10' } });
    expect(tail.headers()['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`);

    // Refused in turn: a start just past the last byte, an end before the start, and a unit other
    // than bytes. The range is passed as the message so a failure names its case.
    for (const range of [`bytes=${size}-`, 'bytes=50-10', 'items=0-1']) {
      const refused = await request.get(url, { headers: { range } });
      expect(refused.status(), range).toBe(416);
      expect(refused.headers()['content-range'], range).toBe(`bytes */${size}`);
    }
  });

  test('a recording that cannot be loaded ends on the error screen', async ({ app }) => {
    // Set before the exercise opens, so the first request for the recording already gets the 404.
    await app.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await signIn(app);
    await navigateInApp(app, '/tabs/home/exercise/7_2');
    await expect(app.getByRole('heading', { name: 'Application error' })).toBeVisible();
    await expect(app.locator('#error-line')).toContainText(
      'Error while loading audio assets/programs/BDD/assets/sounds/attention_training.mp3',
    );
  });
});

test.describe('celebration', () => {
  test('finishing an exercise celebrates with fireworks and a message, then closes by itself', async ({
    app,
  }) => {
    const scripts = collectScripts(app);
    await signIn(app, midwayThroughMirrorRetraining());
    await navigateInApp(app, '/tabs/home/exercise/7_1');
    const finish = app.locator('swiper-slide.swiper-slide-active #btn-feedback-next');
    await expect(finish).toBeInViewport({ ratio: 1 });
    await finish.click();

    const celebration = app.locator('orv-t-celebration');
    await expect(celebration).toBeVisible();
    // Read at once rather than retried, because the celebration soon removes itself.
    const message = (await celebration.locator('#celebration-message').textContent()) ?? '';
    expect(CELEBRATION_MESSAGES).toContain(message.trim());
    // The fireworks are drawn by the animation player, fetched only now.
    await expect(celebration.locator('.fireworks.started svg')).toHaveCount(1);
    // Exactly one match means the player arrived as a single script.
    expect(await scriptsWith(scripts, LOTTIE_MARK)).toHaveLength(1);

    // About 3.8 s after it appeared, with nothing pressed.
    await expect(celebration).toHaveCount(0, { timeout: 8000 });
    // The surrounding modal must leave the DOM too; a leftover one could still cover the home tab.
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The exercise went while the celebration was up: the patient is back on the home tab.
    await expect(app.locator('orv-exercise-page')).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();
  });
});

test.describe('video card', () => {
  const PLAYER = 'https://vr.orvalis.app/player/?video=supermarket-queue';

  async function openVideoCard(app: Page) {
    await signIn(app);
    await navigateInApp(app, '/tabs/home/exercise/2_4');
    const intro = app.locator('swiper-slide.swiper-slide-active');
    await expect(intro).toContainText('Ready to join the line?');
    await expect(intro).toBeInViewport({ ratio: 1 });
    await intro.locator('#btn-exercise-intro-next').click();
    const card = app.locator('swiper-slide.swiper-slide-active orv-t-vrplayer');
    await expect(card).toContainText('Warm up in a virtual checkout line');
    await expect(card).toBeInViewport({ ratio: 1 });
    // The returned locator stays tied to the active slide, so later checks on it also prove that
    // the card is still the current one.
    return card;
  }

  test('offline, play explains the missing connection and "Done" returns to the same card', async ({
    app,
  }) => {
    const card = await openVideoCard(app);
    // The phone reports the lost connection; the app's own files still load, as on a phone.
    await app.evaluate(() => {
      // An own property on navigator hides the built-in getter. Redefining it raises no event, so
      // the offline event is dispatched by hand for listeners.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      dispatchEvent(new Event('offline'));
    });
    await card.locator('#btn-show-vr-player').click();

    await expect(
      app.getByRole('heading', { name: 'There is no internet connection' }),
    ).toBeVisible();
    await expect(app.locator('img[src$="illustrations/no-internet.svg"]')).toBeVisible();
    await expect(app.locator('.orv-tab-bar')).toBeHidden();
    await app.locator('#btn-offline-done').click();

    await expect(app.locator('swiper-slide.swiper-slide-active orv-t-vrplayer')).toContainText(
      'Warm up in a virtual checkout line',
    );
    await expect(app.getByRole('heading', { name: 'There is no internet connection' })).toHaveCount(
      0,
    );
  });

  // The route is set on the context because a route on the page alone wouldn't cover the new
  // window.
  test('online, play opens the video page in a new window over the app', async ({ app }) => {
    // The video server is outside the tests: its page is stood in for.
    await app
      .context()
      .route('https://vr.orvalis.app/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' }),
      );
    const card = await openVideoCard(app);
    // Waiting starts before the click; otherwise the window could open before anything listened
    // for it.
    const [player] = await Promise.all([
      app.context().waitForEvent('page'),
      card.locator('#btn-show-vr-player').click(),
    ]);
    await expect(player).toHaveURL(PLAYER);
    // The exercise stays as it was underneath.
    await expect(card).toContainText('Warm up in a virtual checkout line');
  });
});
