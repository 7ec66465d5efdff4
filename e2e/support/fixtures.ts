import { APIRequestContext, BrowserContext, Page, expect, test as base } from '@playwright/test';
import { expectFinalScreenAccessible } from './axe';
import { ADMIN_TOKEN, APP_URL, BACKEND_URL } from './env';

export const SHIPPED_SETTINGS = {
  language: 'en',
  trialServiceUrl: 'https://trials.orvalis.app',
  features: { activationCode: true, changeLanguage: false },
};

/** The development override: trial files come from the development backend. */
export const DEV_OVERRIDE = {
  trialServiceUrl: `${BACKEND_URL}/trials`,
  features: { activationCode: true },
};

export interface Scenario {
  settings?: unknown;
  override?: unknown;
  trials?: Record<string, unknown>;
  /** Answers of the app server under /faults/<path>, whatever the method. */
  faults?: Record<string, { status: number; body: string; type?: string }>;
}

export async function setScenario(
  request: APIRequestContext,
  scenario: Scenario,
  appUrl = APP_URL,
): Promise<void> {
  const answer = await request.post(`${appUrl}/__e2e/scenario`, { data: scenario });
  expect(answer.status()).toBe(204);
}

/** Reads what the app sent to the development backend for a patient. */
export class BackendAdmin {
  constructor(private readonly request: APIRequestContext) {}

  private headers() {
    return { 'x-admin-token': ADMIN_TOKEN };
  }

  async events(patientId: string): Promise<Array<{ body: { clientId: string; type: string } }>> {
    const answer = await this.request.get(`${BACKEND_URL}/admin/patients/${patientId}/events`, {
      headers: this.headers(),
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as Array<{ body: { clientId: string; type: string } }>;
  }

  async clear(patientId: string, options: { resetSchedule?: boolean } = {}): Promise<void> {
    const answer = await this.request.post(`${BACKEND_URL}/admin/patients/${patientId}/clear`, {
      headers: this.headers(),
      data: options,
    });
    expect(answer.ok()).toBe(true);
  }

  /** Opens a new period, puts the next one a week ahead, or ends the questionnaires. */
  async setQuestionnaire(
    patientId: string,
    state: 'open' | 'comingSoon' | 'expired',
  ): Promise<{ nextQuestionnaireAvailableFromDate: string | null }> {
    const answer = await this.request.put(
      `${BACKEND_URL}/admin/patients/${patientId}/questionnaire`,
      { headers: this.headers(), data: { state } },
    );
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { nextQuestionnaireAvailableFromDate: string | null };
  }

  async questionnaireAnswers(patientId: string): Promise<Array<{ body: ReceivedAnswer }>> {
    const answer = await this.request.get(
      `${BACKEND_URL}/admin/patients/${patientId}/questionnaire-answers`,
      { headers: this.headers() },
    );
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as Array<{ body: ReceivedAnswer }>;
  }
}

/** A weekly questionnaire answer as the backend kept it. */
export interface ReceivedAnswer {
  questionnaireId: string;
  coachHasBeenNotified: boolean;
  answers: Array<{
    widgetId: string;
    userSelection: { selectedOptionValues: string[]; selectedOptionIndexes: number[] | null };
    threshold?: { isInverted: boolean; value: number };
  }>;
}

/** The placeholder token of the development user, which development builds carry. */
const DEVELOPMENT_TOKEN = 'dummy-development-token';

/**
 * What every page of a browser context shows that must stay clean: each Content-Security-Policy
 * violation, each console line and uncaught error, and the error screen's text whenever it shows.
 */
export interface BrowserWatch {
  /** Violations not yet taken by a test that plants one on purpose. */
  violations: string[];
  lines: string[];
  errorScreens: string[];
  /** Every text typed into a field of the app. */
  typed: Set<string>;
  /** Waits for the tokens of activations still being read. */
  settle(): Promise<void>;
}

const watches = new WeakMap<BrowserContext, BrowserWatch>();

export function watchOf(context: BrowserContext): BrowserWatch {
  const watch = watches.get(context);
  if (!watch) throw new Error('This browser context is not watched: open it with watchContext');
  return watch;
}

/**
 * Starts watching a context before its first page opens. `secrets` collects every bearer token the
 * backend hands out during the run, so a token of one test is looked for in all later ones too.
 */
export async function watchContext(
  context: BrowserContext,
  secrets: Set<string>,
): Promise<BrowserWatch> {
  const reading: Promise<void>[] = [];
  const watch: BrowserWatch = {
    violations: [],
    lines: [],
    errorScreens: [],
    typed: new Set<string>(),
    settle: async () => {
      await Promise.all(reading);
    },
  };
  watches.set(context, watch);
  await context.exposeBinding('__orvalisWatch', (_source, kind: string, text: string) => {
    if (kind === 'violation') watch.violations.push(text);
    else if (kind === 'typed') watch.typed.add(text.trim());
    else watch.errorScreens.push(text);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __orvalisWatch: (k: string, t: string) => void })
      .__orvalisWatch;
    // The header and the page's own policy each report a refusal: it is told once.
    const refused = new Set<string>();
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = `${event.sourceFile || location.pathname}:${event.lineNumber}`;
      const text = `${event.effectiveDirective} refused ${event.blockedURI} (${where})`;
      if (refused.has(text)) return;
      refused.add(text);
      void report('violation', text);
    });
    // What is typed is the patient's (a thought, a message, an answer) or a credential (the
    // activation code): neither may reach a log line.
    document.addEventListener(
      'input',
      (event) => {
        const field = event.composedPath()[0];
        if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
          void report('typed', field.value);
        }
      },
      true,
    );
    let shown = '';
    const openers = new Set<string>();
    new MutationObserver(() => {
      const text = document.querySelector('orv-error-page')?.textContent ?? '';
      if (text !== shown) {
        shown = text;
        if (text !== '') void report('errorScreen', text);
      }
      // A page opened from the app must not reach back into it through window.opener.
      for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement>('a[target]'))) {
        if (link.target === '_self' || /\bnoopener\b/.test(link.rel) || openers.has(link.href)) {
          continue;
        }
        openers.add(link.href);
        void report('violation', `a link to ${link.href} opens a window without rel="noopener"`);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  context.on('console', (message) => watch.lines.push(message.text()));
  context.on('weberror', (error) => watch.lines.push(String(error.error())));
  context.on('response', (response) => {
    if (!response.url().endsWith('/v2/auth/token') || !response.ok()) return;
    reading.push(
      response.json().then(
        (body: { token?: unknown }) => {
          if (typeof body.token === 'string' && body.token !== '') secrets.add(body.token);
        },
        () => undefined,
      ),
    );
  });
  return watch;
}

