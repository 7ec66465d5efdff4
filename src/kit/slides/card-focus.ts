/** What Tab would reach first on a card. */
const FIRST_STOP =
  '[tabindex="0"], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href]';

/** Whether the focused element is inside `element`. */
export function focusIsWithin(element: HTMLElement | null | undefined): boolean {
  if (!element) return false;
  const focused = element.ownerDocument.activeElement;
  return !!focused && element.contains(focused);
}

/**
 * Moves focus to the card's first stop. A slide that could take focus itself (tabindex -1) would
 * hide everything on it from Tab, so the slide is never the target.
 */
export function focusFirstStop(card: Element | null | undefined): void {
  card?.querySelector<HTMLElement>(FIRST_STOP)?.focus({ preventScroll: true });
}
