/*
 * Maps the URLs below the tabs path to lazily loaded pages. The guard sits on the parent route, so
 * it runs before the tabs page or a tab inside it is activated. An empty child path redirects to
 * home. The exercise route is one object shared by the four tabs, so an edit to it changes them
 * all.
 */
import { Route, Routes } from '@angular/router';
import { offlineVrPlayerRoute } from '../offline-vr-player/offline-vr-player.routes';
import { tabsEnteringGuard } from './tabs.guard';

/** Every tab can open an exercise on its own stack, so closing it returns to that tab. */
const exerciseRoute: Route = {
  path: 'exercise/:exerciseId',
  // With home/exercise/7 the page opens inside the Home stack and exerciseId is the string '7'.
  loadComponent: () => import('../exercise/exercise.page').then((m) => m.ExercisePage),
};

/** The main tabs, each tab its own stack under /tabs/<tab>. */
export const tabsRoutes: Routes = [
  {
    path: '',
    canActivate: [tabsEnteringGuard],
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        children: [
          {
            path: '',
            // The root of the Home stack; a URL with further segments falls through to the
            // siblings below.
            loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
          },
          {
            path: 'block/:blockId',
            loadComponent: () => import('../block/block.page').then((m) => m.BlockPage),
          },
          exerciseRoute,
          offlineVrPlayerRoute,
        ],
      },
      {
        path: 'messages',
        children: [
          {
            path: '',
            loadComponent: () => import('../messages/chat.page').then((m) => m.ChatPage),
          },
          exerciseRoute,
          offlineVrPlayerRoute,
        ],
      },
      {
        path: 'thoughts',
        children: [
          {
            path: '',
            loadComponent: () => import('../thoughts/thoughts.page').then((m) => m.ThoughtsPage),
          },
          exerciseRoute,
          offlineVrPlayerRoute,
        ],
      },
      {
        path: 'me',
        children: [
          {
            path: '',
            loadComponent: () => import('../me/me.page').then((m) => m.MePage),
          },
          exerciseRoute,
          offlineVrPlayerRoute,
        ],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
