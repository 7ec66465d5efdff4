import { escapeHtml } from '../../services/cards/escape-html';
import { ChatMessage } from '../../services/messaging/chat-message';

/** What the development backend and the clinic's backend accept in one message. */
export const MESSAGE_MAX_CHARACTERS = 2000;

/** The messages of one calendar day of the phone, in date order. */
export interface DayGroup {
  /** The day at 00:00 in the phone's time zone. */
  key: Date;
  items: ChatMessage[];
}

/** Messages written on the same calendar day in the phone's time zone share this key. */
export function getDateString(date: Date): string {
  return startOfDay(date).toString();
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The thread in date order, cut into runs of one calendar day. The service's list keeps the
 * backend's order, by which the unread count is measured; only this copy is sorted.
 */
export function groupMessagesByDay(messages: readonly ChatMessage[]): DayGroup[] {
  const sorted = [...messages].sort((a, b) => a.date.getTime() - b.date.getTime());
  const groups: DayGroup[] = [];
  let lastKey: string | undefined;
  for (const message of sorted) {
    const key = getDateString(message.date);
    if (key !== lastKey) {
      groups.push({ key: startOfDay(message.date), items: [] });
      lastKey = key;
    }
    groups[groups.length - 1].items.push(message);
  }
  return groups;
}

/**
 * The coach's name as it goes into a translated text rendered as markup: a name holding markup
 * must read as those characters.
 */
export function coachNameForMarkup(displayName: string | undefined): string {
  return escapeHtml(displayName ?? '');
}

export interface ChatFooterState {
  isOnline: boolean;
  areMessagesAvailable: boolean;
  errorFetchingMessages: boolean;
  isFetchingMessages: boolean;
}

export interface FooterButton {
  id: 'openModal' | 'retryFetchingMsg' | 'messagesNotAvailableButton';
  enabled: boolean;
  /** A key of the translation table; CHAT.MESSAGE takes the coach's name. */
  textKey: string;
}

/**
 * The one button under the thread. Offline, the message button stays where it is, waiting for
 * the connection; a fetch that failed while online offers a retry in its place.
 */
export function chatFooterButton(state: ChatFooterState): FooterButton {
  if (!state.areMessagesAvailable) {
    return {
      id: 'messagesNotAvailableButton',
      enabled: false,
      textKey: 'CHAT.NO_LONGER_AVAILABLE_BUTTON',
    };
  }
  if (state.isOnline && state.errorFetchingMessages) {
    return {
      id: 'retryFetchingMsg',
      enabled: !state.isFetchingMessages,
      textKey: state.isFetchingMessages
        ? 'CHAT.TRYING_TO_RECONNECT_BUTTON'
        : 'CHAT.TRY_TO_RECONNECT_BUTTON',
    };
  }
  return {
    id: 'openModal',
    enabled: state.isOnline,
    textKey: state.isOnline ? 'CHAT.MESSAGE' : 'CHAT.TRYING_TO_RECONNECT_BUTTON',
  };
}

export interface SendModalState {
  isOnline: boolean;
  text: string;
  isSending: boolean;
  hasFailedSending: boolean;
}

export interface SendButton {
  id: 'sendingButton' | 'retryingButton' | 'offlineButton';
  enabled: boolean;
  textKey: string;
}

/** Blanks alone are no message, and a text over the limit would be refused by the backend. */
export function canSendText(text: string): boolean {
  return text.trim().length > 0 && Array.from(text).length <= MESSAGE_MAX_CHARACTERS;
}

/** Offline there is nothing to press; after a failed send the button offers to try again. */
export function sendModalButton(state: SendModalState): SendButton {
  if (!state.isOnline) {
    return { id: 'offlineButton', enabled: false, textKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' };
  }
  const enabled = !state.isSending && canSendText(state.text);
  if (state.hasFailedSending) {
    return {
      id: 'retryingButton',
      enabled,
      textKey: state.isSending
        ? 'CHAT.TRYING_TO_SEND_MESSAGE_BUTTON'
        : 'CHAT.TRY_TO_SEND_MESSAGE_BUTTON',
    };
  }
  return {
    id: 'sendingButton',
    enabled,
    textKey: state.isSending ? 'CHAT.SENDING_MESSAGE_BUTTON' : 'CHAT.SEND_MESSAGE_BUTTON',
  };
}

/**
 * Why a send failed, for the toast: a message the backend refused (4xx) is not fixed by waiting,
 * unlike a backend that did not answer.
 */
export function sendFailureKey(status: number | undefined): string {
  return status === 400 || status === 413 || status === 422
    ? 'CHAT.MESSAGE_REFUSED'
    : 'CHAT.SERVICE_IS_DOWN';
}
