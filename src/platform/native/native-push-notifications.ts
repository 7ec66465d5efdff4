import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { isJsonObject } from '../../kit/utils/json-shape';
import {
  PushNotification,
  PushNotificationsPort,
  Unsubscribe,
} from '../ports/push-notifications.port';
import { listenTo, pluginFailure, pluginMethods } from './native-plugin';

export const MESSAGING_PLUGIN = new InjectionToken<
  Pick<
    FirebaseMessagingPlugin,
    'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
  >
>('FirebaseMessaging plugin', {
  providedIn: 'root',
  factory: () =>
    pluginMethods(
      FirebaseMessaging,
      'checkPermissions',
      'requestPermissions',
      'getToken',
      'addListener',
    ),
});

/**
 * Firebase Cloud Messaging, the service the clinic's backend sends through. Its token is the same
 * kind on both systems, so the backend needs no APNs handling of its own.
 */
@Injectable()
export class NativePushNotifications extends PushNotificationsPort {
  private readonly plugin = inject(MESSAGING_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativePushNotifications');

  async hasPermission(): Promise<boolean> {
    try {
      const { receive } = await this.plugin.checkPermissions();
      return receive === 'granted';
    } catch (error) {
      this.logger.warn(pluginFailure('Checking the notification permission', error), error);
      return false;
    }
  }

  async grantPermission(): Promise<boolean> {
    if (await this.hasPermission()) return true;
    try {
      const { receive } = await this.plugin.requestPermissions();
      return receive === 'granted';
    } catch (error) {
      this.logger.warn(pluginFailure('Asking for the notification permission', error), error);
      return false;
    }
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    let stopped = false;
    const deliver = (token: unknown) => {
      if (!stopped && typeof token === 'string' && token.length > 0) handler(token);
    };
    const stop = listenTo(
      () => this.plugin.addListener('tokenReceived', (event) => deliver(event.token)),
      this.logger,
      'push token refreshes',
    );
    // The service announces only new tokens; the one it already has is asked for.
    runInBackground(
      async () => deliver((await this.plugin.getToken()).token),
      this.logger,
      'Reading the push token',
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  onNotificationOpen(handler: (notification: PushNotification) => void): Unsubscribe {
    const stops = [
      listenTo(
        () =>
          this.plugin.addListener('notificationReceived', (event) =>
            handler(pushMessage(event.notification.data, false)),
          ),
        this.logger,
        'received notifications',
      ),
      listenTo(
        () =>
          this.plugin.addListener('notificationActionPerformed', (event) =>
            handler(pushMessage(event.notification.data, true)),
          ),
        this.logger,
        'tapped notifications',
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }
}

const TEXT_FIELDS = ['type', 'trackingSendDate', 'trackingId'] as const;

/**
 * The sender's data fields as the app reads them. A field the app relies on that is not text is
 * left out rather than passed on in a shape nobody expects.
 */
export function pushMessage(data: unknown, tapped: boolean): PushNotification {
  const message: PushNotification = isJsonObject(data) ? { ...data } : {};
  for (const field of TEXT_FIELDS) {
    if (field in message && typeof message[field] !== 'string') delete message[field];
  }
  delete message.tap;
  if (tapped) message.tap = true;
  return message;
}
