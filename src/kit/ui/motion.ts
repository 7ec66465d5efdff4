/**
 * The phone's "reduce motion" setting. CSS honours it by itself (theme/_motion.scss), but the
 * screen framework's transitions, the cards' slides and the fireworks are driven from script and
 * must ask.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
