import { Injectable, InjectionToken, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { PushNotification } from '../../platform/ports/push-notifications.port';
import { UserEventType, UserEventsService } from '../events/user-events.service';
import { MessagingService } from '../messaging/messaging.service';
import { ScheduleService } from '../schedule/schedule.service';
import { notificationLogFacts } from './notification-provider';

export const QUESTIONNAIRE_REMINDER = 'questionnaire-reminder';
export const NEW_CHAT_MESSAGE = 'new-chat-message';

/** What a tapped notification needs of the main tabs. */
export interface MainTabs {
  openQuestionnairePage(): Promise<void>;
  openMessagesPage(): Promise<void>;
}

/**
 * Finds the main tabs while they are shown, or answers undefined (the onboarding, a gate or the
 * closing screen is the root). The app provides it from the tabs screen's registry.
 */
export const MAIN_TABS = new InjectionToken<() => MainTabs | undefined>('MainTabs', {
  providedIn: 'root',
  factory: () => () => undefined,
});

/** A push service may send `tap` as a flag or as text; only a clear "yes" counts. */
export function isTapped(tap: unknown): boolean {
  if (typeof tap === 'string') return tap !== '' && tap !== 'false' && tap !== '0';
  if (typeof tap === 'number') return tap !== 0;
  return tap === true;
}

/** Reacts to one push notification of the clinic's backend. */
@Injectable({ providedIn: 'root' })
export class NotificationHandler {
  private readonly schedule = inject(ScheduleService);
  private readonly events = inject(UserEventsService);
  private readonly messaging = inject(MessagingService);
  private readonly findTabs = inject(MAIN_TABS);
  private readonly logger = inject(LogService).getLogger('NotificationHandler');

  /** Settles once the tab it opens, if any, is shown; fails when that tab cannot be shown. */
  async onNewNotification(notification: PushNotification): Promise<void> {
    this.logger.info('New push notification received : ', notificationLogFacts(notification));
    const tapped = isTapped(notification.tap);
    this.refreshSchedule();
    this.recordEvent(tapped ? 'NotificationTapped' : 'NotificationReceived', notification);

    switch (notification.type) {
      case QUESTIONNAIRE_REMINDER:
        // Received while open: the refreshed schedule already updates the badges.
        if (tapped) await this.mainTabs().openQuestionnairePage();
        return;
      case NEW_CHAT_MESSAGE:
        if (tapped) await this.mainTabs().openMessagesPage();
        else this.fetchMessages();
        return;
      default:
        this.logger.error(
          'Unsupported notification type :',
          notification.type,
          ' - Notification is ignored ...',
        );
    }
  }

  private mainTabs(): MainTabs {
    const tabs = this.findTabs();
    if (!tabs) throw new Error('The main tabs are not shown, so the notification opens nothing');
    return tabs;
  }

  private refreshSchedule(): void {
    this.schedule
      .fetchUserSettingsFromBackend()
      .catch((error: unknown) =>
        this.logger.error(
          `There was an error updating the user settings called in the notification handler. Error: ${messageOf(error)}`,
        ),
      );
  }

  private fetchMessages(): void {
    this.messaging
      .fetchMessagesFromBackend()
      .catch((error: unknown) =>
        this.logger.error(
          `There was an error fetching the messages from notification handler. Error: ${messageOf(error)}`,
        ),
      );
  }

  private recordEvent(type: UserEventType, notification: PushNotification): void {
    const data = {
      notificationSendDate: notification.trackingSendDate,
      notificationTrackingId: notification.trackingId,
      notificationType: notification.type,
    };
    let recording: Promise<void>;
    try {
      recording = this.events.recordEvent(type, data);
    } catch (error) {
      recording = Promise.reject(error);
    }
    recording.catch((error: unknown) =>
      this.logger.error(
        `There was an error recording the event ${type} Error: ${messageOf(error)}`,
      ),
    );
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
