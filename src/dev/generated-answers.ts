import { Checklist, TextArea, WidgetType } from '../kit/model';
import { Logger } from '../kit/log/log.service';
import { CardItem } from '../services/cards/card-item';
import { CardAnswer } from '../kit/model/card-answer';

/** Card types that ask for nothing the completer has to fill in. */
const UNANSWERED_TYPES = ['intro', 'section', 'feedback', 'quiz', 'audio', 'chart', 'vrplayer'];

/** Names the card an answer was typed on, so the progress record shows where it came from. */
function cardLabel(item: CardItem): string {
  return `${item.dynamicCardInfo.originalCardId}/${item.dynamicCardInfo.generatedForChecklistOption ?? ''}`;
}

/**
 * Every option of a multiple-choice checklist (plus a custom one where the checklist takes one),
 * and the first option of a single-choice checklist, so that the generated cards get exercised.
 */
export function generatedChecklistAnswer(
  checklist: Checklist,
  item: CardItem,
  logger: Logger,
): CardAnswer {
  logger.debug(`Checklist #${checklist.id}`);
  const options = checklist.checklistOptions ?? [];
  const value = checklist.allowsMultipleSelection()
    ? [
        ...options,
        ...(checklist.allowCustomInput ? [`A Custom Option added in ${cardLabel(item)}`] : []),
      ]
    : options.slice(0, 1);
  return { value, widgetId: checklist.id, widgetType: WidgetType.Checklist };
}

export function generatedTextareaAnswer(
  textArea: TextArea,
  item: CardItem,
  logger: Logger,
): CardAnswer {
  logger.debug(`Textarea #${textArea.id}`);
  return {
    value: [`Text in textarea added in ${cardLabel(item)}`],
    widgetId: textArea.id,
    widgetType: WidgetType.TextArea,
  };
}

/** The answers the completer gives a card, one per checklist and text area in widget order. */
export function generatedAnswersFor(item: CardItem, logger: Logger): CardAnswer[] {
  logger.debug(`Card #${item.dynamicCardInfo.originalCardId}`, item.dynamicCardInfo);
  const type = item.card.type;
  if (UNANSWERED_TYPES.includes(type)) return [];
  if (type !== 'form') throw new Error(`Not implemented card type ${type}`);
  return item.card.widgets.flatMap((widget) => {
    if (widget instanceof Checklist) return [generatedChecklistAnswer(widget, item, logger)];
    if (widget instanceof TextArea) return [generatedTextareaAnswer(widget, item, logger)];
    return [];
  });
}
