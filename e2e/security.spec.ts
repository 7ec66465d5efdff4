/*
 * Plants faults on purpose and checks that the run-wide checks report them: an inline script and
 * handler, a link without noopener, a token and a typed text in the log. `watch` collects
 * violations, log lines and typed texts, `runSecrets` collects handed-out tokens, and
 * `expectCleanRun` rejects when a log line holds one of them. Each planting test then empties the
 * list it filled, so its own fault does not fail the run. The last test plants nothing and leaves
 * it to the same checks to read a development build's log.
 */
import { DEV_APP_URL, useDevelopmentBuild } from './support/dev-build';
import {
  DEV_OVERRIDE,
  SHIPPED_SETTINGS,
  expect,
  expectCleanRun,
  setScenario,
  test,
} from './support/fixtures';
import { ONBOARDED, signInWithRecord } from './support/patient';

/**
 * Every test of the run is checked by the fixtures for policy violations, links that hand the app
 * to the page they open, and tokens in logs or on the error screen. These tests plant each fault
 * once, to show the checks catch it.
 */
test.describe('the run-wide checks', () => {
  test('the page carries its policy, and a planted inline script or handler is reported', async ({
    app,
    watch,
  }) => {
    const answer = await app.goto('/');
    // Browsers ignore `frame-ancestors` in a meta element, so this directive is looked for in the
    // response header.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const policy = await app
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The closing semicolon counts: `script-src 'self' 'unsafe-inline';` would not match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('wasm-unsafe-eval');
    await expect(app.locator('#txt-activation-code')).toBeVisible();

    // An allowed script would run during `append` and an allowed handler during `click`, both
    // synchronously, so the flags can be read straight away.
    const ran = await app.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.plantedScriptRan = true';
      document.head.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.plantedHandlerRan = true');
      document.body.append(button);
      button.click();
      // Planted for the policy alone: the screen it leaves behind is checked like any other.
      button.remove();
      const flags = window as unknown as Record<string, unknown>;
      return [flags['plantedScriptRan'], flags['plantedHandlerRan']];
    });
    expect(ran).toEqual([undefined, undefined]);
    // Reports can come in late and in either order, hence the poll and the sort; the first word of
    // a line is the directive.
    await expect
      .poll(() => watch.violations.map((line) => line.split(' ')[0]).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    // Setting the length empties the same array in place, where a new array would leave the old
    // entries with whoever holds it.
    watch.violations.length = 0;
  });

  test('a link that opens a window without noopener is reported', async ({ app, watch }) => {
    await app.goto('/');
    await expect(app.locator('#txt-activation-code')).toBeVisible();
    await app.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/elsewhere';
      link.target = '_blank';
      link.textContent = 'planted';
      document.body.append(link);
    });
    await expect
      .poll(() => watch.violations)
      .toEqual([expect.stringContaining('/elsewhere opens a window without rel="noopener"')]);
    watch.violations.length = 0;
  });

  test('a token handed out at sign-in is caught in a log line', async ({
    app,
    watch,
    runSecrets,
  }) => {
    // A copy, because `runSecrets` grows during sign-in; comparing the set with itself would find
    // no new token.
    const before = new Set(runSecrets);
    await signInWithRecord(app);
    await expect(app.locator('orv-home-page h1')).toBeVisible();
    await watch.settle();
    const handedOut = [...runSecrets].filter((token) => !before.has(token));
    expect(handedOut).toHaveLength(1);

    await app.evaluate((token) => console.info(`leaked ${token}`), handedOut[0]!);
    // Console lines reach the test with a delay. Without this wait the check could run before the
    // line is there and find nothing.
    await expect.poll(() => watch.lines.some((line) => line.startsWith('leaked '))).toBe(true);
    await expect(expectCleanRun(watch, runSecrets)).rejects.toThrow(/a handed-out token/);
    watch.lines.length = 0;
  });

  test('a typed text is caught in a log line', async ({ app, watch, runSecrets }) => {
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('NOT-A-CODE-77');
    // The text must be known as typed before it is logged, or the check has nothing to match the
    // line against.
    await expect.poll(() => watch.typed.has('NOT-A-CODE-77')).toBe(true);
    await app.evaluate(() => console.debug('the patient wrote NOT-A-CODE-77'));
    await expect.poll(() => watch.lines.some((line) => line.includes('NOT-A-CODE'))).toBe(true);
    await expect(expectCleanRun(watch, runSecrets)).rejects.toThrow(/typed texts in log lines/);
    watch.lines.length = 0;
  });
});

test.describe('a development build, which logs from Debug up', () => {
  useDevelopmentBuild();

  test('logs nothing of a message the patient sends, nor their code or token', async ({
    page,
    request,
    admin,
    watch,
  }) => {
    const message = 'I skipped the mirror check twice today';
    await admin.clear('demo-rose', { resetSchedule: true });
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE }, DEV_APP_URL);
    await signInWithRecord(page, ONBOARDED, `${DEV_APP_URL}/?simulatedPhone=off`);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.locator('#openModal').click();
    await page.locator('#send-chat-modal textarea').fill(message);
    await page.locator('#sendingButton').click();
    await expect(page.locator('orv-msg-bubble.from-me').last()).toContainText(message);

    // The checks of the run read these lines: make sure there were detailed ones to read.
    expect(watch.lines.filter((line) => line.startsWith('[DEBUG]')).length).toBeGreaterThan(20);
    // Shows the message was recorded as typed; otherwise a log line holding it could go unnoticed.
    expect(watch.typed).toContain(message);
    await admin.clear('demo-rose', { resetSchedule: true });
  });
});
