import { CardAnswer } from '../../kit/model/card-answer';
import { Card, Checklist } from '../../kit/model';

/** The weekly checklist that asks about thoughts of suicide or death. */
export const QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID = 'weekly-survey-3-thoughts-of';
/** Its first option, the only answer that means no such thoughts. */
export const DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER = 'I do not think of suicide or death';

/**
 * Fails unless the safety question is there with its no-risk answer first. Run every time the
 * questionnaire is prepared, so a content edit can never quietly switch the safety rule off.
 */
export function ensureCheckListOptionIsStillValid(card: Card): void {
  const widget = card.widgets.find(
    (candidate) => candidate.id === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
  );
  if (!widget) {
    throw new Error(
      `The widget ${QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID} cannot be found in the program json. Please review it.`,
    );
  }
  const first = widget instanceof Checklist ? widget.checklistOptions[0] : undefined;
  if (first !== DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER) {
    throw new Error(
      `The first value of the ${QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID} checklist has changed.\n` +
        `        Please review the program json or the code to amend this.\n` +
        `        Expected value ${DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER} - value received ${first}`,
    );
  }
}

/**
 * Any answer to the safety question but "no such thoughts" is a risk. A missing answer counts as
 * one too: the form does not let it happen, and if it ever did, showing the crisis numbers to
 * someone who is safe does far less harm than hiding them from someone who is not.
 */
export function isUserShowingRiskOfSuicide(answers: readonly CardAnswer[]): boolean {
  const answer = answers.find((item) => item.widgetId === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID);
  return answer?.value[0] !== DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER;
}
