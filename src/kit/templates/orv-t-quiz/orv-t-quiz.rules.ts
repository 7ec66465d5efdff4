import { Quiz, WidgetType } from '../../model';
import { CardAnswer } from '../../model/card-answer';

/**
 * The stored form of a checked answer: one answer for the quiz's checklist holding the option
 * chosen. Only a checked answer is stored, since checking makes the choice final.
 */
export function checkedQuizAnswer(quiz: Quiz, selected: string): CardAnswer {
  return { value: [selected], widgetId: quiz.checklist.id, widgetType: WidgetType.Checklist };
}

/** The checked answer held in a card's answers, or none; an option no longer offered is none. */
export function checkedAnswerOf(
  quiz: Quiz,
  answers: readonly CardAnswer[] | null | undefined,
): string | undefined {
  const answer = (answers ?? []).find(
    (candidate) =>
      candidate.widgetId === quiz.checklist.id && candidate.widgetType === WidgetType.Checklist,
  );
  const chosen = answer?.value?.[0];
  return typeof chosen === 'string' && quiz.checklist.checklistOptions.includes(chosen)
    ? chosen
    : undefined;
}

/** How an option is marked once the answer has been checked. */
export type QuizMark = 'correct' | 'incorrect' | null;

export function isCorrectAnswer(quiz: Quiz, selected: string | undefined): boolean {
  return selected !== undefined && selected === quiz.correctAnswer;
}

/**
 * After checking, the right option is always shown as right, so a wrong guess also teaches the
 * answer; the patient's wrong choice is marked as such. Nothing is marked before checking.
 */
export function optionMark(
  quiz: Quiz,
  option: string,
  selected: string | undefined,
  checked: boolean,
): QuizMark {
  if (!checked) return null;
  if (option === quiz.correctAnswer) return 'correct';
  if (option === selected) return 'incorrect';
  return null;
}

/** The feedback to show, once checked: it explains the right answer either way. */
export function quizFeedback(
  quiz: Quiz,
  selected: string | undefined,
  checked: boolean,
): string | undefined {
  if (!checked || selected === undefined) return undefined;
  return isCorrectAnswer(quiz, selected)
    ? quiz.feedbackCorrectAnswer
    : quiz.feedbackIncorrectAnswer;
}

/**
 * One button does both steps: it checks the chosen answer (enabled once one is chosen), then,
 * with the feedback read, moves on. The choice is final once checked, since the feedback
 * already names the right answer.
 */
export function quizButton(
  selected: string | undefined,
  checked: boolean,
): { step: 'check' | 'next'; enabled: boolean } {
  if (checked) return { step: 'next', enabled: true };
  return { step: 'check', enabled: selected !== undefined };
}
