/*
 * Takes a signed-in user to a running app. A change of authentication leads into one awaited
 * chain, in which a failed step ends the start and goes to the error handler, while the backend
 * refreshes run beside it and only log their failures. The device information read late in that
 * chain is sent at once and kept for later resumes. Two flags, set on the first pass, keep a
 * repeated start from registering the foreground handlers or starting pushes again.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { AppLifecyclePort } from '../../platform/ports/app-lifecycle.port';
import { AuthContext } from '../../services/auth/auth-context';
import { UserAuth } from '../../services/auth/user-auth';
import { DeviceInfo, DeviceService } from '../../services/device/device.service';
import { UserEventType, UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { NotificationHandler } from '../../services/notifications/notification-handler';
import {
  NotificationProviders,
  notificationLogFacts,
} from '../../services/notifications/notification-provider';
import { OsBadgeService } from '../../services/notifications/os-badge.service';
import { PushNotification } from '../../platform/ports/push-notifications.port';
import { QuestionnaireService } from '../../services/questionnaire/questionnaire.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { JourneyService } from '../../services/user/journey.service';
import { runInBackground } from '../../kit/utils/background';
import { markStartup } from '../../kit/utils/startup-mark';
import { AuthHttpClient } from '../../services/backend/auth-http-client';
import { RootPageService } from './root-page';

export const DEVICE_INFO_PATH = 'v1/me/deviceInfo';

/**
 * Answers a sign-in: loads the programme-bound services in their fixed order, chooses the root
 * screen, starts the background refreshes and follows the app to and from the foreground.
 */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly auth = inject(AuthContext);
  private readonly coach = inject(CoachService);
  private readonly journey = inject(JourneyService);
  private readonly thoughts = inject(ThoughtsService);
  private readonly userSettings = inject(ScheduleService);
  private readonly messaging = inject(MessagingService);
  private readonly badge = inject(OsBadgeService);
  private readonly notificationProviders = inject(NotificationProviders);
  private readonly notificationHandler = inject(NotificationHandler);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly rootPage = inject(RootPageService);
  private readonly device = inject(DeviceService);
  private readonly http = inject(AuthHttpClient);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly events = inject(UserEventsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly logger = inject(LogService).getLogger('SessionStartService');
  private lifecycleRegistered = false;
  private pushStarted = false;

  /** Settles once the session has started or its start has failed (and been shown). */
  async onAuthenticationChange(_user?: UserAuth): Promise<void> {
    try {
      await this.startSession();
    } catch (error) {
      // The steps after a failed one do not run; the patient sees the error screen.
      this.errorHandler.handleError(error);
    }
  }

  setRootPage(allowTabs: boolean): Promise<void> {
    return this.rootPage.setRootPage(allowTabs);
  }

  private async startSession(): Promise<void> {
    // An authentication change that leaves nobody signed in ends here without an error, before the
    // enrolment is read.
    if (!this.auth.isAuthenticated()) return;
    const programId = this.auth.currentUserInfo.enrolledIn.programId;
    this.logger.info(`Starting the session of programme ${programId}`);

    // Each await holds back the next step until this one is done, and a rejection leaves
    // startSession at once. If setupProgram fails, for example, neither thoughts nor settings are
    // initialised, no root screen is set here and the lifecycle handlers are not registered by
    // this run.
    await this.coach.initialize(programId);
    markStartup('coach-ready');
    await this.journey.setupProgram(programId);
    markStartup('program-ready');
    await this.thoughts.initialize(programId);
    await this.userSettings.initialize(programId);
    this.questionnaire.initialize();
    markStartup('services-ready');
    // This fetch finishes after the root choice below, which therefore uses the stored schedule.
    this.tryFetchUserSettingsFromBackEnd();
    await this.setRootPage(true);
    markStartup('root-shown');
    // The root screen is already set when messaging initialises, so the patient does not wait for
    // it. A rejection here still reaches the error handler and skips the steps below.
    await this.messaging.initialize(programId);
    this.tryFetchNewMessagesFromBackEnd();
    const deviceInfo = await this.device.getDeviceInfo();
    this.trySendAppVersionToBackEnd(deviceInfo);
    this.registerForegroundAndBackground(deviceInfo);
    this.badge.setUp();
    await this.setUpPushNotifications();
  }

  /**
   * Pushes are a convenience: a phone that cannot start them still runs the session, so a failure
   * here is logged and never shown.
   */
  async setUpPushNotifications(): Promise<void> {
    if (this.pushStarted) return;
    // Set before the first await, so a call that overlaps this one returns at once instead of
    // starting a second provider. It stays set after a failure, so pushes are tried once per run
    // of the app.
    this.pushStarted = true;
    let started: boolean;
    // The try covers creating the provider as well as starting it. A provider that resolves to
    // false instead of throwing gets the same warning further down, without an error attached.
    try {
      const provider = this.notificationProviders.createNotificationProvider();
      started = await provider.start((notification) => this.onNotification(notification));
    } catch (error) {
      this.logger.warn('NotificationProvider not started', error);
      return;
    }
    if (!started) this.logger.warn('NotificationProvider not started');
  }

  /**
   * Hands a push to the handler without waiting for it, as this callback returns nothing. The
   * catch keeps a rejected handler from becoming an unhandled rejection, and the log message names
   * only the notification's type.
   */
  private onNotification(notification: PushNotification): void {
    this.notificationHandler
      .onNewNotification(notification)
      .catch((error: unknown) =>
        this.logger.error(
          `There was an error executing the notification '${String(notificationLogFacts(notification).type)}'.`,
          error,
        ),
      );
  }

  /** The registrations are made once per run: there is no sign-out. */
  private registerForegroundAndBackground(deviceInfo: DeviceInfo): void {
    if (this.lifecycleRegistered) return;
    this.lifecycleRegistered = true;
    // onResume hands its own failures to the error handler.
    this.lifecycle.onResume(() =>
      runInBackground(this.onResume(deviceInfo), this.logger, 'Resuming'),
    );
    this.lifecycle.onPause(() => this.recordEvent('AppPaused'));
  }

  /** The record read at session start is sent again, even if the time zone changed since. */
  private async onResume(deviceInfo: DeviceInfo): Promise<void> {
    // These three calls only start their work; the root choice below runs without waiting for
    // their answers.
    this.trySendAppVersionToBackEnd(deviceInfo);
    this.tryFetchNewMessagesFromBackEnd();
    this.tryFetchUserSettingsFromBackEnd();
    try {
      await this.setRootPage(false);
    } catch (error) {
      this.errorHandler.handleError(error);
      // Without this return, a resume whose root choice failed would still be recorded as
      // AppResumed.
      return;
    }
    this.recordEvent('AppResumed');
  }

  trySendAppVersionToBackEnd(deviceInfo: DeviceInfo): void {
    // firstValueFrom subscribes to the put and turns its first value into the promise that
    // inBackground awaits. It rejects if the stream ends without a value, which then ends up as
    // the warning.
    this.inBackground(
      () => firstValueFrom(this.http.put(DEVICE_INFO_PATH, deviceInfo)),
      'Device info sent to backend.',
      'Error occurred while sending app version to backend - it has been handled',
    );
  }

  tryFetchNewMessagesFromBackEnd(): void {
    this.inBackground(
      () => this.messaging.fetchMessagesFromBackend(),
      'Messages fetched from the backend.',
      'Error occurred while fetching messages from backend - it has been handled',
    );
  }

  tryFetchUserSettingsFromBackEnd(): void {
    this.inBackground(
      () => this.userSettings.fetchUserSettingsFromBackend(),
      'UserSettings fetched from the backend.',
      'Error occurred while fetching UserSettings from backend - it has been handled',
    );
  }

  /**
   * The work comes as a function so that it starts inside the try: a synchronous throw is caught
   * the same way as a rejection. Either one becomes a warning, so callers can go on without
   * waiting. The success text doubles as the label given to runInBackground.
   */
  private inBackground(work: () => Promise<unknown>, success: string, failure: string): void {
    runInBackground(
      async () => {
        try {
          await work();
          this.logger.debug(success);
        } catch (error) {
          this.logger.warn(failure, error);
        }
      },
      this.logger,
      success,
    );
  }

  private recordEvent(type: UserEventType): void {
    runInBackground(() => this.events.recordEvent(type), this.logger, `Recording ${type}`);
  }
}
