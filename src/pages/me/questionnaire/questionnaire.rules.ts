import { CardAnswer } from '../../../kit/model/card-answer';
import { Card, FormCard } from '../../../kit/model';
import { isSingleChoice, selectedOf } from '../../../kit/templates/orv-t-form/orv-t-form.rules';

export type QuestionnaireView =
  | 'questionnaireView'
  | 'expiredQuestionnaireView'
  | 'comingSoonView'
  | 'thanksView'
  | 'reachOutToYouView';

/** Which view the schedule calls for; null keeps the one shown (offline, nothing to decide on). */
export function chooseQuestionnaireView(state: {
  expired: boolean;
  online: boolean;
  available: boolean;
}): QuestionnaireView | null {
  if (state.expired) return 'expiredQuestionnaireView';
  if (!state.online) return null;
  return state.available ? 'questionnaireView' : 'comingSoonView';
}

/**
 * The view after a save that reached the backend. The clinician reaching out wins; a risk with
 * nobody notified leaves the choice to the schedule (the safety page is on top anyway).
 */
export function viewAfterSave(outcome: {
  coachHasBeenNotified: boolean;
  risk: boolean;
}): QuestionnaireView | null {
  if (outcome.coachHasBeenNotified) return 'reachOutToYouView';
  return outcome.risk ? null : 'thanksView';
}

/** The network toast would only get in the way of a thank-you. */
export function showsNetworkToast(view: QuestionnaireView): boolean {
  return view !== 'thanksView' && view !== 'reachOutToYouView';
}

/**
 * Every single-choice question has its answer. The send button waits for it whatever the content
 * says about minimum selections, so the safety answer can never be missing from a sent form.
 */
export function allSingleChoicesAnswered(card: Card, answers: readonly CardAnswer[]): boolean {
  return card
    .getChecklists()
    .filter((checklist) => isSingleChoice(checklist))
    .every((checklist) => selectedOf(answers, checklist).length > 0);
}

/** The card as shown, with the send button's text; the prepared card itself is never changed. */
export function withButtonText(card: FormCard, text: string | undefined): FormCard {
  const shown = Object.assign(
    Object.create(Object.getPrototypeOf(card) as object),
    card,
  ) as FormCard;
  shown.nextButtonText = text;
  return shown;
}

/** Translation keys of a toast: the message, then the emergency sentence when at risk. */
export function toastKeys(message: string, risk: boolean): string[] {
  return risk ? [message, 'QUESTIONNAIRES.ERROR_SUFFIX_SUICIDAL'] : [message];
}
