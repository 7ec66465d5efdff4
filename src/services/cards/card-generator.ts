import { Logger, LogService } from '../../kit/log/log.service';
import { Card, Checklist, Content, Exercise, FeedbackCard, FormCard } from '../../kit/model';
import { Utils } from '../../kit/utils/utils';
import { DynamicCardInfo } from '../../kit/model/card-answer';
import { CardItem } from './card-item';
import { ChecklistAnswerProvider } from './checklist-answer-provider';
import { escapeHtml } from './escape-html';

/**
 * Builds the cards of one exercise as the patient sees them: cards that do not apply to the
 * patient's selections are dropped, cards and runs of cards are repeated per selected option,
 * option and bullet lists are filled from earlier answers and the feedback text is chosen.
 * Generation has no memory; the same content and answers always give the same list.
 */
export class CardGenerator {
  private readonly logger: Logger;
  /** Copied once; every generation copies again from these, so nothing shown shares state. */
  private readonly cards: readonly Card[];

  constructor(
    logService: LogService,
    private readonly exercise: Exercise,
    private readonly provider: ChecklistAnswerProvider,
  ) {
    this.logger = logService.getLogger('CardGenerator');
    this.cards = exercise.cards.map((card) => card.deepClone());
  }

  regenerateCardItems(): CardItem[] {
    this.logger.debug(`Regenerating cardItems for exercise ${this.exercise.id} ...`);
    const kept = this.cards.filter((card) => this.appliesToPatient(card));
    const items = CardGenerator.generateGroups(kept).flatMap((group) => this.expandGroup(group));
    for (const item of items) this.fill(item.card);
    this.logger.debug(`Generated ${items.length} cardItems for exercise  ${this.exercise.id}`);
    return items;
  }

  /**
   * Runs of consecutive cards sharing a `groupName` become one group each; every card without a
   * group name is a group of its own.
   */
  static generateGroups(cards: readonly Card[]): Card[][] {
    return Utils.groupBy(cards, (card) => groupNameOf(card)).flatMap((run) =>
      run.key === undefined ? run.items.map((card) => [card]) : [run.items],
    );
  }

  private appliesToPatient(card: Card): boolean {
    if (!(card instanceof FormCard) || card.filterByChecklistId === undefined) return true;
    const selected = this.provider.getAllSelectedOptionsForChecklist(card.filterByChecklistId);
    return Utils.arrayIntersection(selected, card.filter).length > 0;
  }

  private expandGroup(group: readonly Card[]): CardItem[] {
    const [first, ...rest] = group;
    const source = refersToOf(first);
    if (source === undefined) return group.map((card) => CardItem.fromStaticCard(card.deepClone()));

    const items: CardItem[] = [];
    for (const option of this.provider.getLastSelectedOptionsForChecklist(source)) {
      items.push(this.generatedItem(first, source, option));
      for (const card of rest) {
        const inner = refersToOf(card);
        if (inner === undefined) {
          items.push(this.generatedItem(card, source, option));
          continue;
        }
        const innerOptions = this.provider.getLastSelectedOptionsForDynamicCardChecklist(
          inner,
          source,
          option,
        );
        for (const innerOption of innerOptions) {
          items.push(this.generatedItem(card, source, option, innerOption));
        }
      }
    }
    return items;
  }

  private generatedItem(
    content: Card,
    checklistId: string,
    option: string,
    innerOption?: string,
  ): CardItem {
    const card = content.deepClone();
    if (card instanceof FormCard) {
      card.refersText = escapeHtml(innerOption ?? option);
      if (card.subRefersToChecklistId !== undefined) {
        card.subRefersText = this.provider
          .getLastSelectedOptionsForDynamicCardChecklist(
            card.subRefersToChecklistId,
            checklistId,
            option,
          )
          .map(escapeHtml)
          .join('<br/>');
      }
    }
    const info: DynamicCardInfo = {
      originalCardId: content.id,
      generatedFromChecklistId: checklistId,
      generatedForChecklistOption: option,
    };
    return CardItem.fromCard(card, info);
  }

  private fill(card: Card): void {
    for (const widget of card.widgets) {
      if (widget instanceof Content && widget.generateFromChecklistId !== undefined) {
        const options = this.provider.getLastSelectedOptionsForChecklist(
          widget.generateFromChecklistId,
        );
        widget.html = `<ul>${options.map((option) => `<li>${escapeHtml(option)}</li>`).join('')}</ul>`;
      }
    }
    for (const checklist of card.getChecklists()) {
      if (checklist.getOptionsFromChecklistId !== undefined) {
        checklist.checklistOptions = this.provider.getLastSelectedOptionsForChecklist(
          checklist.getOptionsFromChecklistId,
        );
      }
    }
    if (card instanceof FeedbackCard) card.feedbackText = this.feedbackTextFor(card);
  }

  /** `completed` when enough of the threshold checklist's options were ticked. */
  private feedbackTextFor(card: FeedbackCard): string {
    const { completed, notCompleted, thresholdChecklistId, completedThreshold } = card.feedback;
    if (thresholdChecklistId === undefined) return completed;
    const message = notCompleted ?? completed;
    const checklist = this.findContentChecklist(thresholdChecklistId);
    if (!checklist) {
      this.logger.warn('Checklist not found:' + thresholdChecklistId);
      return message;
    }
    const total = checklist.checklistOptions.length;
    const selected = this.provider.getLastSelectedOptionsForChecklist(thresholdChecklistId).length;
    return selected / total >= completedThreshold ? completed : message;
  }

  /** The checklist as the content gives it, before any options are filled in. */
  private findContentChecklist(checklistId: string): Checklist | undefined {
    for (const card of this.cards) {
      const found = card.getChecklists().find((checklist) => checklist.id === checklistId);
      if (found) return found;
    }
    return undefined;
  }
}

function groupNameOf(card: Card): string | undefined {
  return card instanceof FormCard ? card.groupName : undefined;
}

function refersToOf(card: Card): string | undefined {
  return card instanceof FormCard ? card.refersToChecklistId : undefined;
}
