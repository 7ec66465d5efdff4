import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { AuthHttpClient, BackendError } from '../backend/auth-http-client';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { isJsonObject } from '../../kit/utils/json-shape';
import { AuthContext } from '../auth/auth-context';
import { DeviceService } from '../device/device.service';
import { NetworkService } from '../device/network.service';
import { AsyncLock } from '../storage/async-lock';
import { valueDescription } from '../storage/storage-texts';
import { StorageService } from '../storage/storage.service';
import { PageName } from './page-name';

export const LAST_CLIENT_ID_KEY = 'analytics/lastSentClientId';
/** Events recorded and not yet taken by the backend, oldest first. */
export const OUTBOX_KEY = 'analytics/outbox';
/**
 * How many unsent events the outbox keeps; past it the oldest go first. A few weeks offline at a
 * patient's usual pace, and small enough (some 150 kB) to rewrite whole with every event.
 */
export const OUTBOX_LIMIT = 500;
/**
 * Events go out one at a time, so a request the backend never answers would hold up all the
 * others for the rest of the run; past this it is given up and tried again later.
 */
const SEND_TIMEOUT_MS = 30_000;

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
  /** When the event happened, which for an event sent late is long before it arrives. */
  recordedAt: string;
  data?: Record<string, unknown>;
  timezoneOffset: number;
  appVersion?: string;
  osName?: string;
  osVersion?: string;
}

type Delivery = 'taken' | 'refused' | 'waiting';

/**
 * Reports what the patient does to the clinic's backend, one request per event. Each event is
 * numbered and kept in an outbox in the store before it is sent, and leaves the outbox only once
 * the backend has answered for it: events recorded offline or while the backend is down are sent
 * later, in the order they were recorded, with the number and time they got then, so the backend
 * can tell a late event from a repeated one.
 */
@Injectable({ providedIn: 'root' })
export class UserEventsService {
  private readonly auth = inject(AuthContext);
  private readonly device = inject(DeviceService);
  private readonly storage = inject(StorageService);
  private readonly http = inject(AuthHttpClient);
  private readonly logger = inject(LogService).getLogger('UserEventsService');
  /** Held around every change of the counter or the outbox. */
  private readonly lock = new AsyncLock();
  private currentClientId: number | undefined;
  private outbox: UserEvent[] | undefined;
  private sending = false;
  private sendAgain = false;

  constructor() {
    // What waited for the connection goes out as soon as it is back, and at every sign-in.
    inject(NetworkService)
      .isNetworkConnected$.pipe(filter(Boolean))
      .subscribe(() => this.sendOutbox());
    this.auth.authenticatedUser$.subscribe(() => this.sendOutbox());
  }

  async recordEvent(type: UserEventType, data?: Record<string, unknown>): Promise<void> {
    if (!this.auth.isAuthenticated()) return;
    const recordedAt = new Date().toISOString();
    const info = await this.device.getDeviceInfo();
    await this.lock.runExclusive(async () => {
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
      this.logger.debug('New event logged', eventLogFacts(event));
      await this.keep(event);
    });
    this.sendOutbox();
  }

  recordPageOpenedEvent(pageName: PageName): Promise<void> {
    return this.recordEvent('PageOpened', { pageName });
  }

  recordCustomPageOpenedEvent(name: string): Promise<void> {
    return this.recordEvent('PageOpened', { pageName: name });
  }

  /** Sends the outbox, oldest first, one event at a time; one round of sending at a time. */
  private sendOutbox(): void {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    this.sendAgain = false;
    runInBackground(
      this.sendWaitingEvents().finally(() => {
        this.sending = false;
        if (this.sendAgain) this.sendOutbox();
      }),
      this.logger,
      'Sending the events outbox',
    );
  }

  /**
   * What the backend took leaves the outbox in memory at once and in the store once per round,
   * so a burst of events costs one write instead of one each. A round cut short by the app's end
   * sends those events again, which their numbers make harmless.
   */
  private async sendWaitingEvents(): Promise<void> {
    let delivered = false;
    try {
      while (this.auth.isAuthenticated() && this.storage.isStorageReady) {
        const event = await this.lock.runExclusive(async () => (await this.loadOutbox())[0]);
        if (!event) return;
        if ((await this.recordEventToBackend(event)) === 'waiting') return;
        await this.lock.runExclusive(async () => {
          const outbox = await this.loadOutbox();
          const index = outbox.findIndex((waiting) => waiting.clientId === event.clientId);
          if (index >= 0) outbox.splice(index, 1);
        });
        delivered = true;
      }
    } finally {
      if (delivered) {
        await this.lock.runExclusive(async () => this.storeOutbox(await this.loadOutbox()));
      }
    }
  }

  private async recordEventToBackend(event: UserEvent): Promise<Delivery> {
    try {
      await firstValueFrom(
        this.http.post('/v1/events', { events: [event] }).pipe(timeout(SEND_TIMEOUT_MS)),
      );
      return 'taken';
    } catch (error) {
      const delivery = deliveryOf(error);
      if (delivery === 'taken') {
        this.logger.debug(`The backend already had event ${event.clientId}`);
      } else if (delivery === 'refused') {
        // The backend will never take this one: keeping it would hold up every later event.
        this.logger.error(
          `Failed to record UserEvent: ${JSON.stringify(eventLogFacts(event))}`,
          error,
        );
      } else {
        this.logger.warn(
          `Could not send event ${event.clientId} (${event.type}); ${this.outbox?.length ?? 0} events wait in the outbox`,
          error,
        );
      }
      return delivery;
    }
  }

