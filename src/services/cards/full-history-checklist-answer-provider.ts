import { Injectable, inject } from '@angular/core';
import { WidgetType } from '../../kit/model';
import { UserService } from '../user/user.service';
import { UserExerciseProgress } from '../user/user-exercise-progress';
import { ChecklistAnswerProvider } from './checklist-answer-provider';

/** The part of the user service this provider reads: the whole progress record. */
export interface ChecklistAnswerHistory {
  getLatestChecklistAnswer(checklistId: string): { readonly value: readonly string[] } | null;
  getAllExerciseProgress(): readonly UserExerciseProgress[];
}

/**
 * Answers from the whole progress record, any exercise and any attempt, finished or not: a
 * checklist answered in one exercise personalises the cards of later ones.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new FullHistoryChecklistAnswerProvider(inject(UserService)),
})
export class FullHistoryChecklistAnswerProvider implements ChecklistAnswerProvider {
  // The factory hands over the user service; tests hand over a bare record.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly history: ChecklistAnswerHistory) {}

  getLastSelectedOptionsForChecklist(checklistId: string): string[] {
    return [...(this.history.getLatestChecklistAnswer(checklistId)?.value ?? [])];
  }

  /**
   * Every option ticked in the newest attempt that answered the checklist, over all its visits:
   * a patient who went back and changed the answer still sees the cards of both answers.
   */
  getAllSelectedOptionsForChecklist(checklistId: string): string[] {
    const attempts = this.history.getAllExerciseProgress();
    for (let i = attempts.length - 1; i >= 0; i--) {
      const answers = attempts[i].getAnswersForChecklistId(checklistId);
      if (answers.length > 0) return answers.flatMap((answer) => [...answer.value]);
    }
    return [];
  }

  getLastSelectedOptionsForDynamicCardChecklist(
    checklistId: string,
    generatedFromChecklistId: string,
    option: string,
  ): string[] {
    let latest: readonly string[] = [];
    for (const attempt of this.history.getAllExerciseProgress()) {
      for (const visit of attempt.userCardProgress) {
        if (visit.card.generatedForChecklistOption !== option) continue;
        if (visit.card.generatedFromChecklistId !== generatedFromChecklistId) continue;
        for (const answer of visit.cardAnswers) {
          if (answer.widgetId === checklistId && answer.widgetType === WidgetType.Checklist) {
            latest = answer.value;
          }
        }
      }
    }
    return [...latest];
  }
}
