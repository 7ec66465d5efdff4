import { Block, Card, CardType, Exercise } from '../../kit/model';
import { CardItem } from '../../services/cards/card-item';
import { CardAnswer, DynamicCardInfo } from '../../kit/model/card-answer';
import { isNextEnabled } from '../../kit/templates/orv-t-form/orv-t-form.rules';
import {
  chartNextEnabled,
  ratingsFromAnswers,
} from '../../kit/templates/orv-t-chart/orv-t-chart.rules';

/** The card templates the exercise screen shows; any other card type is an empty slide. */
export type ExerciseSlideKind =
  'intro' | 'vrplayer' | 'audio' | 'quiz' | 'chart' | 'form' | 'feedback' | 'section' | 'empty';

const SHOWN_TYPES: readonly string[] = [
  CardType.Intro,
  CardType.VrPlayer,
  CardType.Audio,
  CardType.Quiz,
  CardType.Chart,
  CardType.Form,
  CardType.Feedback,
  CardType.Section,
];

export function slideKindOf(card: Card): ExerciseSlideKind {
  return SHOWN_TYPES.includes(card.type) ? (card.type as ExerciseSlideKind) : 'empty';
}

/** A card item's identity: an item regenerated with the same identity keeps its slide. */
export function slideKeyOf(info: DynamicCardInfo): string {
  return [
    info.originalCardId,
    info.generatedFromChecklistId ?? '',
    info.generatedForChecklistOption ?? '',
  ].join('/');
}

/**
 * One key per item. Items generated from one card for several inner options share an identity;
 * they are told apart by their order among the items of that identity.
 */
export function slideKeys(items: readonly CardItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = slideKeyOf(item.dynamicCardInfo);
    const occurrence = seen.get(key) ?? 0;
    seen.set(key, occurrence + 1);
    return occurrence === 0 ? key : `${key}#${occurrence}`;
  });
}

/**
 * Where a continued attempt resumes: the card after the last one visited, at most the last; or
 * the card itself when it was saved while the patient was still on it.
 */
export function getTargetSlideIndex(
  lastVisitedIndex: number,
  cardCount: number,
  stayedOnCard = false,
): number {
  const target = stayedOnCard ? lastVisitedIndex : lastVisitedIndex + 1;
  return Math.max(0, Math.min(target, cardCount - 1));
}

/** What a visit tells a continued attempt: the card's position, and whether it was left. */
export interface SavedVisit {
  readonly cardIndex: number;
  readonly stayedOnCard: boolean;
}

/**
 * The cards whose answers a continued attempt puts back: up to the last one visited, and never
 * fewer than up to the last card the patient left, so a card saved in place (on closing, after
 * going back a few cards) does not take the answers ahead of it out of view.
 */
export function lastRestoredIndex(visits: readonly SavedVisit[]): number {
  const last = visits.at(-1);
  if (!last) return -1;
  const left = [...visits].reverse().find((visit) => !visit.stayedOnCard);
  return Math.max(last.cardIndex, left?.cardIndex ?? -1);
}

/**
 * Whether the card's own Continue takes a press with these answers, as its template decides: a
 * form or chart holds it back until what it asks for has been answered.
 */
export function cardNextEnabled(card: Card, answers: readonly CardAnswer[]): boolean {
  switch (card.type) {
    case CardType.Form:
      return isNextEnabled(card, answers);
    case CardType.Chart: {
      const checklist = card.getChecklists()[0];
      return chartNextEnabled(checklist, ratingsFromAnswers(answers, checklist));
    }
    default:
      return true;
  }
}

/**
 * A card with its own button, or a question to answer, is left forward only through it; so is a
 * card whose Continue is held back, or a swipe would carry the patient past a required answer.
 */
export function locksForwardSwipe(card: Card, answers: readonly CardAnswer[] = []): boolean {
  const { nextButtonText, quiz } = card as Card & { nextButtonText?: unknown; quiz?: unknown };
  if (nextButtonText || (quiz !== undefined && quiz !== null)) return true;
  return !cardNextEnabled(card, answers);
}

export function copyAnswers(answers: readonly CardAnswer[]): CardAnswer[] {
  return answers.map((answer) => ({
    value: [...answer.value],
    widgetId: answer.widgetId,
    widgetType: answer.widgetType,
  }));
}

/**
 * The shown items after a forward move to `to`: the items before `to` stay as they are; from
 * `to` on the freshly generated items take their place, so cards generated from the answers just
 * saved appear at once. A fresh item that stands for a card already shown with answers (the
 * patient went back and comes forward again) keeps those answers, so nothing typed disappears.
 */
export function replaceItemsFrom(
  shown: readonly CardItem[],
  fresh: readonly CardItem[],
  to: number,
): CardItem[] {
  const answersByKey = new Map<string, CardAnswer[]>();
  const shownKeys = slideKeys(shown);
  shown.forEach((item, index) => {
    if (index >= to && item.cardAnswers.length > 0) {
      answersByKey.set(shownKeys[index], item.cardAnswers);
    }
  });
  const freshKeys = slideKeys(fresh);
  const ahead = fresh.slice(to).map((item, offset) => {
    const kept = answersByKey.get(freshKeys[to + offset]);
    if (kept) item.cardAnswers = copyAnswers(kept);
    return item;
  });
  return [...shown.slice(0, to), ...ahead];
}

/** The data every usage event of an exercise carries. */
export function exerciseEventData(
  exercise: Exercise,
  block: Block | undefined,
  totalCardsCount: number,
  currentCardIndex?: number,
): Record<string, unknown> {
  return {
    exerciseId: exercise.id,
    exerciseTitle: exercise.title,
    blockTitle: block?.title,
    blockId: block?.id,
    ...(currentCardIndex === undefined ? {} : { currentCardIndex }),
    totalCardsCount,
  };
}
