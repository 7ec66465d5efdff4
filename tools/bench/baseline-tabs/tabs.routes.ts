/*
 * Routes the tabs screen and its home tab, each loaded on demand, with the empty path redirected
 * to home.
 */
import { Routes } from '@angular/router';

export const tabsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs.page').then((m) => m.BaselineTabsPage),
    children: [
      {
        path: 'home',
        loadComponent: () => import('./home.page').then((m) => m.BaselineHomePage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
