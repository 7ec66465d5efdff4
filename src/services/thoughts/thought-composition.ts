import { Card, Checklist, ChecklistStyle } from '../../kit/model';
import { UserCardAnswer } from '../user/user-card-progress';
import { ThoughtInput } from './thought';

/** The textarea of the diary's challenge cards that holds the balanced perspective. */
export const BALANCE_PERSPECTIVE_TEXTAREA_ID = 'challenge-thought-balance-perspective';

/** Moods before this position on the mood checklist count as low. */
const FIRST_NON_NEGATIVE_POSITION = 3;

/** The answers an attempt holds for a widget, one per time its card was left or finished. */
export interface AttemptAnswers {
  getAnswersForChecklistId(checklistId: string): UserCardAnswer[];
  getAnswersForTextareaId(textareaId: string): UserCardAnswer[];
}

function firstOfLatest(answers: readonly UserCardAnswer[]): string | null {
  const latest = answers.at(-1);
  if (!latest || latest.value.length === 0) return null;
  return latest.value[0] ?? null;
}

/** The patient's latest choice on a checklist: going back and choosing again replaces it. */
export function getLatestChecklistAnswerById(
  attempt: AttemptAnswers,
  checklistId: string,
): string | null {
  return firstOfLatest(attempt.getAnswersForChecklistId(checklistId));
}

export function getLatestTextareaAnswerById(
  attempt: AttemptAnswers,
  textareaId: string,
): string | null {
  return firstOfLatest(attempt.getAnswersForTextareaId(textareaId));
}

/**
 * Low moods, and no recognisable mood at all, lead through the challenge cards; the diary
 * content keeps those cards for exactly the first three moods.
 */
export function isNegativeThought(moodChecklist: Checklist, icon: string | null): boolean {
  const position = icon === null ? -1 : moodChecklist.checklistOptions.indexOf(icon);
  return position < FIRST_NON_NEGATIVE_POSITION;
}

/**
 * What the patient's diary attempt amounts to as a thought. A balanced perspective written
 * under a low mood is dropped when the patient then changed to a high one.
 */
export function extractThoughtFromUserAnswers(
  moodCard: Card,
  textCard: Card,
  attempt: AttemptAnswers,
): ThoughtInput {
  const moodChecklist = moodCard
    .getChecklists()
    .find((checklist) => checklist.style === ChecklistStyle.Icons);
  if (!moodChecklist) {
    throw new Error(`The diary card ${moodCard.id} has no mood checklist`);
  }
  const textArea = textCard.getTextAreas()[0];
  if (!textArea) {
    throw new Error(`The diary card ${textCard.id} has no text field`);
  }
  const icon = getLatestChecklistAnswerById(attempt, moodChecklist.id);
  const title = getLatestTextareaAnswerById(attempt, textArea.id);
  const balancePerspectiveText = isNegativeThought(moodChecklist, icon)
    ? getLatestTextareaAnswerById(attempt, BALANCE_PERSPECTIVE_TEXTAREA_ID)
    : null;
  return {
    title,
    icon,
    balancePerspectiveText,
    totalOptionCount: moodChecklist.checklistOptions.length,
    selectedOptionIndex: icon === null ? -1 : moodChecklist.checklistOptions.indexOf(icon),
  };
}
