import { TextArea } from '../../model';

/** Why a text area's text cannot be accepted as it is, or null when it can. */
export type TextAreaProblem = 'missing' | 'tooLong' | null;

/** The text of a text area's answer: the answer is a one-element list holding the text. */
export function textOf(value: readonly string[] | null | undefined): string {
  const text = value?.[0];
  return typeof text === 'string' ? text : '';
}

/**
 * Characters as the patient sees them: an emoji or an accented letter typed as one counts as
 * one, where the string length would count two.
 */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * A mandatory text needs something besides blanks; a text over `maxChars` is never cut (that
 * would lose what the patient wrote) but holds the card back until the patient shortens it.
 */
export function textAreaProblem(textarea: TextArea, text: string): TextAreaProblem {
  if (textarea.inputMandatory && text.trim().length === 0) return 'missing';
  if (isOverLimit(textarea, text)) return 'tooLong';
  return null;
}

export function isOverLimit(textarea: TextArea, text: string): boolean {
  const max = textarea.maxChars;
  return max !== undefined && max > 0 && characterCount(text) > max;
}
