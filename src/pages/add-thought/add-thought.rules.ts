import { CardItem } from '../../services/cards/card-item';

/**
 * The identity of a card item for the slide list: an item regenerated for the same card keeps its
 * slide.
 */
export function cardItemIdentity(item: CardItem): string {
  const info = item.dynamicCardInfo;
  return [info.originalCardId, info.generatedFromChecklistId, info.generatedForChecklistOption]
    .map((part) => part ?? '')
    .join('/');
}

/**
 * After a move forward to `to`, the cards ahead follow the newest answers; the cards the patient
 * has already seen stay as they are. A card ahead that is regenerated for the same content card
 * keeps what the patient had typed on it, so going back to change the mood never empties the
 * text written after it.
 */
export function withItemsReplacedFrom(
  shown: readonly CardItem[],
  regenerated: readonly CardItem[],
  to: number,
): CardItem[] {
  const earlier = new Map(shown.slice(to).map((item) => [cardItemIdentity(item), item]));
  const ahead = regenerated.slice(to).map((item) => {
    const previous = earlier.get(cardItemIdentity(item));
    if (!previous || previous.cardAnswers.length === 0) return item;
    const answers = previous.cardAnswers.map((answer) => ({ ...answer, value: [...answer.value] }));
    return CardItem.fromCard(item.card, item.dynamicCardInfo, answers);
  });
  return [...shown.slice(0, to), ...ahead];
}
