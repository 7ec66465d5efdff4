import {
  JsonObject,
  readList,
  readObject,
  readOptionalNumber,
  readRequiredString,
} from '../../kit/utils/json-shape';
import { SavableCardItem, UserCardAnswer, UserCardProgress } from './user-card-progress';
import { DynamicCardInfo } from '../../kit/model/card-answer';

/** One attempt at one exercise: when it started and finished, and every card visit saved in it. */
export class UserExerciseProgress {
  finishedTimestamp = 0;
  startedTimestamp = 0;
  // Visits are only ever appended; nobody outside may reorder or drop them.
  private readonly cardVisits: UserCardProgress[] = [];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
  ) {}

  static fromJson(value: unknown, path: string): UserExerciseProgress {
    const json = readObject(value, path);
    const attempt = new UserExerciseProgress(
      readRequiredString(json, 'id', path),
      readRequiredString(json, 'title', path),
      readRequiredString(json, 'type', path),
    );
    attempt.finishedTimestamp = readOptionalNumber(json, 'finishedTimestamp', path) ?? 0;
    attempt.startedTimestamp = readOptionalNumber(json, 'startedTimestamp', path) ?? 0;
    attempt.cardVisits.push(...readList(json, 'userCardProgress', path, UserCardProgress.fromJson));
    return attempt;
  }

  /** A copy: the attempt's own list only grows through `saveProgressForCard`. */
  get userCardProgress(): UserCardProgress[] {
    return [...this.cardVisits];
  }

  /** Continuing an unfinished attempt carries its visits over, so the patient resumes there. */
  startExercise(previous?: UserExerciseProgress | null): void {
    this.startedTimestamp = Date.now();
    if (previous && !previous.isFinished()) this.cardVisits.push(...previous.cardVisits);
  }

  /** `stayedOnCard`: saved while the patient is still on the card, not as they leave it. */
  saveProgressForCard(cardItem: SavableCardItem, cardIndex: number, stayedOnCard = false): void {
    this.cardVisits.push(
      UserCardProgress.fromCardItem(
        cardItem.dynamicCardInfo,
        cardItem.card.title,
        cardItem.card.type,
        cardIndex,
        cardItem.cardAnswers,
        stayedOnCard,
      ),
    );
  }

  markAsFinished(at: number = Date.now()): void {
    this.finishedTimestamp = at;
  }

  isFinished(): boolean {
    return this.finishedTimestamp !== 0;
  }

  getAnswersForChecklistId(checklistId: string): UserCardAnswer[] {
    return this.cardVisits.flatMap((visit) => visit.getAnswersForChecklistId(checklistId) ?? []);
  }

  getAnswersForTextareaId(textareaId: string): UserCardAnswer[] {
    return this.cardVisits.flatMap((visit) => visit.getAnswersForTextareaId(textareaId) ?? []);
  }

  hasUserAnswers(): boolean {
    return this.cardVisits.some((visit) => visit.hasUserAnswers());
  }

  getLastVisitedCardProgress(): UserCardProgress | null {
    return this.cardVisits.at(-1) ?? null;
  }

  /** Answers to restore on a card; copies, since the screen goes on editing them. */
  getAnswersForCard(info: DynamicCardInfo): UserCardAnswer[] {
    if (this.isFinished()) return [];
    const visit = this.findLastVisit((candidate) => candidate.matchesDynamicInfo(info));
    return visit ? visit.cardAnswers.map((answer) => answer.copy()) : [];
  }

  getLatestAnswersForCardAtIndex(cardIndex: number): UserCardAnswer[] {
    const visit = this.findLastVisit((candidate) => candidate.cardIndex === cardIndex);
    return visit ? visit.cardAnswers.map((answer) => answer.copy()) : [];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      finishedTimestamp: this.finishedTimestamp,
      startedTimestamp: this.startedTimestamp,
      userCardProgress: this.cardVisits.map((visit) => visit.toJson()),
    };
  }

  private findLastVisit(
    matches: (visit: UserCardProgress) => boolean,
  ): UserCardProgress | undefined {
    for (let i = this.cardVisits.length - 1; i >= 0; i--) {
      if (matches(this.cardVisits[i])) return this.cardVisits[i];
    }
    return undefined;
  }
}
