import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { Block, Exercise, ExerciseContainer } from '../../kit/model';
import { ExerciseHelper } from '../program/exercise-helper';
import { StorageService } from '../storage/storage.service';
import { ExerciseHistory } from './exercise-history';
import { SavableCardItem, UserCardAnswer } from './user-card-progress';
import { BLOCK_EXERCISE_TYPE, ExerciseIdentity, User } from './user';
import { UserExerciseProgress } from './user-exercise-progress';

export function userStorageKey(programId: string): string {
  return `user/${programId}`;
}

/**
 * Owns the patient's progress record for the enrolled programme: reads it at session start,
 * rewrites it whole after every change, and announces the changes the journey reacts to.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('UserService');

  private user: User | undefined;
  private programId: string | undefined;

  private readonly selectedBlockIds = new BehaviorSubject<string[]>([]);
  private readonly favouriteIds = new BehaviorSubject<string[]>([]);
  private readonly finishedExercises = new ReplaySubject<string[]>(1);

  readonly userSelectedBlockIds$: Observable<string[]> = this.selectedBlockIds.asObservable();
  readonly favouritedExercisesIds$: Observable<string[]> = this.favouriteIds.asObservable();
  /** One entry per finished attempt, so an exercise finished twice is listed twice. */
  readonly finishedExercises$: Observable<string[]> = this.finishedExercises.asObservable();

  get currentProgramId(): string {
    if (!this.programId) throw new Error('Program Id is not set yet');
    return this.programId;
  }

  get storageKey(): string {
    return userStorageKey(this.currentProgramId);
  }

  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    await this.loadUser();
  }

  /**
   * A stored record that cannot be read fails the load and leaves no record in memory: carrying
   * on with an empty one would write it over the patient's whole history at the next save.
   */
  async loadUser(): Promise<void> {
    const key = this.storageKey;
    this.user = undefined;
    const stored = await this.storage.get(key);
    let user: User;
    if (stored === null || stored === undefined) {
      user = new User();
    } else {
      try {
        user = User.fromJson(stored);
      } catch (error) {
        const detail = error instanceof Error ? error.message : String(error);
        throw new Error(`The progress record under key: "${key}" cannot be read: ${detail}`, {
          cause: error,
        });
      }
    }
    this.user = user;
    this.announceFinishedExercises();
    this.selectedBlockIds.next([...user.selectedBlockIds]);
    this.favouriteIds.next([...user.favouriteExerciseIds]);
  }

  async saveUser(): Promise<void> {
    this.logger.debug('Saving User ');
    // The snapshot is taken now: a change made while this write runs goes into the next one.
    const json = this.requireUser().toJson();
    await this.storage.set(this.storageKey, json);
  }

  startExercise(exercise: ExerciseIdentity, previous?: UserExerciseProgress | null): void {
    this.requireUser().startExercise(exercise, previous);
  }

  /** With the flag false the record is unchanged, but listeners still hear of the abandon. */
  async finishExercise(exercise: ExerciseIdentity, markFinished: boolean): Promise<void> {
    this.requireUser().finishExercise(exercise, markFinished);
    this.announceFinishedExercises();
    await this.saveUser();
  }

  async saveProgressForCard(
    cardItem: SavableCardItem,
    cardIndex: number,
    stayedOnCard = false,
  ): Promise<void> {
    this.requireUser().saveProgressForCard(cardItem, cardIndex, stayedOnCard);
    await this.saveUser();
  }

  async setFavouriteExercise(exerciseId: string, isFavourite: boolean): Promise<void> {
    const user = this.requireUser();
    if (isFavourite) user.markExerciseAsFavourite(exerciseId);
    else user.unmarkExerciseFromFavourite(exerciseId);
    await this.saveUser();
    this.favouriteIds.next([...user.favouriteExerciseIds]);
  }

  async completeOnboarding(blockIds: readonly string[]): Promise<void> {
    const user = this.requireUser();
    user.completeOnboarding(blockIds);
    await this.saveUser();
    this.selectedBlockIds.next([...user.selectedBlockIds]);
  }

  getFavouriteExercises(): string[] {
    return this.user ? this.user.getFavouriteExercises() : [];
  }

  getExerciseProgressById(exerciseId: string): UserExerciseProgress[] {
    return this.requireUser().getExerciseProgressById(exerciseId);
  }

  getAllExerciseProgress(): UserExerciseProgress[] {
    return this.requireUser().getAllExerciseProgress();
  }

  getExerciseHistory(exerciseId: string): ExerciseHistory {
    return new ExerciseHistory(this.getExerciseProgressById(exerciseId));
  }

  getLatestChecklistAnswer(checklistId: string): UserCardAnswer | null {
    return this.requireUser().getLatestChecklistAnswer(checklistId);
  }

  getUserSelectedBlockIds(): string[] {
    return this.requireUser().selectedBlockIds;
  }

  isOnboardingFinished(): boolean {
    return this.requireUser().isOnboardingFinished();
  }

  observeFavouritedExercisesIds(): Observable<string[]> {
    return this.favouritedExercisesIds$;
  }

  areAllBlockExercisesFinished(block: ExerciseContainer): boolean {
    const finished = this.finishedExerciseIds();
    return block.exercises.every((exercise) => finished.has(exercise.id));
  }

  /** An unfinished attempt is made up for by a later finished attempt of the same exercise. */
  getLastUserExerciseProgressNotFinished(): UserExerciseProgress | null {
    const newestFirst = [...this.getAllExerciseProgress()].reverse();
    const finishedSeen: UserExerciseProgress[] = [];
    for (const attempt of newestFirst) {
      if (attempt.isFinished()) {
        finishedSeen.push(attempt);
        continue;
      }
      const makeUp = finishedSeen.findIndex((finished) => finished.id === attempt.id);
      if (makeUp < 0) return attempt;
      finishedSeen.splice(makeUp, 1);
    }
    return null;
  }

  getFirstNotStartedOrNotFinishedExercise(exerciseIds: readonly string[]): string | null {
    const attempts = this.getAllExerciseProgress();
    const started = new Set(attempts.map((attempt) => attempt.id));
    const notStarted = exerciseIds.find((id) => !started.has(id));
    if (notStarted !== undefined) return notStarted;
    return attempts.find((attempt) => !attempt.isFinished())?.id ?? null;
  }

  /**
   * Questionnaire and diary attempts never count. Equal finish times keep stored order, which
   * the stable sort guarantees.
   */
  getLastFinishedExercise(blocks: readonly Block[]): Exercise | null {
    const latest = this.getAllExerciseProgress()
      .filter((attempt) => attempt.isFinished() && attempt.type === BLOCK_EXERCISE_TYPE)
      .sort((a, b) => b.finishedTimestamp - a.finishedTimestamp)[0];
    return latest ? ExerciseHelper.getExercise(latest.id, blocks) : null;
  }

  /** Looks forward from the exercise, wrapping to the block's start; never the exercise itself. */
  getNextExerciseNotFinished(block: ExerciseContainer, exerciseId: string): Exercise | null {
    const exercises = block.exercises;
    const position = exercises.findIndex((exercise) => exercise.id === exerciseId);
    if (position < 0) return null;
    const finished = this.finishedExerciseIds();
    for (let step = 1; step < exercises.length; step++) {
      const candidate = exercises[(position + step) % exercises.length];
      if (!finished.has(candidate.id)) return candidate;
    }
    return null;
  }

  private finishedExerciseIds(): Set<string> {
    return new Set(
      this.getAllExerciseProgress()
        .filter((attempt) => attempt.isFinished())
        .map((attempt) => attempt.id),
    );
  }

  private announceFinishedExercises(): void {
    const ids = this.requireUser()
      .getAllExerciseProgress()
      .filter((attempt) => attempt.isFinished())
      .map((attempt) => attempt.id);
    this.finishedExercises.next(ids);
  }

  private requireUser(): User {
    if (!this.user) throw new Error('The progress record has not been loaded yet');
    return this.user;
  }
}
