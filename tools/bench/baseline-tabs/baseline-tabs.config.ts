import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { baselineTabsRoutes } from './baseline-tabs.routes';

/**
 * The minimal page reached the way the app reaches its feed: the same framework providers, the
 * router opening a lazily loaded tabs screen and its first tab. Nothing of the app itself.
 */
export const baselineTabsConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(baselineTabsRoutes),
  ],
};
