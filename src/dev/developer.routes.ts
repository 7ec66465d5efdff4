/*
 * Joins the preview routes with the three developer screens, each fetched by a dynamic import when
 * its path is opened.
 */
import { Routes } from '@angular/router';
import { exercisePreviewRoutes } from './exercise-preview.routes';

/** Everything under /dev: the exercise preview, the developer menu and the journey inspector. */
export const developerRoutes: Routes = [
  ...exercisePreviewRoutes,
  {
    path: 'menu',
    loadComponent: () => import('./develop-menu/develop-menu.page').then((m) => m.DevelopMenuPage),
  },
  {
    path: 'journey',
    // Without child routes this matches /dev/journey alone, so an address with an id falls through
    // to the next entry.
    loadComponent: () =>
      import('./develop-journey/develop-journey.page').then((m) => m.DevelopJourneyPage),
  },
  {
    path: 'journey/:exerciseId',
    loadComponent: () =>
      import('./develop-journey/develop-journey-details.page').then(
        (m) => m.DevelopJourneyDetailsPage,
      ),
  },
];
