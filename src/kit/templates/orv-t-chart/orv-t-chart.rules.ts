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
