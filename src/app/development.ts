import { Provider, isDevMode } from '@angular/core';
import { Routes } from '@angular/router';
import { DUMMY_COACH, DUMMY_USER } from '../dev/development-user';
import { provideSimulatedPhone } from '../platform/simulated-phone/simulated-phone';
import { simulatedPhoneSetting } from '../platform/simulated-phone/simulated-phone-settings';
import { DEVELOPMENT_SIGN_IN } from '../services/auth/development-sign-in';

/*
 * The one door from the app to the developer tools. Release builds replace this file with
 * development.release.ts (angular.json), so nothing it imports can reach their bundle, and
 * tools/release-check.mjs looks through the built files to make sure.
 */

/** Content authors open any exercise under /dev. */
export function developmentRoutes(): Routes {
  return [
    {
      path: 'dev',
      canMatch: [() => isDevMode()],
      data: { preload: false },
      loadChildren: () =>
        import('../dev/exercise-preview.routes').then((m) => m.exercisePreviewRoutes),
    },
  ];
}

/**
 * The development user behind the "activationCode" flag, and the simulated phone, which stands
 * in for a phone so the phone-only paths run in a browser. Placed after the browser platform,
 * whose ports it replaces.
 */
export function developmentProviders(): Provider[] {
  const system = simulatedPhoneSetting();
  return [
    { provide: DEVELOPMENT_SIGN_IN, useValue: { user: DUMMY_USER, coach: DUMMY_COACH } },
    ...(system ? provideSimulatedPhone(system) : []),
  ];
}
