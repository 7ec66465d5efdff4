import { Card } from '../../kit/model';
import { CardAnswer, DynamicCardInfo } from '../../kit/model/card-answer';

/** One card as the exercise screen shows it: its own copy of a content card and its answers. */
export class CardItem<C extends Card = Card> {
  readonly card: C;
  readonly dynamicCardInfo: DynamicCardInfo;
  /** Filled by the card templates as the patient answers, and when an attempt is restored. */
  cardAnswers: CardAnswer[];

  constructor(card: C, dynamicCardInfo: DynamicCardInfo, cardAnswers: CardAnswer[] = []) {
    if (!card) throw new Error('Cannot create CardItem without a card instance');
    if (!dynamicCardInfo)
      throw new Error('Cannot create CardItem without a dynamicCardInfo instance');
    this.card = card;
    this.dynamicCardInfo = dynamicCardInfo;
    this.cardAnswers = cardAnswers;
  }

  static fromCard<C extends Card>(
    card: C,
    dynamicCardInfo: DynamicCardInfo,
    cardAnswers: CardAnswer[] = [],
  ): CardItem<C> {
    return new CardItem(card, dynamicCardInfo, cardAnswers);
  }

  /** An item shown as the content gives it, not generated for any option. */
  static fromStaticCard<C extends Card>(card: C, cardAnswers: CardAnswer[] = []): CardItem<C> {
    if (!card) throw new Error('Cannot create CardItem without a card instance');
    return new CardItem(card, { originalCardId: card.id }, cardAnswers);
  }
}

/** What a log line may tell of a card item: which card it is and how many answers it has. */
export interface CardItemLogFacts {
  cardId: string;
  type: string;
  generatedFromChecklistId?: string;
  answers: number;
}

/**
 * The answers, and the option a generated card stands for, are the patient's own words: a log
 * line carries ids and counts instead.
 */
export function cardItemLogFacts(item: CardItem | undefined): CardItemLogFacts | undefined {
  if (!item) return undefined;
  return {
    cardId: item.dynamicCardInfo.originalCardId,
    type: item.card.type,
    ...(item.dynamicCardInfo.generatedFromChecklistId === undefined
      ? {}
      : { generatedFromChecklistId: item.dynamicCardInfo.generatedFromChecklistId }),
    answers: item.cardAnswers.length,
  };
}
