import { Injectable, inject } from '@angular/core';
import { Subscription, combineLatest, distinctUntilChanged, map } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { DeviceService } from '../device/device.service';
import { MessagingService } from '../messaging/messaging.service';
import { QUESTIONNAIRE_AVAILABILITY } from '../schedule/questionnaire-availability';

/** The app icon shows a 1 while something waits for the patient; it is a marker, not a count. */
export function shouldShowBadge(unread: number | null, questionnaireAvailable: boolean): boolean {
  return (unread ?? 0) > 0 || questionnaireAvailable;
}

/** Keeps the app-icon badge from the unread coach messages and the open questionnaire. */
@Injectable({ providedIn: 'root' })
export class OsBadgeService {
  private readonly device = inject(DeviceService);
  private readonly messaging = inject(MessagingService);
  private readonly questionnaireAvailable$ = inject(QUESTIONNAIRE_AVAILABILITY);
  private readonly logger = inject(LogService).getLogger('OsBadgeService');
  private subscription: Subscription | undefined;
  /** Badge calls run one after another, so the last decision is the one the icon shows. */
  private pending: Promise<void> = Promise.resolve();

  /** Started once per run, at the end of the session start. */
  setUp(): void {
    this.logger.debug('setUp OsBadge service');
    if (this.subscription) return;
    this.subscription = combineLatest([
      this.messaging.unreadMessagesCounter$.pipe(distinctUntilChanged()),
      this.questionnaireAvailable$,
    ])
      .pipe(
        map(([unread, available]) => shouldShowBadge(unread, available)),
        distinctUntilChanged(),
      )
      .subscribe((show) => this.apply(show));
  }

  private apply(show: boolean): void {
    this.pending = this.pending
      .then(() => (show ? this.device.setBadge(1) : this.device.clearBadge()))
      .catch((error: unknown) => this.logger.warn('The badge could not be cleared', error));
  }
}
