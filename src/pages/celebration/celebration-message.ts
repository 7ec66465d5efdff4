import { Utils } from '../../kit/utils/utils';

/**
 * One message of the list, every entry (the first and the last included) equally likely. A
 * table that is not a list of texts gives no message rather than showing a translation key.
 */
export function pickCelebrationMessage(list: unknown, random: () => number = Math.random): string {
  const messages = Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string' && item.length > 0)
    : [];
  if (messages.length === 0) return '';
  return messages[Utils.getRandomInt(0, messages.length - 1, random)];
}
