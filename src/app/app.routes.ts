/*
 * Maps each address to its screen. The landing page is bundled with the routes, while the other
 * screens load their code through dynamic imports. Order matters because the router takes the
 * first match: the developer routes must stand before "**", which sends any unknown address to the
 * landing page.
 */
import { Routes } from '@angular/router';
import { LandingPage } from '../pages/landing/landing.page';
import { developmentRoutes } from './development';

export const routes: Routes = [
  { path: '', component: LandingPage, pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'screenlock',
    loadComponent: () =>
      import('../pages/screenlock/screenlock.page').then((m) => m.ScreenlockPage),
  },
  {
    path: 'disabled',
    loadComponent: () =>
      import('../pages/disabled-app/disabled-app.page').then((m) => m.DisabledAppPage),
  },
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  {
    path: 'onboarding',
    loadComponent: () =>
      import('../pages/onboarding/onboarding.page').then((m) => m.OnboardingPage),
  },
  ...developmentRoutes(),
  { path: '**', redirectTo: '' },
];
