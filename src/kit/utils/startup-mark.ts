/**
 * Marks a step of the start-up in the browser's performance timeline ("orvalis:<step>"), where the
 * start-up bench and a profiler's timeline show them. Costs next to nothing and never fails.
 */
export function markStartup(step: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`orvalis:${step}`);
  }
}
