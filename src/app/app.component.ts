import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  isDevMode,
  signal,
} from '@angular/core';
// Per-component entry points keep the rest of Ionic out of the first bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../kit/log/log.service';
import { DevicePlatformPort } from '../platform/ports/device-platform.port';
import { SplashScreenPort } from '../platform/ports/splash-screen.port';
import { StatusBarPort } from '../platform/ports/status-bar.port';
import { AuthContext } from '../services/auth/auth-context';
import { AuthenticationStore } from '../services/auth/authentication.store';
import { DEVELOPMENT_SIGN_IN } from '../services/auth/development-sign-in';
import { UserAuth } from '../services/auth/user-auth';
import { UserEventsService } from '../services/events/user-events.service';
import { CoachService } from '../services/messaging/coach.service';
import { StorageService } from '../services/storage/storage.service';
import { runInBackground } from '../kit/utils/background';
import { markStartup } from '../kit/utils/startup-mark';
import { SessionStartService } from './session/session-start.service';
import { SettingsService } from '../services/settings/settings.service';
import { LanguageService } from '../services/settings/language.service';
import { SETTINGS_OVERRIDE_PATH, SETTINGS_PATH, StartupFiles } from './startup-files';
import { preloadFirstScreens } from './first-screens';
import { STARTUP_LEVERS } from './startup-levers';
import { LandingPage } from '../pages/landing/landing.page';

export { SETTINGS_OVERRIDE_PATH, SETTINGS_PATH } from './startup-files';

/** The root component: brings the app from launch to a signed-in patient or the login screen. */
@Component({
  selector: 'orv-root',
  imports: [IonApp, IonRouterOutlet, LandingPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The landing spinner lies beneath the outlet from the first frame: it shows while the outlet is
  // empty, the first root screen covers it as it appears, and it goes once that screen is in.
  template: `<ion-app>
    @if (landing()) {
      <orv-landing-page class="ion-page"></orv-landing-page>
    }
    <ion-router-outlet [swipeGesture]="false" (ionNavDidChange)="onRootShown()"></ion-router-outlet>
  </ion-app>`,
})
export class AppComponent {
  private readonly logService = inject(LogService);
  private readonly platform = inject(DevicePlatformPort);
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly languages = inject(LanguageService);
  private readonly auth = inject(AuthContext);
  private readonly authStore = inject(AuthenticationStore);
  private readonly coaches = inject(CoachService);
  private readonly userEvents = inject(UserEventsService);
  private readonly session = inject(SessionStartService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly developmentSignIn = inject(DEVELOPMENT_SIGN_IN);
  private readonly startupFiles = inject(StartupFiles);
  private readonly logger = this.initLogger();

  /** The landing spinner shows until the first root screen is in place. */
  readonly landing = signal(true);

  /** Settles once the start-up has ended, well or badly; tests wait for it. */
  readonly started: Promise<void>;

  /**
   * Development builds only: an exercise preview address typed into the browser is opened again
   * once the start-up has chosen its root screen, which would otherwise replace it.
   */
  private readonly previewUrl = devPreviewUrl();
  private sessionStarted: Promise<void> = Promise.resolve();

  constructor() {
    this.started = this.start();
  }

  private initLogger() {
    this.logService.makeCurrent();
    return this.logService.getLogger('AppComponent');
  }

  private async start(): Promise<void> {
    if (STARTUP_LEVERS.prefetchStartupFiles) this.startupFiles.startSettings();
    try {
      await this.platform.ready();
      await this.onPlatformReady();
      if (this.previewUrl) {
        await this.sessionStarted;
        await this.nav.navigateRoot(this.previewUrl, { animated: false, replaceUrl: true });
      }
    } catch (error) {
      this.logger.error('Error initializing the platform', error);
      const message = error instanceof Error ? error.message : String(error);
      // Nobody above the root component can handle this: it goes to the unhandled-error handler,
      // which shows the error screen.
      this.errorHandler.handleError(new Error(`App failed to initialize correctly, ${message}`));
    }
  }

  /**
   * The router opens nothing from the address by itself (a reload or a typed address included):
   * the landing spinner shows until the start-up or the session start has chosen the root and
   * that screen is in. Opening the landing screen through the router first would cost a whole
   * navigation before the first screen.
   */
  onRootShown(): void {
    this.landing.set(false);
  }

  async onPlatformReady(): Promise<void> {
    await this.storage.initialize();
    markStartup('store-ready');
    if (STARTUP_LEVERS.prefetchStartupFiles) {
      runInBackground(
        () => this.startupFiles.startStoredFiles(),
        this.logger,
        'Prefetching the stored files',
      );
    }
    await this.statusBar.hide();
    await this.initializeAppSettings();
    markStartup('settings-ready');
    await this.languages.useStartupLanguage(this.settings.getLanguage());
    markStartup('translations-ready');
    this.auth.authenticatedUser$.subscribe((user) => this.onAuthenticationChange(user));
    await this.ensureUserIsAuthenticated();
    await this.splash.hide();
    if (this.auth.isAuthenticated()) {
      runInBackground(
        () => this.userEvents.recordEvent('AppOpened'),
        this.logger,
        'Recording AppOpened',
      );
    }
  }

  async initializeAppSettings(): Promise<void> {
    this.logger.debug('Loading settings ....');
    const base = await firstValueFrom(this.http.get<unknown>(SETTINGS_PATH));
    let overrides: unknown = {};
    try {
      overrides = await firstValueFrom(this.http.get<unknown>(SETTINGS_OVERRIDE_PATH));
      this.logger.info('found settings overrides at ', SETTINGS_OVERRIDE_PATH, overrides);
    } catch {
      this.logger.debug('Failed to load ', SETTINGS_OVERRIDE_PATH, ' - this is normal behavior');
      overrides = {};
    }
    this.settings.init(base, overrides);
  }

  async ensureUserIsAuthenticated(): Promise<void> {
    this.logger.debug('looking for user auth record');
    const user = await this.tryRestoreAuthenticatedUser();
    if (user) {
      markStartup('signed-in');
      this.auth.authenticateUser(user);
      return;
    }
    this.logger.info('User not found, redirecting to LoginPage');
    await this.nav.navigateRoot('/login', { animated: false, replaceUrl: true });
  }

  async tryRestoreAuthenticatedUser(): Promise<UserAuth | null> {
    const stored = await this.authStore.getUserInfoFromStorage();
    if (stored) {
      this.logger.info('found user auth record', stored);
      return stored;
    }
    if (this.settings.hasFlag('activationCode')) return null;
    const development = this.developmentSignIn;
    if (!development) {
      this.logger.warn('activationCode flag is false, but this build has no development user');
      return null;
    }
    this.logger.warn(
      'activationCode flag is false - authenticating with dummy user to make it easier to test',
      development.user,
    );
    await this.coaches.setCoach(development.coach, development.user.enrolledIn.programId);
    return development.user;
  }

  private onAuthenticationChange(user: UserAuth): void {
    // The tabs and the feed are where a session start usually ends: their code arrives while the
    // programme loads instead of after the root is chosen.
    if (STARTUP_LEVERS.preloadFirstScreens) {
      runInBackground(() => preloadFirstScreens(), this.logger, 'Preloading the first screens');
    }
    // The session start runs on while the start-up finishes its last steps. Its failures are
    // unhandled errors: the patient sees the error screen.
    this.sessionStarted = this.session.onAuthenticationChange(user);
  }
}

function devPreviewUrl(): string | undefined {
  if (!isDevMode() || typeof location === 'undefined') return undefined;
  return location.pathname.startsWith('/dev/') ? location.pathname + location.search : undefined;
}
