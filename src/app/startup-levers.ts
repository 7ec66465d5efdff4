/**
 * Start-up levers the bench switches off in a measurement build (tools/bench/levers-off), to show
 * what each one is worth beside the shipped build.
 */
export const STARTUP_LEVERS = {
  /** Fetch settings, override, translations and programme side by side from the start. */
  prefetchStartupFiles: true,
  /** Fetch the tabs and feed code while the session starts. */
  preloadFirstScreens: true,
};
