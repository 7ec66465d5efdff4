/**
 * The app's start-up marks of the steps this page shares with it, under the same names, so the
 * bench can set the two timelines side by side.
 */
export function mark(step: string): void {
  performance.mark(`orvalis:${step}`);
}
