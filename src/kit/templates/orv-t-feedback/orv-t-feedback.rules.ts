import { FeedbackCard } from '../../model/card';

/**
 * The message to show. Card generation writes `feedbackText`; a card that did not go through it
 * still shows the content's "completed" message rather than an empty card.
 */
export function feedbackMessage(card: FeedbackCard): string {
  return card.feedbackText ?? card.feedback?.completed ?? '';
}

/** The favourite toggle's screen-reader text: what it does now, or that it is done. */
export function favouriteLabelKey(isFavourite: boolean): string {
  return isFavourite ? 'FAVORITES.ADDED' : 'FAVORITES.ADD';
}
