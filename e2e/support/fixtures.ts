import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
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

export const test = base.extend<{ admin: BackendAdmin; app: Page }>({
  admin: async ({ request }, use) => use(new BackendAdmin(request)),
  /** A page on the app with the development settings and an empty store. */
  app: async ({ page, request }, use, testInfo) => {
    await setScenario(request, { settings: SHIPPED_SETTINGS, override: DEV_OVERRIDE });
    await use(page);
    await expectFinalScreenAccessible(page, APP_URL, testInfo);
  },
});

export { expect };
