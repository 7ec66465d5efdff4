/*
 * Keeps one coach record per programme in storage and the parsed coach in memory. Both ways in, a
 * new record and a stored one, go through Coach.fromJson, so getCoach returns only a coach that
 * passed the reader. One of setCoach or initialize has to succeed in finding a coach before
 * getCoach can be called.
 */
import { Injectable, inject } from '@angular/core';
import { Coach } from '../../kit/model/coach';
import { StorageService } from '../storage/storage.service';

/** The coach's profile for the enrolled programme, kept on the phone since activation. */
@Injectable({ providedIn: 'root' })
export class CoachService {
  private readonly storage = inject(StorageService);
  private programId: string | undefined;
  private coach: Coach | undefined;

  get currentProgramId(): string {
    if (!this.programId) throw new Error('Program Id is not set yet');
    return this.programId;
  }

  get coachStorageKey(): string {
    return `user/${this.currentProgramId}/coach`;
  }

  async setCoach(coach: unknown, programId: string | null | undefined): Promise<void> {
    if (!programId) throw new Error('CurrentProgramId cannot be null');
    if (coach === null || coach === undefined || typeof coach !== 'object') {
      throw new Error('Coach json cannot be null');
    }
    // Parsed before any field changes, so a refused record leaves the programme, the coach in
    // memory and the stored entry as they were.
    const created = Coach.fromJson(coach);
    this.programId = programId;
    this.coach = created;
    await this.storage.set(this.coachStorageKey, created.toJson());
  }

  async initialize(programId: string | null | undefined): Promise<void> {
    if (!programId) throw new Error('CurrentProgramId cannot be null');
    this.programId = programId;
    const key = this.coachStorageKey;
    const stored = await this.storage.get(key);
    // Cleared before the checks below, so an absent or unreadable record cannot leave the coach of
    // an earlier programme in place.
    this.coach = undefined;
    if (stored === null || stored === undefined) return;
    try {
      this.coach = Coach.fromJson(stored);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new Error(`The coach record under key: "${key}" cannot be read: ${detail}`, {
        cause: error,
      });
    }
  }

  getCoach(): Coach {
    if (!this.coach) throw new Error('There was an error getting the coach from storage');
    return this.coach;
  }
}