/**
 * Fails the test when a page broke the policy or opened a link without noopener, showed a token
 * in a log line or on the error screen, or logged a text typed into it.
 */
export async function expectCleanRun(watch: BrowserWatch, secrets: Set<string>): Promise<void> {
  await watch.settle();
  expect(watch.violations, 'Content-Security-Policy violations').toEqual([]);
  const leaks: string[] = [];
  for (const secret of [DEVELOPMENT_TOKEN, ...secrets]) {
    const where = secret === DEVELOPMENT_TOKEN ? 'the development token' : 'a handed-out token';
    for (const line of watch.lines) {
      if (line.includes(secret)) leaks.push(`${where} in the log line: ${line.slice(0, 120)}`);
    }
    for (const screen of watch.errorScreens) {
      if (screen.includes(secret)) leaks.push(`${where} on the error screen`);
    }
  }
  expect(leaks, 'bearer tokens outside the Authorization header').toEqual([]);
  const told = [...watch.typed]
    .filter((text) => text.length >= TYPED_TEXT_LENGTH)
    .flatMap((text) => watch.lines.filter((line) => line.includes(text)).map(() => text));
  expect(told, 'typed texts in log lines').toEqual([]);
}

/** Shorter typed texts (a name, a yes) may stand in a log line as ordinary words. */
const TYPED_TEXT_LENGTH = 8;

export const test = base.extend<
  { admin: BackendAdmin; app: Page; watch: BrowserWatch },
  { runSecrets: Set<string> }
>({
  runSecrets: [async ({}, use) => use(new Set<string>()), { scope: 'worker' }],
  // Every test's pages are watched for the whole run: the policy, the logs, the error screen.
  context: async ({ context, runSecrets }, use) => {
    const watch = await watchContext(context, runSecrets);
    await use(context);
    await expectCleanRun(watch, runSecrets);
  },
  watch: async ({ context }, use) => use(watchOf(context)),
  admin: async ({ request }, use) => use(new BackendAdmin(request)),
  /** A page on the app with the development settings and an empty store. */
  app: async ({ page, request }, use, testInfo) => {
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE });
    await use(page);
    await expectFinalScreenAccessible(page, APP_URL, testInfo);
  },
});

export { expect };
