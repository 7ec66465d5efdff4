/** One widget's answer as the card templates fill it in. */
export interface CardAnswer {
  value: string[];
  widgetId: string;
  widgetType: string;
}

/** Which card a shown card item stands for: a content card, possibly generated for an option. */
export interface DynamicCardInfo {
  originalCardId: string;
  generatedFromChecklistId?: string;
  generatedForChecklistOption?: string;
}
