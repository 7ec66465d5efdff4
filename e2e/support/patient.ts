import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A progress record whose onboarding is done, so the sign-in lands on the tabs. */
export const ONBOARDED = {
  selectedBlockIds: ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_FRIENDS_AND_FAMILY'],
  favouriteExerciseIds: [],
  userExerciseProgress: [],
  onboardingCompletedOnTimestamp: Date.parse('2026-01-05T10:00:00Z'),
};

/** Where the app keeps the demo patient's progress record. */
export const USER_KEY = 'user/BDD';

/** Writes entries into the app's web storage (its IndexedDB object store) as the app would. */
export async function seedStore(app: Page, entries: Record<string, unknown>): Promise<void> {
  await app.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvalis');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('kvp_storage', 'readwrite');
      for (const [key, value] of Object.entries(values)) {
        transaction.objectStore('kvp_storage').put(value, key);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entries);
}

/** Reads one entry of the app's web storage, or null. */
export async function readStore(app: Page, key: string): Promise<unknown> {
  return app.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvalis');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const read = db.transaction('kvp_storage').objectStore('kvp_storage').get(wanted);
      read.onsuccess = () => resolve(read.result ?? null);
      read.onerror = () => reject(read.error);
    });
    db.close();
    return value;
  }, key);
}

/**
 * Signs the demo patient in with `record` as their progress (past onboarding by default), from the
 * login screen at `start` (another build's address, for instance).
 */
export async function signInWithRecord(
  app: Page,
  record: unknown = ONBOARDED,
  start = '/',
): Promise<void> {
  await app.goto(start);
  const code = app.locator('#txt-activation-code');
  await expect(code).toBeVisible();
  await seedStore(app, { [USER_KEY]: record });
  await code.fill('DEMO-ROSE24');
  await app.locator('#btn-send-activation-code').click();
}

/**
 * Signs the demo patient in fresh and breaks their coach record, so that the onboarding's coach
 * card fails each time it is drawn: the error screen shows, and keeps being asked for.
 */
export async function showErrorScreenFromBrokenCoach(app: Page): Promise<void> {
  await app.goto('/');
  await app.locator('#txt-activation-code').fill('DEMO-ROSE24');
  await app.locator('#btn-send-activation-code').click();
  await expect(app).toHaveURL(/\/onboarding$/);
  // A coach picture that is not text.
  await seedStore(app, {
    'user/BDD/coach': { id: '7', displayName: 'Maya', presentation: 'Hello', avatar: 12 },
  });
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Application error' })).toBeVisible();
}

/** Moves inside the running app, as a link would, without reloading it. */
export async function navigateInApp(app: Page, url: string): Promise<void> {
  await app.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** Answers what the card asks, as briefly as a patient might. */
export async function answerCard(card: Locator): Promise<void> {
  const textarea = card.locator('textarea');
  if ((await textarea.count()) > 0 && (await textarea.first().inputValue()) === '') {
    await textarea.first().fill('Looking in the mirror before going out.');
  }
  const choices = card.locator('input[type="checkbox"], input[type="radio"]');
  if ((await choices.count()) > 0 && (await card.locator('input:checked').count()) === 0) {
    const id = await choices.first().getAttribute('id');
    await card.locator(`label[for="${id}"]`).first().click();
    await expect(card.locator(`[id="${id}"]`)).toBeChecked();
  }
}
