import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

const TAB_NAMES = ['home', 'messages', 'thoughts', 'me'] as const;
const FALLBACK_TAB = 'home';

/**
 * The route of an exercise on the tab the patient is on, so that closing the exercise returns to
 * that tab's stack. Outside the tabs (a modal, the developer screens) it opens on the home tab.
 */
export function exerciseRouteFor(currentUrl: string, exerciseId: string): string[] {
  const path = currentUrl.split(/[?#]/)[0];
  const [first, second] = path.split('/').filter((segment) => segment.length > 0);
  const onTab =
    first === 'tabs' && (TAB_NAMES as readonly string[]).includes(second ?? '') ? second : null;
  return ['/tabs', onTab ?? FALLBACK_TAB, 'exercise', exerciseId];
}

/** Opens an exercise from anywhere in the app, pushed onto the current tab's stack. */
export function openExercise(
  nav: NavController,
  router: Router,
  exerciseId: string,
): Promise<boolean> {
  return nav.navigateForward(exerciseRouteFor(router.url, exerciseId));
}

/**
 * Where a closed exercise returns when its stack has nothing beneath it (it was reached by a
 * link or a replaced navigation): the root of the tab it was opened on.
 */
export function exerciseReturnUrl(currentUrl: string): string {
  const path = currentUrl.split(/[?#]/)[0];
  const match = /^\/tabs\/([^/]+)\/exercise\/[^/]+\/?$/.exec(path);
  const tab = match && (TAB_NAMES as readonly string[]).includes(match[1]) ? match[1] : null;
  return `/tabs/${tab ?? FALLBACK_TAB}`;
}
