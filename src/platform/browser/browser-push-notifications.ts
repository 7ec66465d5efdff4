import { Injectable } from '@angular/core';
import {
  PushNotification,
  PushNotificationsPort,
  Unsubscribe,
} from '../ports/push-notifications.port';

/** A plain browser receives no pushes: nothing is asked, no token is issued, nothing arrives. */
@Injectable()
export class BrowserPushNotifications extends PushNotificationsPort {
  async grantPermission(): Promise<boolean> {
    return false;
  }
  onTokenRefresh(_handler: (token: string) => void): Unsubscribe {
    return () => undefined;
  }
  onNotificationOpen(_handler: (notification: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }
}
