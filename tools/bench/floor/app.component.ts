import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { preloadFirstScreens } from '../../../src/app/first-screens';
import { LogService } from '../../../src/kit/log/log.service';
import { runInBackground } from '../../../src/kit/utils/background';
import { markStartup } from '../../../src/kit/utils/startup-mark';
import { DevicePlatformPort } from '../../../src/platform/ports/device-platform.port';
import { AuthContext } from '../../../src/services/auth/auth-context';
import { AuthenticationStore } from '../../../src/services/auth/authentication.store';
import { LanguageService } from '../../../src/services/settings/language.service';
import { StorageService } from '../../../src/services/storage/storage.service';
import { JourneyService } from '../../../src/services/user/journey.service';

/**
 * The language of the shipped settings file, which this build does not read: without a stored
 * choice the feed is shown in it, as the app shows it.
 */
const SHIPPED_LANGUAGE = 'en';

/**
 * Measurement build only (the start-up bench's floor, never shipped): the app's root component
 * with a start-up cut down to what the home feed itself needs, everything started at once and
 * read side by side where the services allow. No settings files, no coach, thoughts, schedule,
 * questionnaire or messaging, no root choice and no landing screen: a signed-in patient goes
 * straight to the tabs, which open while the programme loads (the feed shows its tile once the
 * programme is there), and anyone else sees nothing. The bench compares the app against it to
 * tell the cost of the start-up's fixed order from the cost of the feed's own work.
 */
@Component({
  selector: 'orv-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(DevicePlatformPort);
  private readonly storage = inject(StorageService);
  private readonly authStore = inject(AuthenticationStore);
  private readonly auth = inject(AuthContext);
  private readonly journey = inject(JourneyService);
  private readonly languages = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly logger = this.initLogger();

  readonly started: Promise<void>;

  constructor() {
    runInBackground(() => preloadFirstScreens(), this.logger, 'Preloading the first screens');
    this.started = this.start().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private initLogger() {
    const logService = inject(LogService);
    logService.makeCurrent();
    return logService.getLogger('AppComponent');
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    await this.storage.initialize();
    markStartup('store-ready');
    const translations = this.languages
      .useStartupLanguage(SHIPPED_LANGUAGE)
      .then(() => markStartup('translations-ready'));
    const user = await this.authStore.getUserInfoFromStorage();
    if (!user) {
      this.logger.warn('No signed-in patient: this measurement build shows no feed');
      return;
    }
    markStartup('signed-in');
    this.auth.authenticateUser(user);
    // The feed waits for its programme by itself: the tabs open while it loads, once their
    // titles can be shown.
    const program = this.journey
      .setupProgram(user.enrolledIn.programId)
      .then(() => markStartup('program-ready'));
    await translations;
    markStartup('root-chosen');
    await Promise.all([
      this.nav
        .navigateRoot('/tabs', { animated: false, replaceUrl: true })
        .then(() => markStartup('root-shown')),
      program,
    ]);
  }
}
