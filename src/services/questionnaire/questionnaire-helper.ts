/*
 * Looks up questionnaires in a list and turns a card's answers into the object that is sent for a
 * questionnaire. Each checklist or text area answer is paired with its widget by id; the answer
 * supplies the chosen values and the widget the question, option positions, option count and
 * threshold. The methods are static and keep no state, and lookups that find nothing return null
 * or -1 instead of throwing.
 */
import { CardAnswer } from '../../kit/model/card-answer';
import { Card, Checklist, Questionnaire, TextArea, Widget, WidgetType } from '../../kit/model';
import { QuestionnaireAnswer, QuestionnaireWidgetAnswer } from './questionnaire-answer';

/** What the payload needs of the card item that holds the patient's answers. */
export interface AnsweredCard {
  card: Card;
  cardAnswers: readonly CardAnswer[];
}

export const WEEKLY_QUESTIONNAIRE_TYPE = 'weekly';

/** Lookups on the programme's questionnaires and the payload the backend expects. */
export class QuestionnaireHelper {
  static getWeeklyQuestionnaire(
    questionnaires: readonly Questionnaire[] | null | undefined,
  ): Questionnaire | null {
    return questionnaires?.find((q) => q.type === WEEKLY_QUESTIONNAIRE_TYPE) ?? null;
  }

  static getQuestionnaireIndexForExerciseId(
    questionnaires: readonly Questionnaire[] | null | undefined,
    exerciseId: string,
  ): number {
    // The same -1 that findIndex gives when no exercise matches, so a caller has one value to test
    // for both cases.
    if (!questionnaires) return -1;
    return questionnaires.findIndex((q) =>
      q.exercises.some((exercise) => exercise.id === exerciseId),
    );
  }

  static generateQuestionnaireAnswer(
    questionnaire: Questionnaire,
    cardItem: AnsweredCard,
  ): QuestionnaireAnswer {
    const answers = cardItem.cardAnswers
      .filter(
        (answer) =>
          answer.widgetType === WidgetType.Checklist || answer.widgetType === WidgetType.TextArea,
      )
      .map((answer): QuestionnaireWidgetAnswer => {
        // Undefined when the card has no widget with this id. The answer is still sent then, with
        // its values kept but question, indexes and option count null.
        const widget = cardItem.card.widgets.find((candidate) => candidate.id === answer.widgetId);
        const item: QuestionnaireWidgetAnswer = {
          widgetId: answer.widgetId,
          widgetType: answer.widgetType,
          widgetQuestion: QuestionnaireHelper.getWidgetQuestion(widget),
          userSelection: {
            selectedOptionValues: [...answer.value],
            selectedOptionIndexes: QuestionnaireHelper.getSelectedOptionIndexes(widget, answer),
            totalOptionCount: QuestionnaireHelper.getTotalOptionCount(widget),
          },
        };
        // The key is left out altogether, not set to null, for text areas and for checklists
        // without a threshold.
        if (widget instanceof Checklist && widget.checklistThreshold) {
          item.threshold = {
            isInverted: widget.checklistThreshold.invert === true,
            value: widget.checklistThreshold.threshold,
          };
        }
        return item;
      });
    return { questionnaireId: questionnaire.id, answers };
  }

  static getSelectedOptionIndexes(widget: Widget | undefined, answer: CardAnswer): number[] | null {
    if (!(widget instanceof Checklist)) return null;
    // Positions line up with selectedOptionValues: options A, B, C and the answer [C, A] give [2,
    // 0]. A value that is no longer among the options gives -1 and keeps its place.
    return answer.value.map((value) => widget.checklistOptions.indexOf(value));
  }

  static getTotalOptionCount(widget: Widget | undefined): number | null {
    return widget instanceof Checklist ? widget.checklistOptions.length : null;
  }

  static getWidgetQuestion(widget: Widget | undefined): string | null {
    if (widget instanceof Checklist || widget instanceof TextArea) return widget.title ?? null;
    return null;
  }
}
