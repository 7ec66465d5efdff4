import { Route } from '@angular/router';
import { NavController } from '@ionic/angular';

export const OFFLINE_VR_PLAYER_PATH = 'offline-vr-player';

/** Registered beside the exercise route of each stack that can show a video card. */
export const offlineVrPlayerRoute: Route = {
  path: OFFLINE_VR_PLAYER_PATH,
  loadComponent: () => import('./offline-vr-player.page').then((m) => m.OfflineVrPlayerPage),
};

const TAB_NAMES = ['home', 'messages', 'thoughts', 'me'];

/**
 * The offline screen on the stack the exercise is on, so that "Done" pops straight back to the
 * same card: /tabs/<tab>/offline-vr-player, or /dev/offline-vr-player under the preview.
 */
export function offlineVrPlayerRouteFor(currentUrl: string): string[] {
  const [first, second] = currentUrl
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment.length > 0);
  if (first === 'tabs' && TAB_NAMES.includes(second ?? '')) {
    return ['/tabs', second, OFFLINE_VR_PLAYER_PATH];
  }
  if (first === 'dev') return ['/dev', OFFLINE_VR_PLAYER_PATH];
  return ['/tabs', 'home', OFFLINE_VR_PLAYER_PATH];
}

/** Pushes the offline screen over the exercise. */
export function openOfflineVrPlayer(nav: NavController, currentUrl: string): Promise<boolean> {
  return nav.navigateForward(offlineVrPlayerRouteFor(currentUrl));
}
