/** What the backend receives for one checklist or text answer of the weekly questionnaire. */
export interface QuestionnaireWidgetAnswer {
  widgetId: string;
  widgetType: string;
  widgetQuestion: string | null;
  userSelection: {
    selectedOptionValues: string[];
    /** Positions among the checklist's options, -1 for a value that is not one; null for text. */
    selectedOptionIndexes: number[] | null;
    totalOptionCount: number | null;
  };
  /** Only for a checklist whose content carries a threshold: the backend judges it, not the app. */
  threshold?: { isInverted: boolean; value: number };
}

/** The body of POST "/v1/questionnaireAnswers". */
export interface QuestionnaireAnswer {
  questionnaireId: string;
  answers: QuestionnaireWidgetAnswer[];
}

export interface QuestionnaireSaveResult {
  isQuestionnaireSaved: boolean;
  coachHasBeenNotified: boolean;
}

/**
 * The body as sent, in a fixed key order. Built by hand so that the threshold appears only where
 * the content has one, and no field of ours (or undefined) slips into the request.
 */
export function questionnaireAnswerToJson(answer: QuestionnaireAnswer): Record<string, unknown> {
  return {
    questionnaireId: answer.questionnaireId,
    answers: answer.answers.map((item) => ({
      widgetId: item.widgetId,
      widgetType: item.widgetType,
      widgetQuestion: item.widgetQuestion,
      userSelection: {
        selectedOptionValues: [...item.userSelection.selectedOptionValues],
        selectedOptionIndexes: item.userSelection.selectedOptionIndexes
          ? [...item.userSelection.selectedOptionIndexes]
          : null,
        totalOptionCount: item.userSelection.totalOptionCount,
      },
      ...(item.threshold
        ? { threshold: { isInverted: item.threshold.isInverted, value: item.threshold.value } }
        : {}),
    })),
  };
}
