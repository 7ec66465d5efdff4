import { UserExerciseProgress } from '../user/user-exercise-progress';
import { ChecklistAnswerProvider } from './checklist-answer-provider';

/**
 * Answers from one attempt held in memory (the add-a-thought screen, whose answers are not in the
 * progress record yet). It knows nothing of generated cards, so content shown with it must not
 * use references inside groups or sub-references.
 */
export class CurrentProgressChecklistAnswerProvider implements ChecklistAnswerProvider {
  constructor(private readonly attempt: Pick<UserExerciseProgress, 'getAnswersForChecklistId'>) {}

  getLastSelectedOptionsForChecklist(checklistId: string): string[] {
    return [...(this.attempt.getAnswersForChecklistId(checklistId).at(-1)?.value ?? [])];
  }

  getAllSelectedOptionsForChecklist(checklistId: string): string[] {
    return this.getLastSelectedOptionsForChecklist(checklistId);
  }

  getLastSelectedOptionsForDynamicCardChecklist(): string[] {
    throw new Error('not implemented');
  }
}
