import { Routes } from '@angular/router';

// Shaped like the app's routes: the tabs behind a lazily loaded route table, each screen its own
// chunk.
export const baselineTabsRoutes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('./tabs.routes').then((m) => m.tabsRoutes),
  },
];
