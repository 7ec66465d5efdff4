import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { runInBackground } from '../../kit/utils/background';
import { LogService } from '../../kit/log/log.service';
import { DiaryType } from '../../kit/model';
import { UserEventsService } from '../events/user-events.service';
import { DiaryService } from '../program/diary.service';
import { StorageService } from '../storage/storage.service';
import { ThoughtDTO, ThoughtInput, thoughtsFromJson, thoughtsToJson } from './thought';

export function thoughtsStorageKeyOf(programId: string): string {
  return `user/${programId}/diaries/thoughts`;
}

/**
 * The patient's thoughts diary for the enrolled programme. Thoughts never leave the phone; only
 * the usage event of an added thought does, and it carries the mood, never the texts.
 */
@Injectable({ providedIn: 'root' })
export class ThoughtsService {
  private readonly diaries = inject(DiaryService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('ThoughtsService');

  private programId: string | undefined;
  private thoughts: ThoughtDTO[] = [];
  /**
   * False until the stored diary has been read. An addition before that (or after a read that
   * failed) would write a shorter list over the patient's stored thoughts.
   */
  private loaded = false;
  private readonly thoughtsSubject = new BehaviorSubject<ThoughtDTO[]>([]);
  readonly thoughts$: Observable<ThoughtDTO[]> = this.thoughtsSubject.asObservable();

  get currentProgramId(): string {
    if (!this.programId) throw new Error('Program Id is not set yet');
    return this.programId;
  }

  get thoughtsStorageKey(): string {
    return thoughtsStorageKeyOf(this.currentProgramId);
  }

  /** Run by the session start once the journey is set up, for every signed-in session. */
  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    this.reset();
    await this.loadThoughtsFromStorage();
  }

  observeAllThoughts(): Observable<ThoughtDTO[]> {
    return this.thoughts$;
  }

  async addThought(input: ThoughtInput): Promise<void> {
    const key = this.thoughtsStorageKey;
    if (!this.loaded) await this.loadThoughtsFromStorage();
    const before = this.thoughts;
    const thought = new ThoughtDTO(
      String(before.length),
      input.title,
      input.icon,
      new Date(),
      input.balancePerspectiveText,
    );
    this.thoughts = [...before, thought];
    try {
      await this.saveThoughtsToStorage();
    } catch (error) {
      // Kept in memory, an unstored thought would be written again, a second time, with the next
      // attempt; the patient still has the text on the screen to try again.
      this.thoughts = before;
      this.logger.error(`The new thought could not be stored under key: "${key}"`, error);
      throw error;
    }
    await this.loadThoughtsFromStorage();
    this.recordThoughtEvent(input);
  }

  async loadThoughtsFromStorage(): Promise<void> {
    const key = this.thoughtsStorageKey;
    this.logger.debug('Reloading thoughts from storage');
    const stored = await this.storage.get(key);
    if (stored === null || stored === undefined) {
      this.logger.debug('No thoughts in storage');
      this.loaded = true;
      this.updateAndNotifyThoughts([]);
      return;
    }
    let thoughts: ThoughtDTO[];
    try {
      thoughts = thoughtsFromJson(stored, 'thoughts');
    } catch (error) {
      this.loaded = false;
      const detail = error instanceof Error ? error.message : String(error);
      throw new Error(`The thoughts diary under key: "${key}" cannot be read: ${detail}`, {
        cause: error,
      });
    }
    this.logger.debug(`${thoughts.length} thoughts in storage`);
    this.loaded = true;
    this.updateAndNotifyThoughts(thoughts);
  }

  async saveThoughtsToStorage(): Promise<void> {
    const key = this.thoughtsStorageKey;
    if (!this.loaded) {
      throw new Error(
        `The thoughts diary under key: "${key}" has not been read; it is not overwritten`,
      );
    }
    this.logger.debug('Saving thoughts to storage');
    await this.storage.set(key, thoughtsToJson(this.thoughts));
  }

  reset(): void {
    this.thoughts = [];
    this.loaded = false;
  }

  updateAndNotifyThoughts(list: ThoughtDTO[]): void {
    this.thoughts = [...list];
    this.thoughtsSubject.next([...list]);
  }

  recordThoughtEvent(input: ThoughtInput): void {
    const diaryId = this.diaries.getDiaryFromDiaryType(DiaryType.Thoughts)?.id;
    runInBackground(
      () =>
        this.events.recordEvent('ThoughtFinished', {
          diaryId,
          rating: {
            selectedOptionValue: input.icon,
            selectedOptionIndex: input.selectedOptionIndex,
            totalOptionCount: input.totalOptionCount,
          },
        }),
      this.logger,
      'Recording the ThoughtFinished event',
    );
  }
}