  /** Appends to the outbox; past its limit the oldest events make room. Runs under the lock. */
  private async keep(event: UserEvent): Promise<void> {
    const outbox = await this.loadOutbox();
    outbox.push(event);
    if (outbox.length > OUTBOX_LIMIT) {
      const dropped = outbox.splice(0, outbox.length - OUTBOX_LIMIT);
      this.logger.warn(
        `The events outbox is full: the ${dropped.length} oldest unsent events were dropped (${dropped[0].clientId} to ${dropped[dropped.length - 1].clientId})`,
      );
    }
    await this.storeOutbox(outbox);
  }

  /** A failed write keeps the outbox in memory: the events still go out during this run. */
  private async storeOutbox(outbox: UserEvent[]): Promise<void> {
    try {
      await this.storage.set(OUTBOX_KEY, outbox);
    } catch (error) {
      this.logger.warn(`The events outbox could not be stored (${outbox.length} events)`, error);
    }
  }

  private async loadOutbox(): Promise<UserEvent[]> {
    if (this.outbox) return this.outbox;
    const stored = await this.storage.get(OUTBOX_KEY);
    let outbox: UserEvent[] = [];
    if (Array.isArray(stored)) {
      outbox = stored.filter(isStoredEvent);
      if (outbox.length < stored.length) {
        this.logger.error(
          `${stored.length - outbox.length} unreadable entries under key: "${OUTBOX_KEY}" cannot be sent and were left out`,
        );
      }
    } else if (stored !== null && stored !== undefined) {
      this.logger.error(
        `The events outbox under key: "${OUTBOX_KEY}" is ${valueDescription(stored)}, not a list; its events cannot be sent`,
      );
    }
    this.outbox = outbox;
    return outbox;
  }

  /** Runs under the lock. */
  private async incrementClientId(): Promise<number> {
    const last = await this.retrieveLastClientId();
    const next = last + 1;
    await this.storage.set(LAST_CLIENT_ID_KEY, String(next));
    this.currentClientId = next;
    return next;
  }

  /**
   * The last number handed out. A counter that cannot be read must neither stop the events nor
   * start again from 0, which would hand out numbers the backend already has: numbering goes on
   * from the clock in milliseconds, far above any count of events, and never below a number still
   * waiting in the outbox.
   */
  private async retrieveLastClientId(): Promise<number> {
    if (this.currentClientId !== undefined) return this.currentClientId;
    const stored = await this.storage.get(LAST_CLIENT_ID_KEY);
    // A loop, not Math.max(...): the outbox read from the store may hold any number of entries.
    let waiting = 0;
    for (const event of await this.loadOutbox()) {
      waiting = Math.max(waiting, Number(event.clientId));
    }
    if (stored === null || stored === undefined) return waiting;
    const last = readCounter(stored);
    if (last !== undefined) return Math.max(last, waiting);
    const recovered = Math.max(Date.now(), waiting);
    this.logger.error(
      `The event counter under key: "${LAST_CLIENT_ID_KEY}" is ${valueDescription(stored)}, not a decimal number; numbering goes on from ${recovered}, taken from the clock`,
    );
    return recovered;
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
  return isCountable(value) ? value : undefined;
}

/** A number the next one can follow exactly: past 2^53 - 1, adding one gives the same number. */
function isCountable(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value < Number.MAX_SAFE_INTEGER;
}

/**
 * How the backend answered an event that failed: already there (409), refused for good because
 * of what the event holds, or not answered, which a later try may get past.
 */
function deliveryOf(error: unknown): Delivery {
  const status = error instanceof BackendError ? error.status : 0;
  if (status === 409) return 'taken';
  if (status === 400 || status === 413 || status === 415 || status === 422) return 'refused';
  return 'waiting';
}

function isStoredEvent(value: unknown): value is UserEvent {
  return (
    isJsonObject(value) &&
    typeof value['clientId'] === 'string' &&
    /^[1-9]\d*$/.test(value['clientId']) &&
    // A number too large to count on from would have the next event share it, or be written as
    // "1e+21", which no later read takes for a number.
    isCountable(Number(value['clientId'])) &&
    typeof value['type'] === 'string'
  );
}

/**
 * Payload members a log line may carry: ids and counts. The rest (the mood a patient gave a
 * thought, the goals they chose) is theirs and goes to the clinic only.
 */
const LOGGED_EVENT_DATA = [
  'pageName',
  'exerciseId',
  'blockId',
  'diaryId',
  'currentCardIndex',
  'totalCardsCount',
  'notificationType',
  'notificationTrackingId',
];

/** An event as log lines show it: its number, type and time, and the ids of its payload. */
export function eventLogFacts(event: UserEvent): Record<string, unknown> {
  const { clientId, type, recordedAt, data } = event;
  if (data === undefined) return { clientId, type, recordedAt };
  const ids = Object.fromEntries(
    Object.entries(data).filter(([key]) => LOGGED_EVENT_DATA.includes(key)),
  );
  return { clientId, type, recordedAt, data: ids };
}

function withoutMissing(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
}
