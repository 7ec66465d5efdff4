import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from '../../kit/log/log.service';
import { markStartup } from '../../kit/utils/startup-mark';
import { DeviceService } from '../../services/device/device.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { OnboardingService } from '../../services/user/onboarding.service';

export type RootScreen = 'disabled' | 'onboarding' | 'screenlock' | 'tabs';

export const ROOT_SCREEN_URLS: Readonly<Record<RootScreen, string>> = {
  disabled: '/disabled',
  onboarding: '/onboarding',
  screenlock: '/screenlock',
  tabs: '/tabs',
};

export interface RootFacts {
  hasAppExpired(): boolean;
  hasCompletedOnboarding(): boolean;
  /** Asks the phone, so it is only asked when the answer matters. */
  isScreenlockEnabled(): Promise<boolean>;
}

/**
 * The root screen the patient may see now, or null to keep the current one. The gates come
 * first, the tabs only when the caller allows them: a return to the foreground never replaces a
 * screen the patient is on with the tabs.
 */
export async function chooseRootScreen(
  facts: RootFacts,
  allowTabs: boolean,
): Promise<RootScreen | null> {
  if (facts.hasAppExpired()) return 'disabled';
  if (!facts.hasCompletedOnboarding()) return 'onboarding';
  if (!(await facts.isScreenlockEnabled())) return 'screenlock';
  return allowTabs ? 'tabs' : null;
}

/** Makes the chosen screen the navigation root. */
@Injectable({ providedIn: 'root' })
export class RootPageService {
  private readonly userSettings = inject(ScheduleService);
  private readonly onboarding = inject(OnboardingService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LogService).getLogger('RootPageService');

  async setRootPage(allowTabs: boolean): Promise<void> {
    const screen = await chooseRootScreen(
      {
        hasAppExpired: () => this.userSettings.hasAppExpired(),
        hasCompletedOnboarding: () => this.onboarding.hasCompletedOnboarding(),
        isScreenlockEnabled: () => this.device.isScreenlockEnabled(),
      },
      allowTabs,
    );
    if (!screen) return;
    markStartup('root-chosen');
    const url = ROOT_SCREEN_URLS[screen];
    this.logger.debug(`Setting the root page to ${screen}`);
    // A gate chosen again starts afresh: the router would keep the screen already shown, so
    // the landing screen takes its place for a moment.
    if (isShowing(this.router.url, url)) await this.navigate('/');
    await this.navigate(url);
  }

  /** A root change takes the place of the history entry, so Back never returns to the old root. */
  private async navigate(url: string): Promise<void> {
    const done = await this.nav.navigateRoot(url, { animated: false, replaceUrl: true });
    if (done === false) this.logger.warn(`The navigation to ${url} did not complete`);
  }
}

function isShowing(currentUrl: string, url: string): boolean {
  const path = currentUrl.split(/[?#]/)[0];
  return path === url || path.startsWith(`${url}/`);
}
