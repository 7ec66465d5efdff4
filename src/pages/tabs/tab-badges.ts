import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';

/** Badge text of the Messages tab for an unread count; undefined shows no badge. */
export function unreadMessagesBadge(count: number | null | undefined): string | undefined {
  if (count === null || count === undefined || !Number.isFinite(count) || count <= 0) {
    return undefined;
  }
  if (count > 9) return '9+';
  return String(Math.floor(count));
}

/** Badge text of the Me tab: a single "1" while a weekly questionnaire waits. */
export function questionnaireBadge(available: boolean | null | undefined): string | undefined {
  return available === true ? '1' : undefined;
}

/** Where the tabs read the unread coach messages; the app provides it from messaging. */
export const UNREAD_CHAT_MESSAGES_COUNT = new InjectionToken<Observable<number | null>>(
  'UnreadChatMessagesCount',
  { providedIn: 'root', factory: () => of(null) },
);

/**
 * Where the tabs read whether a weekly questionnaire is open; the app provides it from the same
 * source as the app-icon badge.
 */
export const QUESTIONNAIRE_AVAILABLE = new InjectionToken<Observable<boolean>>(
  'QuestionnaireAvailable',
  { providedIn: 'root', factory: () => of(false) },
);
