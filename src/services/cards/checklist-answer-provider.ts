/** Where card generation reads the patient's checklist answers; results are fresh lists. */
export interface ChecklistAnswerProvider {
  /** The option texts of the latest answer to the checklist; empty if none. */
  getLastSelectedOptionsForChecklist(checklistId: string): string[];
  /** The option texts that count when a card is filtered by the checklist. */
  getAllSelectedOptionsForChecklist(checklistId: string): string[];
  /**
   * The option texts of the latest answer to the checklist given on a card generated from
   * `generatedFromChecklistId` for `option`; empty if none.
   */
  getLastSelectedOptionsForDynamicCardChecklist(
    checklistId: string,
    generatedFromChecklistId: string,
    option: string,
  ): string[];
}
