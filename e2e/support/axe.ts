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
  await page.waitForFunction(motion, 'at rest');
}

/**
 * In the page: whether nothing moves but what never ends (a spinner, a looping illustration),
 * in the document or inside a component's shadow tree, where Ionic moves its toasts and modals;
 * or, to learn whether anything moved while axe read the screen, a frame-by-frame watch that
 * 'watch' starts and 'moved' stops and answers (asked as 'at rest', 'watch' or 'moved').
 */
function motion(ask: string): boolean {
  const atRest = () => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of Array.from(roots[index].querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
  };
  const state = window as unknown as { orvAxeWatch?: boolean; orvAxeMoved?: boolean };
  if (ask === 'at rest') return atRest();
  if (ask === 'moved') {
    state.orvAxeWatch = false;
    return state.orvAxeMoved === true || !atRest();
  }
  state.orvAxeWatch = true;
  state.orvAxeMoved = false;
  const frame = () => {
    if (!atRest()) state.orvAxeMoved = true;
    if (state.orvAxeWatch) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return false;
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
  for (let attempt = 1; ; attempt++) {
    await screenSettled(page);
    await page.evaluate(motion, 'watch');
    const results = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
    // A toast or a modal that began to move while axe read the screen was judged mid-fade: read
    // it again once it has come to rest.
    if (attempt === 3 || !(await page.evaluate(motion, 'moved'))) {
      return results.violations.flatMap(describe);
    }
  }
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
