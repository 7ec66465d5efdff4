/** Tile medians of one bench run, in milliseconds since navigation. */
export interface FloorFigures {
  /** The minimal Ionic page. */
  minimalMs: number;
  /** The minimal page inside a tabs screen and its first tab, reached through lazy routes. */
  tabsMs: number;
  /** The app with a start-up that does only the feed's own work. */
  floorMs: number;
  /** The app as shipped. */
  appMs: number;
}

function share(ms: number, ofMs: number): string {
  const sign = ms < 0 ? '-' : '+';
  return `${sign}${Math.abs(ms).toFixed(0)} ms (${((ms / ofMs) * 100).toFixed(0)}%)`;
}

/**
 * Splits the app's tile time into what each measurement build adds over the one below it, and
 * says which layer first puts `aim` times the minimal page out of reach. Medians of noisy runs can
 * come out in the wrong order; a negative share is shown as it is rather than hidden.
 */
export function floorReading(figures: FloorFigures, aim: number): string[] {
  const { minimalMs, tabsMs, floorMs, appMs } = figures;
  const ratio = (ms: number) => `${(ms / minimalMs).toFixed(2)}x`;
  const limit = aim * minimalMs;
  let verdict: string;
  if (tabsMs > limit) {
    verdict =
      `out of reach on this screen structure: the tabs baseline alone is ${ratio(tabsMs)} ` +
      `the minimal page`;
  } else if (floorMs > limit) {
    verdict =
      `out of reach with the feed's own work: the floor is ${ratio(floorMs)} the minimal page, ` +
      `the tabs baseline ${ratio(tabsMs)}`;
  } else if (appMs > limit) {
    verdict =
      `within reach without the start-up steps the order fixes: the floor is ${ratio(floorMs)}, ` +
      `the app ${ratio(appMs)}`;
  } else {
    verdict = `met by the app: ${ratio(appMs)}`;
  }
  return [
    `  where the app's ${appMs.toFixed(0)} ms go: minimal page ${minimalMs.toFixed(0)} ms ` +
      `(${((minimalMs / appMs) * 100).toFixed(0)}%), tabs screen structure ` +
      `${share(tabsMs - minimalMs, appMs)}, the feed's own work ${share(floorMs - tabsMs, appMs)}, ` +
      `start-up steps the order fixes ${share(appMs - floorMs, appMs)}`,
    `  aim ${aim}x: ${verdict}`,
  ];
}
