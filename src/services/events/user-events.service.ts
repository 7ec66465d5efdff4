import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthHttpClient } from '../backend/auth-http-client';
import { LogService } from '../../kit/log/log.service';
import { AuthContext } from '../auth/auth-context';
import { DeviceService } from '../device/device.service';
import { AsyncLock } from '../storage/async-lock';
import { valueDescription } from '../storage/storage-texts';
import { StorageService } from '../storage/storage.service';
import { PageName } from './page-name';

export const LAST_CLIENT_ID_KEY = 'analytics/lastSentClientId';

export type UserEventType =
  | 'AppOpened'
  | 'AppResumed'
  | 'AppPaused'
  | 'PageOpened'
  | 'ExerciseStarted'
  | 'ExerciseRedo'
  | 'ExerciseContinued'
  | 'ExerciseFinished'
  | 'ExerciseClosed'
  | 'ExerciseMarkedAsFavorite'
  | 'ExerciseUnmarkedAsFavorite'
  | 'BlockOpened'
  | 'OnboardingStarted'
  | 'OnboardingFinished'
  | 'ThoughtStarted'
  | 'ThoughtFinished'
  | 'ChatMessageSent'
  | 'QuestionnaireFinished'
  | 'NotificationReceived'
  | 'NotificationTapped';

export interface UserEvent {
  clientId: string;
  type: UserEventType;
  recordedAt: string;
  data?: Record<string, unknown>;
  timezoneOffset: number;
  appVersion?: string;
  osName?: string;
  osVersion?: string;
}

/** Reports what the patient does to the clinic's backend, one request per event. */
@Injectable({ providedIn: 'root' })
export class UserEventsService {
  private readonly auth = inject(AuthContext);
  private readonly device = inject(DeviceService);
  private readonly storage = inject(StorageService);
  private readonly http = inject(AuthHttpClient);
  private readonly logger = inject(LogService).getLogger('UserEventsService');
  private readonly lock = new AsyncLock();
  private currentClientId: number | undefined;

  async recordEvent(type: UserEventType, data?: Record<string, unknown>): Promise<void> {
    if (!this.auth.isAuthenticated()) return;
    const recordedAt = new Date().toISOString();
    const info = await this.device.getDeviceInfo();
    const clientId = await this.incrementClientId();
    const event: UserEvent = {
      clientId: String(clientId),
      type,
      recordedAt,
      ...(data === undefined ? {} : { data: withoutMissing(data) }),
      timezoneOffset: info.timezoneOffset,
      ...(info.appVersion === undefined ? {} : { appVersion: info.appVersion }),
      osName: info.platform,
      osVersion: info.version,
    };
    this.recordEventToBackend(event);
  }

  recordPageOpenedEvent(pageName: PageName): Promise<void> {
    return this.recordEvent('PageOpened', { pageName });
  }

  recordCustomPageOpenedEvent(name: string): Promise<void> {
    return this.recordEvent('PageOpened', { pageName: name });
  }

  private incrementClientId(): Promise<number> {
    return this.lock.runExclusive(async () => {
      const last = await this.retrieveLastClientId();
      const next = last + 1;
      await this.storage.set(LAST_CLIENT_ID_KEY, String(next));
      this.currentClientId = next;
      return next;
    });
  }

  /**
   * The last number handed out. A counter that cannot be read must neither stop the events nor
   * start again from 0, which would hand out numbers the backend already has: numbering goes on
   * from the clock in milliseconds, far above any count of events.
   */
  private async retrieveLastClientId(): Promise<number> {
    if (this.currentClientId !== undefined) return this.currentClientId;
    const stored = await this.storage.get(LAST_CLIENT_ID_KEY);
    if (stored === null || stored === undefined) return 0;
    const last = readCounter(stored);
    if (last !== undefined) return last;
    const recovered = Date.now();
    this.logger.error(
      `The event counter under key: "${LAST_CLIENT_ID_KEY}" is ${valueDescription(stored)}, not a decimal number; numbering goes on from ${recovered}, taken from the clock`,
    );
    return recovered;
  }

  private recordEventToBackend(event: UserEvent): void {
    this.logger.debug('New event logged', event);
    firstValueFrom(this.http.post('/v1/events', { events: [event] })).catch((error: unknown) =>
      this.logger.error(`Failed to record UserEvent: ${JSON.stringify(event)}`, error),
    );
  }
}

/** The decimal text the counter is stored as (or a plain number); undefined for anything else. */
function readCounter(stored: unknown): number | undefined {
  const value =
    typeof stored === 'string' && /^\d+$/.test(stored)
      ? Number(stored)
      : typeof stored === 'number'
        ? stored
        : NaN;
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function withoutMissing(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
}
