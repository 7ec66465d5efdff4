import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LogService, Logger } from '../../kit/log/log.service';
import {
  PushNotification,
  PushNotificationsPort,
} from '../../platform/ports/push-notifications.port';
import { AuthHttpClient } from '../backend/auth-http-client';
import { DeviceService } from '../device/device.service';

export const NOTIFICATION_TOKEN_PATH = 'v1/me/notificationToken';

export type NotificationListener = (notification: PushNotification) => void;

/** Delivers the phone's push notifications to the app. */
export interface NotificationProvider {
  /** Starts delivering to `handler`; answers whether pushes are now received. */
  start(handler: NotificationListener): Promise<boolean>;
}

/** Where there are no pushes (a plain browser): nothing is asked and nothing ever arrives. */
export class NullNotificationProvider implements NotificationProvider {
  constructor(private readonly logger: Logger) {}

  async start(_handler: NotificationListener): Promise<boolean> {
    this.logger.info('No notifications are available here !');
    return true;
  }
}

/**
 * Pushes through the phone's push service: asks for permission, hands every push token to the
 * backend so it can reach this phone, and passes each notification on. The token is never
 * logged, and of a notification only its type and tracking id are.
 */
export class PhoneNotificationProvider implements NotificationProvider {
  constructor(
    private readonly http: AuthHttpClient,
    private readonly logger: Logger,
    private readonly push: PushNotificationsPort,
  ) {}

  async start(handler: NotificationListener): Promise<boolean> {
    // Android 13 and later hold notifications back until allowed, as iOS always has, so the
    // permission is asked on both; a phone that already allows them answers at once.
    const granted = await this.push.grantPermission();
    this.logger.info('user has granted permission:', JSON.stringify(granted));
    if (!granted) return false;
    this.push.onTokenRefresh((token) => this.sendToken(token));
    this.push.onNotificationOpen((notification) => {
      this.logger.info('onNotification=', JSON.stringify(notificationLogFacts(notification)));
      handler(notification);
    });
    return true;
  }

  /** Not retried: the push service issues the token again when it changes. */
  private sendToken(token: string): void {
    firstValueFrom(this.http.put(NOTIFICATION_TOKEN_PATH, { notificationToken: token })).then(
      () => this.logger.debug('Notification token sent to the backend'),
      (error: unknown) =>
        this.logger.warn(
          'Error occurred while sending the notification token to the backend',
          error,
        ),
    );
  }
}

/** Chooses the provider for where the app runs: the phone's pushes in the native shell. */
@Injectable({ providedIn: 'root' })
export class NotificationProviders {
  private readonly http = inject(AuthHttpClient);
  private readonly push = inject(PushNotificationsPort);
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LogService).getLogger('NotificationProvider');

  createNotificationProvider(): NotificationProvider {
    if (this.device.isNativeDevice()) {
      return new PhoneNotificationProvider(this.http, this.logger, this.push);
    }
    this.logger.warn(
      "No Push Notifications are available.\n      That's fine on a local dev machine but not in Prod ...",
    );
    return new NullNotificationProvider(this.logger);
  }
}

/** What may be logged of a notification: push payloads can carry a message's text. */
export function notificationLogFacts(notification: PushNotification): Record<string, unknown> {
  return {
    type: notification.type,
    tap: notification.tap,
    trackingId: notification.trackingId,
  };
}
