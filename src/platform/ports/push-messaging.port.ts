export type Unsubscribe = () => void;

/**
 * A push message as the app reads it: the sender's data fields, and `tap` set when the patient
 * opened the app by tapping the notification.
 */
export interface PushMessage {
  type?: string;
  tap?: boolean;
  trackingSendDate?: string;
  trackingId?: string;
  [field: string]: unknown;
}

/** The phone's push-messaging service: permission, the push token, received messages. */
export abstract class PushMessagingPort {
  abstract hasPermission(): Promise<boolean>;
  /** Asks the patient, unless already allowed; answers whether pushes are allowed now. */
  abstract requestPermission(): Promise<boolean>;
  /** The current push token, then every new one the service issues. */
  abstract onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  abstract onMessage(handler: (message: PushMessage) => void): Unsubscribe;
}
