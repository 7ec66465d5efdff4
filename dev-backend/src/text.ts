/**
 * Longest message, counted in Unicode characters (code points), that a patient or a coach may
 * send. An app field limited to this many UTF-16 units never goes over it.
 */
export const MESSAGE_TEXT_MAX = 2000;

// With the u flag a surrogate that is half of a pair is read as part of its character, so this
// matches only the halves standing alone.
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * SQLite keeps texts as UTF-8, which cannot hold half a surrogate pair: it would be stored as a
 * replacement character, and the thread would no longer show what was sent.
 */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** What is wrong with a message text, to follow the field's name; null when it can be kept. */
export function messageTextProblem(text: string): string | null {
  if (text.trim() === '') {
    return 'must not be blank';
  }
  if ([...text].length > MESSAGE_TEXT_MAX) {
    return `must not be longer than ${MESSAGE_TEXT_MAX} characters`;
  }
  if (hasLoneSurrogate(text)) {
    return 'must not hold a lone UTF-16 surrogate (half of a character)';
  }
  return null;
}
