import type { Page } from '@playwright/test';
import { APP_URL } from './support/env';
import { DEV_OVERRIDE, SHIPPED_SETTINGS, expect, setScenario, test } from './support/fixtures';

/**
 * Everything the page writes to its console, objects spelled out with their members (errors with
 * their message and stack), so that a secret nested in a logged value shows up.
 */
function recordConsole(page: Page): () => Promise<string> {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => {
    lines.push(
      Promise.all(
        message.args().map((arg) =>
          arg.evaluate((value) => {
            const seen = new WeakSet<object>();
            return JSON.stringify(value, (_key, member: unknown) => {
              if (member instanceof Error) {
                return {
                  ...member,
                  name: member.name,
                  message: member.message,
                  stack: member.stack,
                };
              }
              if (typeof member === 'object' && member !== null) {
                if (seen.has(member)) return undefined;
                seen.add(member);
              }
              return member;
            });
          }),
        ),
      ).then(
        (texts) => `${message.text()} ${texts.join(' ')}`,
        () => message.text(),
      ),
    );
  });
  return async () => (await Promise.all(lines)).join('\n');
}

test.describe('login screen', () => {
  test('enables the button only with a code and shows the text of each failure', async ({
    app,
    request,
  }) => {
    await app.goto('/');
    const code = app.locator('#txt-activation-code');
    const send = app.locator('#btn-send-activation-code');
    await expect(app.getByRole('heading', { name: 'Welcome to Orvalis' })).toBeVisible();
    await expect(send).toBeDisabled();
    // Blanks alone are no code.
    await code.fill('   ');
    await expect(send).toBeDisabled();
    await code.fill('D');
    await expect(send).toBeEnabled();

    // A known trial whose backend does not know the code.
    await code.fill('demo-WRONG1');
    await send.click();
    await expect(app.locator('#activation-error')).toHaveText(
      'Hmm, that doesn’t look right. Try again?',
    );

    // Editing keeps the error; emptying the input clears it.
    await code.press('Backspace');
    await expect(app.locator('#activation-error')).toBeVisible();
    await code.fill('');
    await code.press('Backspace');
    await expect(app.locator('#activation-error')).toHaveCount(0);
    await expect(send).toBeDisabled();

    // A trial that exists neither in the app nor on the trial server.
    await code.fill('nowhere-ABC123');
    // The button takes no press while it is busy with the last one.
    await expect(send).not.toHaveAttribute('aria-busy');
    await send.click();
    await expect(app.locator('#activation-error')).toHaveText('Code not found');

    // A trial whose backend is down: the exchange gets no answer, which says nothing of the code.
    await setScenario(request, {
      settings: SHIPPED_SETTINGS,
      override: { ...DEV_OVERRIDE, trialServiceUrl: `${APP_URL}/trials` },
      trials: { down: { apiUrl: 'http://127.0.0.1:9' } },
    });
    await app.reload();
    await code.fill('down-ROSE24');
    await send.click();
    await expect(app.locator('#activation-error')).toHaveText('Network Error');
    // The patient never sees a stack trace.
    await expect(app.locator('body')).not.toContainText(/\bat \S+:\d+/);
  });

  test('a trial server that is down says "Network Error", not that the code is wrong', async ({
    app,
    request,
  }) => {
    await setScenario(request, {
      settings: SHIPPED_SETTINGS,
      override: { ...DEV_OVERRIDE, trialServiceUrl: 'http://127.0.0.1:9/trials' },
    });
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
    await app.locator('#btn-send-activation-code').click();
    await expect(app.locator('#activation-error')).toHaveText('Network Error');
  });

  // Servers that answer, but not usably: a fault of theirs, not of the code the patient typed.
  const TOKEN = 'e2e-unreadable-answer-token-5f1c9a';
  const faults: [string, string, { status: number; body: string; type?: string }][] = [
    ['trial server', 'a server fault', { status: 500, body: '{"message":"boom"}' }],
    [
      'trial server',
      'a page that is not a trial file',
      { status: 200, body: '<html>Sign in to the wifi</html>', type: 'text/html' },
    ],
    ['token exchange', 'an unavailable server', { status: 503, body: 'Service Unavailable' }],
    [
      'token exchange',
      'an answer cut short inside the token',
      { status: 200, body: `{"id":"demo-rose","token":"${TOKEN}` },
    ],
  ];
  for (const [server, fault, answer] of faults) {
    test(`${fault} from the ${server} says "Network Error" and logs no token`, async ({
      app,
      request,
    }) => {
      await setScenario(request, {
        settings: SHIPPED_SETTINGS,
        override: { ...DEV_OVERRIDE, trialServiceUrl: `${APP_URL}/faults/trials` },
        faults:
          server === 'trial server'
            ? { 'trials/faulty.json': answer }
            : {
                'trials/faulty.json': {
                  status: 200,
                  body: JSON.stringify({ apiUrl: `${APP_URL}/faults/clinic` }),
                },
                'clinic/v2/auth/token': answer,
              },
      });
      const logged = recordConsole(app);
      await app.goto('/');
      await app.locator('#txt-activation-code').fill('faulty-ROSE24');
      await app.locator('#btn-send-activation-code').click();
      await expect(app.locator('#activation-error')).toHaveText('Network Error');
      await expect(app.locator('#txt-activation-code')).toBeVisible();
      expect(await logged()).not.toContain(TOKEN.slice(0, 12));
    });
  }

  test('a code pasted with blanks around it signs in', async ({ app }) => {
    await app.goto('/');
    await app.locator('#txt-activation-code').fill(' DEMO-ROSE24 ');
    await app.locator('#btn-send-activation-code').click();
    await expect(app.locator('#btn-onboarding-skip')).toBeVisible();
    await expect(app.locator('#txt-activation-code')).toHaveCount(0);
  });

  test('a demo code signs in, and the next start restores the patient without the login screen', async ({
    app,
    admin,
  }) => {
    await admin.clear('demo-rose');
    await app.goto('/');
    await app.locator('#txt-activation-code').fill('demo-rose24');
    await app.locator('#btn-send-activation-code').click();
    await expect(app.locator('#txt-activation-code')).toHaveCount(0);
    // A new patient starts with the onboarding.
    const onboarding = app.locator('#btn-onboarding-skip');
    await expect(onboarding).toBeVisible();

    await app.reload();
    await expect(onboarding).toBeVisible();
    await expect(app.locator('#txt-activation-code')).toHaveCount(0);
    await expect
      .poll(async () => (await admin.events('demo-rose')).map((event) => event.body.type))
      .toContain('AppOpened');
  });
});
