import { Injectable } from '@angular/core';
import { PushMessage, PushMessagingPort, Unsubscribe } from '../ports/push-messaging.port';

/** Development in a browser has no pushes: no permission, no token, no message. */
@Injectable()
export class BrowserPushMessaging extends PushMessagingPort {
  async hasPermission(): Promise<boolean> {
    return false;
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  onTokenRefresh(_handler: (token: string) => void): Unsubscribe {
    return () => undefined;
  }
  onMessage(_handler: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }
}
