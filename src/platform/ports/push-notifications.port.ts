export type Unsubscribe = () => void;

/**
 * A notification as the push service hands it over. The clinic's backend sends `type`
 * ("questionnaire-reminder" or "new-chat-message") and its tracking fields; the phone sets `tap`
 * when the patient opened the app by tapping the notification. Push payloads carry text, so
 * every field is read with care.
 */
export interface PushNotification {
  type?: unknown;
  tap?: unknown;
  trackingSendDate?: unknown;
  trackingId?: unknown;
  [field: string]: unknown;
}

/** The phone's push-messaging service. */
export abstract class PushNotificationsPort {
  /** Answers true at once when notifications are allowed; otherwise asks the patient. */
  abstract grantPermission(): Promise<boolean>;
  /** Every push token the service issues, from now on (the current one too, once known). */
  abstract onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Every notification received while the app runs, or tapped to open it. */
  abstract onNotificationOpen(handler: (notification: PushNotification) => void): Unsubscribe;
}
