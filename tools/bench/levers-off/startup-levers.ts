/** The measurement build of the start-up bench: every start-up lever off. */
export const STARTUP_LEVERS = {
  prefetchStartupFiles: false,
  preloadFirstScreens: false,
};
