import { CardAnswer } from '../../model/card-answer';
import { Checklist } from '../../model/widget';

/** Ratings run from 0 to 100 percent in steps of 10: finer steps mean nothing to a patient. */
export const RATING_STEP = 10;

/** A rating in whole steps within 0..100, or nothing for input that is not a number. */
export function normaliseRating(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return undefined;
  const clamped = Math.min(100, Math.max(0, number));
  return Math.round(clamped / RATING_STEP) * RATING_STEP;
}

/**
 * Next is enabled once at least `minRequiredSelection` options are rated (never more than there
 * are). The shipped chart asks for none: rating a belief is an invitation, and a patient who
 * listed no beliefs has nothing to rate.
 */
export function chartNextEnabled(
  checklist: Checklist | undefined,
  ratings: ReadonlyMap<string, number>,
): boolean {
  if (!checklist) return true;
  const options = checklist.checklistOptions;
  const required = Math.min(Math.max(0, checklist.minRequiredSelection ?? 0), options.length);
  return options.filter((option) => ratings.has(option)).length >= required;
}

/** What a bar says: its percentage, or the content's text for a belief not rated yet. */
export function ratingText(rating: number | undefined, defaultLabel: string | undefined): string {
  return rating === undefined ? (defaultLabel ?? '') : `${rating}%`;
}

/**
 * Stored form of the ratings: one answer for the chart's checklist whose values are
 * "<option text>|<rating>", e.g. "I am unlovable|70". Ratings are found again by the option's
 * text, so a belief list that was reordered or grew since keeps every rating with its belief. The
 * rating follows the last "|", so an option written with a "|" of its own still reads back.
 * Values that do not have this form are kept as they are and ignored.
 */
export const RATING_SEPARATOR = '|';

export function ratingValue(option: string, rating: number): string {
  return `${option}${RATING_SEPARATOR}${rating}`;
}

function parseRatingValue(value: string): [string, number] | undefined {
  const at = value.lastIndexOf(RATING_SEPARATOR);
  if (at < 0) return undefined;
  const digits = value.slice(at + 1);
  if (!/^\d{1,3}$/.test(digits)) return undefined;
  const rating = normaliseRating(Number(digits));
  return rating === undefined ? undefined : [value.slice(0, at), rating];
}

function chartAnswerOf(
  answers: readonly CardAnswer[] | null | undefined,
  checklist: Checklist,
): CardAnswer | undefined {
  return (answers ?? []).find(
    (answer) => answer.widgetId === checklist.id && answer.widgetType === checklist.type,
  );
}

/** The ratings held in a card's answers, by option text. */
export function ratingsFromAnswers(
  answers: readonly CardAnswer[] | null | undefined,
  checklist: Checklist | undefined,
): ReadonlyMap<string, number> {
  const ratings = new Map<string, number>();
  if (!checklist) return ratings;
  for (const value of chartAnswerOf(answers, checklist)?.value ?? []) {
    const parsed = typeof value === 'string' ? parseRatingValue(value) : undefined;
    if (parsed) ratings.set(parsed[0], parsed[1]);
  }
  return ratings;
}

/**
 * The card's answers with one option rated: a new list, the chart's answer holding the ratings in
 * the order of the options shown, then those of beliefs no longer listed and any value it could
 * not read, so nothing stored earlier is lost. Answers of other widgets stay as they are.
 */
export function answersWithRating(
  answers: readonly CardAnswer[] | null | undefined,
  checklist: Checklist,
  option: string,
  rating: number,
): CardAnswer[] {
  const previous = chartAnswerOf(answers, checklist)?.value ?? [];
  const ratings = new Map(ratingsFromAnswers(answers, checklist));
  ratings.set(option, rating);
  const shown = checklist.checklistOptions.filter((item) => ratings.has(item));
  const others = [...ratings.keys()].filter((item) => !checklist.checklistOptions.includes(item));
  const unreadable = previous.filter(
    (value) => typeof value !== 'string' || !parseRatingValue(value),
  );
  const fresh: CardAnswer = {
    value: [
      ...[...shown, ...others].map((item) => ratingValue(item, ratings.get(item)!)),
      ...unreadable,
    ],
    widgetId: checklist.id,
    widgetType: checklist.type,
  };
  const rest = (answers ?? [])
    .filter((answer) => answer !== chartAnswerOf(answers, checklist))
    .map((answer) => ({ ...answer, value: [...answer.value] }));
  return [fresh, ...rest];
}
