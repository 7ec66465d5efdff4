import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, firstValueFrom, tap } from 'rxjs';
import { AuthHttpClient } from '../backend/auth-http-client';
import { LogService } from '../../kit/log/log.service';
import { StorageService } from '../storage/storage.service';
import {
  UserSettings,
  userSettingsFromBackend,
  userSettingsFromJson,
  userSettingsToJson,
} from './user-settings';

export const USER_SETTINGS_PATH = 'v1/me';

/**
 * The patient's programme schedule: fetched from the backend, kept in memory and in the store,
 * and asked whether the app, the chat or the questionnaires have closed.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly http = inject(AuthHttpClient);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('ScheduleService');

  private programId = '';
  private userSettings: UserSettings | null = null;
  private readonly updates = new ReplaySubject<void>(1);

  /** Sent whenever the schedule is replaced or changed; carries no value. */
  readonly userSettingsUpdated$: Observable<void> = this.updates.pipe(
    tap(() => this.logger.debug('User settings have been updated')),
  );

  get currentProgramId(): string {
    if (!this.programId) throw new Error('Program Id is not set yet');
    return this.programId;
  }

  get storageKey(): string {
    return `user/${this.currentProgramId}/settings`;
  }

  async initialize(programId: string | null | undefined): Promise<void> {
    if (!programId) throw new Error('Program Id cannot be null or empty');
    this.programId = programId;
    const key = this.storageKey;
    const stored = await this.storage.get(key);
    if (stored === null || stored === undefined) return;
    let settings: UserSettings;
    try {
      settings = userSettingsFromJson(stored);
    } catch (error) {
      // Carrying on without it would let the next fetch failure leave the app with no schedule,
      // and a later write would drop what is stored; the session start shows the error instead.
      throw new Error(
        `The programme schedule under key: "${key}" cannot be read: ${describe(error)}`,
      );
    }
    this.userSettings = settings;
    this.updates.next();
  }

  async fetchUserSettingsFromBackend(): Promise<void> {
    this.logger.debug('Fetching user settings from backend');
    try {
      const key = this.storageKey;
      const answer = await firstValueFrom(this.http.get<unknown>(USER_SETTINGS_PATH));
      let settings: UserSettings;
      try {
        settings = userSettingsFromBackend(answer, new Date());
      } catch (error) {
        throw new Error(
          `The answer of "${USER_SETTINGS_PATH}" is not a programme schedule: ${describe(error)}`,
        );
      }
      await this.storeUserSettings(settings, key);
    } catch (error) {
      this.logger.error('There was an error getting the user information from the backend.', error);
      throw error;
    }
  }

  getUserSettings(): UserSettings | null {
    return this.userSettings;
  }

  hasAppExpired(): boolean {
    return this.hasExpirationDatePassed(this.userSettings?.appExpirationDate);
  }

  hasChatExpired(): boolean {
    return this.hasExpirationDatePassed(this.userSettings?.chatExpirationDate);
  }

  /** Without a next questionnaire date there is no further questionnaire to answer. */
  hasQuestionnaireExpired(): boolean {
    if (this.hasExpirationDatePassed(this.userSettings?.questionnairesExpirationDate)) return true;
    return (
      this.userSettings !== null && this.userSettings.nextQuestionnaireAvailableFromDate === null
    );
  }

  isWeeklyQuestionnaireAvailable(): boolean {
    return this.hasExpirationDatePassed(this.userSettings?.nextQuestionnaireAvailableFromDate);
  }

  /** An invalid date counts as none: the questionnaire service passes on what it could parse. */
  async setNextQuestionnaireAvailableFromDate(date: Date | null | undefined): Promise<void> {
    if (!this.userSettings) return;
    const next = date && !Number.isNaN(date.getTime()) ? date : null;
    await this.storeUserSettings(
      { ...this.userSettings, nextQuestionnaireAvailableFromDate: next },
      this.storageKey,
    );
  }

  /** Listeners see the new schedule before it is written; a failed write still fails the call. */
  private async storeUserSettings(settings: UserSettings, key: string): Promise<void> {
    this.userSettings = settings;
    this.updates.next();
    await this.storage.set(key, userSettingsToJson(settings));
    this.logger.info('User settings loaded successfully from the backend.');
  }

  private hasExpirationDatePassed(date: Date | null | undefined): boolean {
    if (!this.userSettings || !date) return false;
    return Date.now() > date.getTime();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
