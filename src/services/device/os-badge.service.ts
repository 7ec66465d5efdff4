import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscription, combineLatest, distinctUntilChanged, of } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { QuestionnaireService } from '../questionnaire/questionnaire.service';
import { DeviceService } from './device.service';

/**
 * The unread coach messages as the app icon's badge follows them. Messaging provides it; until
 * then there are none, and the badge follows the questionnaire alone.
 */
export const UNREAD_COACH_MESSAGES = new InjectionToken<Observable<number | null | undefined>>(
  'UnreadCoachMessages',
  { providedIn: 'root', factory: () => of(null) },
);

/** The badge is a marker, not a count: lit while a message or a questionnaire waits. */
export function isBadgeLit(
  unreadMessages: number | null | undefined,
  questionnaireAvailable: boolean,
): boolean {
  return (unreadMessages ?? 0) > 0 || questionnaireAvailable;
}

/** Keeps the app icon's badge for the rest of the run. */
@Injectable({ providedIn: 'root' })
export class OsBadgeService {
  private readonly device = inject(DeviceService);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly unreadMessages$ = inject(UNREAD_COACH_MESSAGES);
  private readonly logger = inject(LogService).getLogger('OsBadgeService');
  private subscription: Subscription | undefined;

  setUp(): void {
    this.logger.debug('setUp OsBadge service');
    if (this.subscription) return;
    this.subscription = combineLatest([
      this.unreadMessages$.pipe(distinctUntilChanged()),
      this.questionnaire.isQuestionnaireAvailable$,
    ]).subscribe(([unread, available]) =>
      runInBackground(
        () => (isBadgeLit(unread, available) ? this.device.setBadge(1) : this.device.clearBadge()),
        this.logger,
        'Keeping the badge',
      ),
    );
  }
}
