import {
  JsonObject,
  JsonShapeError,
  readList,
  readObject,
  readOptionalNumber,
  readStringList,
} from '../../kit/utils/json-shape';
import { SavableCardItem, UserCardAnswer } from './user-card-progress';
import { UserExerciseProgress } from './user-exercise-progress';

/** What the record needs to know of a content exercise when an attempt starts or finishes. */
export interface ExerciseIdentity {
  id: string;
  title?: string;
  type?: string;
}

/** The members every stored progress record holds, even a new patient's. */
const RECORD_LISTS = ['selectedBlockIds', 'favouriteExerciseIds', 'userExerciseProgress'] as const;

/** The exercise type of block exercises; content that leaves `type` out means it. */
export const BLOCK_EXERCISE_TYPE = 'exercise';

/**
 * Everything the patient has done in one programme. Attempts and card visits are only ever
 * appended; progress, unlocking and personalised cards are computed from them on demand.
 */
export class User {
  selectedBlockIds: string[] = [];
  favouriteExerciseIds: string[] = [];
  userExerciseProgress: UserExerciseProgress[] = [];
  onboardingCompletedOnTimestamp?: number;

  /**
   * Reads the stored form; a member of the wrong kind fails with a `JsonShapeError`. Every record
   * the app writes holds the three lists (a null from an earlier build's mapper still counts as
   * an empty one), so a record without one of them is not a progress record, whatever it holds
   * instead: read as a new patient's, it would be written over at the end of the onboarding.
   */
  static fromJson(value: unknown): User {
    const json = readObject(value, '');
    const missing = RECORD_LISTS.find((key) => !Object.prototype.hasOwnProperty.call(json, key));
    if (missing) throw new JsonShapeError(missing, 'is missing');
    const user = new User();
    user.selectedBlockIds = readStringList(json, 'selectedBlockIds', '');
    user.favouriteExerciseIds = readStringList(json, 'favouriteExerciseIds', '');
    user.userExerciseProgress = readList(
      json,
      'userExerciseProgress',
      '',
      UserExerciseProgress.fromJson,
    );
    user.onboardingCompletedOnTimestamp = readOptionalNumber(
      json,
      'onboardingCompletedOnTimestamp',
      '',
    );
    return user;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      selectedBlockIds: [...this.selectedBlockIds],
      favouriteExerciseIds: [...this.favouriteExerciseIds],
      userExerciseProgress: this.userExerciseProgress.map((attempt) => attempt.toJson()),
    };
    if (this.onboardingCompletedOnTimestamp !== undefined) {
      json['onboardingCompletedOnTimestamp'] = this.onboardingCompletedOnTimestamp;
    }
    return json;
  }

  getCurrentExerciseProgress(): UserExerciseProgress | null {
    return this.userExerciseProgress.at(-1) ?? null;
  }

  startExercise(exercise: ExerciseIdentity, previous?: UserExerciseProgress | null): void {
    const attempt = new UserExerciseProgress(
      exercise.id,
      exercise.title ?? '',
      exercise.type ?? BLOCK_EXERCISE_TYPE,
    );
    attempt.startExercise(previous);
    this.userExerciseProgress.push(attempt);
  }

  /** All unfinished attempts of the exercise end together, so none is left to continue. */
  finishExercise(exercise: ExerciseIdentity, markFinished: boolean): void {
    if (!markFinished) return;
    const now = Date.now();
    for (const attempt of this.userExerciseProgress) {
      if (attempt.id === exercise.id && !attempt.isFinished()) attempt.markAsFinished(now);
    }
  }

  saveProgressForCard(cardItem: SavableCardItem, cardIndex: number, stayedOnCard = false): void {
    const current = this.getCurrentExerciseProgress();
    if (!current) {
      throw new Error('Cannot save the progress of a card: no exercise has been started');
    }
    current.saveProgressForCard(cardItem, cardIndex, stayedOnCard);
  }

  getFavouriteExercises(): string[] {
    return this.favouriteExerciseIds;
  }

  markExerciseAsFavourite(exerciseId: string): void {
    if (!this.favouriteExerciseIds.includes(exerciseId)) this.favouriteExerciseIds.push(exerciseId);
  }

  unmarkExerciseFromFavourite(exerciseId: string): void {
    this.favouriteExerciseIds = this.favouriteExerciseIds.filter((id) => id !== exerciseId);
  }

  getChecklistAnswersLatestFirst(checklistId: string): UserCardAnswer[] {
    return this.userExerciseProgress
      .flatMap((attempt) => attempt.getAnswersForChecklistId(checklistId))
      .reverse();
  }

  getLatestChecklistAnswer(checklistId: string): UserCardAnswer | null {
    return this.getChecklistAnswersLatestFirst(checklistId)[0] ?? null;
  }

  getExerciseProgressById(exerciseId: string): UserExerciseProgress[] {
    return this.userExerciseProgress.filter((attempt) => attempt.id === exerciseId);
  }

  getAllExerciseProgress(): UserExerciseProgress[] {
    return this.userExerciseProgress;
  }

  isOnboardingFinished(): boolean {
    return !!this.onboardingCompletedOnTimestamp;
  }

  completeOnboarding(blockIds: readonly string[]): void {
    this.selectedBlockIds = [...blockIds];
    this.onboardingCompletedOnTimestamp = Date.now();
  }
}
