import type { Page } from '@playwright/test';

/**
 * The browser cannot be sent to the background from a test, so the page is told what the phone
 * would tell it: its visibility changed.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The app goes to the background and comes back, with `whileAway` done in between. */
export async function backgroundAndBack(page: Page, whileAway?: () => Promise<void>) {
  await setVisibility(page, 'hidden');
  await whileAway?.();
  await setVisibility(page, 'visible');
}
