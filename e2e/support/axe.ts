import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until no page, modal or card transition is running, so that axe reads the screen a
 * person would read (colours mid-fade or a page half slid in give false contrast failures).
 */
export async function screenSettled(page: Page): Promise<void> {
  // A spinner or a looping illustration never ends; it is not a screen still moving in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** One line per failing element: the rule, the element, and what axe says to fix. */
function describe(violation: Result): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? 'no impact'}): ${node.target.join(' ')}\n    ` +
      node.failureSummary?.replace(/\n\s*/g, ' / '),
  );
}

/** The WCAG A/AA failures on the screen as it is now, each as a readable line. */
export async function accessibilityFailures(page: Page): Promise<string[]> {
  await screenSettled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
  return results.violations.flatMap(describe);
}

/** Fails with every WCAG A/AA failure axe finds on the screen once it has settled. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await accessibilityFailures(page), `accessibility of ${screen}`).toEqual([]);
}

/**
 * Checks the screen a test ends on, so that every screen the browser tests reach is held to the
 * rules, not only those the accessibility tests walk. A test that failed, or that left the app,
 * is not checked again.
 */
export async function expectFinalScreenAccessible(
  page: Page,
  appUrl: string,
  testInfo: TestInfo,
): Promise<void> {
  if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
  if (!page.url().startsWith(appUrl)) return;
  await expectAccessible(page, `the screen "${testInfo.title}" ends on`);
}
