import { QUESTIONNAIRE_PERIOD_MS, defaultSchedule, hasPassed, type Schedule } from './schedule.ts';

export interface Threshold {
  isInverted: boolean;
  value: number;
}

export interface QuestionnaireWidgetAnswer {
  widgetId: string;
  widgetType: 'checklist' | 'textarea';
  widgetQuestion: string | null;
  userSelection: {
    selectedOptionValues: string[];
    selectedOptionIndexes: number[] | null;
    totalOptionCount: number | null;
  };
  threshold?: Threshold;
}

export interface QuestionnaireAnswer {
  questionnaireId: string;
  answers: QuestionnaireWidgetAnswer[];
}

/**
 * The app forwards each checklist's threshold and leaves the decision to us. Options are ordered
 * from the reassuring end, so a selected position at or beyond the threshold is alarming; an
 * inverted checklist runs the other way, and a position at or below the threshold is alarming.
 * Positions of -1 (a typed answer outside the options) never alarm.
 */
export function crossesThreshold(answer: QuestionnaireWidgetAnswer): boolean {
  const threshold = answer.threshold;
  if (threshold === undefined || answer.widgetType !== 'checklist') {
    return false;
  }
  return (answer.userSelection.selectedOptionIndexes ?? []).some(
    (index) =>
      index >= 0 && (threshold.isInverted ? index <= threshold.value : index >= threshold.value),
  );
}

export function shouldNotifyCoach(answer: QuestionnaireAnswer): boolean {
  return answer.answers.some(crossesThreshold);
}

export type SubmissionVerdict =
  | { kind: 'accepted'; nextQuestionnaireAvailableFromDate: string | null }
  | { kind: 'alreadyAnswered'; nextQuestionnaireAvailableFromDate: string }
  | { kind: 'closed' };

/**
 * A questionnaire may be answered once the next date has passed; the answer opens the next
 * period a week later, unless that falls after the end of the questionnaires.
 */
export function judgeSubmission(schedule: Schedule, now: Date): SubmissionVerdict {
  const next = schedule.nextQuestionnaireAvailableFromDate;
  if (next === null || hasPassed(schedule.questionnairesExpirationDate, now)) {
    return { kind: 'closed' };
  }
  if (!hasPassed(next, now)) {
    return { kind: 'alreadyAnswered', nextQuestionnaireAvailableFromDate: next };
  }
  const following = new Date(now.getTime() + QUESTIONNAIRE_PERIOD_MS);
  const end = schedule.questionnairesExpirationDate;
  const afterEnd = end !== null && following.getTime() > Date.parse(end);
  return {
    kind: 'accepted',
    nextQuestionnaireAvailableFromDate: afterEnd ? null : following.toISOString(),
  };
}

export const QUESTIONNAIRE_STATES = ['open', 'comingSoon', 'expired'] as const;
export type QuestionnaireState = (typeof QUESTIONNAIRE_STATES)[number];

const MINUTE_MS = 60 * 1000;

/**
 * The schedule dates that put the weekly questionnaire into `state` at `now`. "open" starts a new
 * period a minute ago, as a fresh patient's first one; "comingSoon" puts the next one a period
 * ahead. Both reopen the questionnaires when they had ended, since a tester asking for them wants
 * to see them; "expired" ends them.
 */
export function questionnaireSchedule(
  state: QuestionnaireState,
  schedule: Schedule,
  now: Date,
): Partial<Schedule> {
  if (state === 'expired') {
    return {
      questionnairesExpirationDate: new Date(now.getTime() - MINUTE_MS).toISOString(),
      nextQuestionnaireAvailableFromDate: null,
    };
  }
  const next =
    state === 'open'
      ? new Date(now.getTime() - MINUTE_MS)
      : new Date(now.getTime() + QUESTIONNAIRE_PERIOD_MS);
  const changes: Partial<Schedule> = { nextQuestionnaireAvailableFromDate: next.toISOString() };
  const end = schedule.questionnairesExpirationDate;
  if (end !== null && (hasPassed(end, now) || Date.parse(end) <= next.getTime())) {
    changes.questionnairesExpirationDate = defaultSchedule(now).questionnairesExpirationDate;
  }
  return changes;
}
