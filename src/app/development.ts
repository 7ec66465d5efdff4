import { Provider, inject, isDevMode } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Routes } from '@angular/router';
import { DUMMY_COACH, DUMMY_USER } from '../dev/development-user';
import { provideSimulatedPhone } from '../platform/simulated-phone/simulated-phone';
import { simulatedPhoneSetting } from '../platform/simulated-phone/simulated-phone-settings';
import { DEVELOPMENT_SIGN_IN } from '../services/auth/development-sign-in';
import { DEVELOPER_MENU } from '../pages/tabs/developer-menu';

/*
 * The one door from the app to the developer tools. Release builds replace this file with
 * development.release.ts (angular.json), so nothing it imports can reach their bundle, and
 * tools/release-check.mjs looks through the built files to make sure.
 */

/**
 * Content authors open any exercise under /dev; testers reach the developer menu and the journey
 * inspector there, through the hidden gestures.
 */
export function developmentRoutes(): Routes {
  return [
    {
      path: 'dev',
      canMatch: [() => isDevMode()],
      data: { preload: false },
      loadChildren: () => import('../dev/developer.routes').then((m) => m.developerRoutes),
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
    {
      provide: DEVELOPER_MENU,
      useFactory: () => {
        const nav = inject(NavController);
        return { open: () => nav.navigateForward('/dev/menu') };
      },
    },
    ...(system ? provideSimulatedPhone(system) : []),
  ];
}
