/*
 * Checks the chat rules as plain functions, mostly through tables that pair an input with its
 * exact result. The two state builders begin with an online, error-free state, so each row names
 * only what differs from it. Rows that combine several conditions are there to fix which one wins.
 */
import { ChatMessage } from '../../services/messaging/chat-message';
import {
  canSendText,
  chatFooterButton,
  coachNameForMarkup,
  groupMessagesByDay,
  sendFailureKey,
  sendModalButton,
} from './chat.rules';

/**
 * The text is derived from the id, and messages are the coach's unless own is passed as true.
 */
const at = (id: number, date: Date, own = false) => new ChatMessage(id, date, `m${id}`, own);

describe('the chat rules', () => {
  // The dates are built from local parts, so the expected days hold in whatever time zone the
  // tests run. Months count from zero: 2 is March.
  it('groups by calendar day of the phone, in date order, without reordering the given list', () => {
    // 1 March 23:50 and 2 March 00:10, local time: two days.
    const list = [
      at(0, new Date(2026, 2, 2, 0, 10)),
      at(1, new Date(2026, 2, 1, 23, 50)),
      at(2, new Date(2026, 2, 1, 9, 0), true),
      at(3, new Date(2026, 2, 2, 8, 0)),
    ];
    // Sorted by time the ids run 2 (09:00), 1 (23:50), 0 (00:10), 3 (08:00). The date changes
    // between 1 and 0, only twenty minutes apart, which cuts the run into [2, 1] and [0, 3]. The
    // hour 0 shows that each key is midnight.
    const groups = groupMessagesByDay(list);
    expect(
      groups.map((g) => [g.key.getDate(), g.key.getHours(), g.items.map((m) => m.id)]),
    ).toEqual([
      [1, 0, [2, 1]],
      [2, 0, [0, 3]],
    ]);
    // The ids were given out by position, so an unchanged list still reads 0 to 3.
    expect(list.map((m) => m.id)).toEqual([0, 1, 2, 3]);
    expect(groupMessagesByDay([])).toEqual([]);
  });

  // A missing name must become an empty string, not the word "undefined" in the text.
  it.each([
    ['Dana <b>Coach</b>', 'Dana &lt;b&gt;Coach&lt;/b&gt;'],
    ['Zoë & "Sam" O\'Neil', 'Zoë &amp; &quot;Sam&quot; O&#39;Neil'],
    [undefined, ''],
  ])('the coach name %j goes into markup as %j', (name, escaped) =>
    expect(coachNameForMarkup(name)).toBe(escaped),
  );

  // The precedence is closed messaging first, then a lost connection, then a failed fetch.
  describe('the footer button', () => {
    const state = (overrides = {}) => ({
      isOnline: true,
      areMessagesAvailable: true,
      errorFetchingMessages: false,
      isFetchingMessages: false,
      ...overrides,
    });
    // A fetch in progress leaves the message button enabled; it disables only the retry button. An
    // earlier error does not bring up the retry while offline, because retrying could not succeed
    // there.
    it.each([
      [{}, 'openModal', true, 'CHAT.MESSAGE'],
      [{ isFetchingMessages: true }, 'openModal', true, 'CHAT.MESSAGE'],
      [{ isOnline: false }, 'openModal', false, 'CHAT.TRYING_TO_RECONNECT_BUTTON'],
      [
        { isOnline: false, errorFetchingMessages: true },
        'openModal',
        false,
        'CHAT.TRYING_TO_RECONNECT_BUTTON',
      ],
      [{ errorFetchingMessages: true }, 'retryFetchingMsg', true, 'CHAT.TRY_TO_RECONNECT_BUTTON'],
      [
        { errorFetchingMessages: true, isFetchingMessages: true },
        'retryFetchingMsg',
        false,
        'CHAT.TRYING_TO_RECONNECT_BUTTON',
      ],
      [
        { areMessagesAvailable: false, isOnline: false },
        'messagesNotAvailableButton',
        false,
        'CHAT.NO_LONGER_AVAILABLE_BUTTON',
      ],
      [
        { areMessagesAvailable: false, errorFetchingMessages: true },
        'messagesNotAvailableButton',
        false,
        'CHAT.NO_LONGER_AVAILABLE_BUTTON',
      ],
    ])('%j: %s, enabled %s, %s', (overrides, id, enabled, textKey) =>
      expect(chatFooterButton(state(overrides))).toEqual({ id, enabled, textKey }),
    );
  });

  // Being offline outranks a failed send, and a failed send changes the button's id and texts but
  // not the conditions for enabling it.
  describe('the send button', () => {
    const state = (overrides = {}) => ({
      isOnline: true,
      text: 'Hello',
      isSending: false,
      hasFailedSending: false,
      ...overrides,
    });
    // The text ' \n ' is three characters long but trims to nothing, so it is refused like the
    // empty one.
    it.each([
      [{}, 'sendingButton', true, 'CHAT.SEND_MESSAGE_BUTTON'],
      [{ text: '' }, 'sendingButton', false, 'CHAT.SEND_MESSAGE_BUTTON'],
      [{ text: ' \n ' }, 'sendingButton', false, 'CHAT.SEND_MESSAGE_BUTTON'],
      [{ isSending: true }, 'sendingButton', false, 'CHAT.SENDING_MESSAGE_BUTTON'],
      [{ hasFailedSending: true }, 'retryingButton', true, 'CHAT.TRY_TO_SEND_MESSAGE_BUTTON'],
      [
        { hasFailedSending: true, isSending: true },
        'retryingButton',
        false,
        'CHAT.TRYING_TO_SEND_MESSAGE_BUTTON',
      ],
      [{ isOnline: false }, 'offlineButton', false, 'CHAT.TRYING_TO_RECONNECT_BUTTON'],
      [
        { isOnline: false, hasFailedSending: true },
        'offlineButton',
        false,
        'CHAT.TRYING_TO_RECONNECT_BUTTON',
      ],
    ])('%j: %s, enabled %s, %s', (overrides, id, enabled, textKey) =>
      expect(sendModalButton(state(overrides))).toEqual({ id, enabled, textKey }),
    );

    // The limit itself is allowed and one more is not. The 2000 emoji have a string length of
    // 4000, so counting with length instead of code points would refuse them.
    it('takes up to 2000 characters as the patient counts them', () => {
      expect(canSendText('a'.repeat(2000))).toBe(true);
      expect(canSendText('a'.repeat(2001))).toBe(false);
      // An emoji is one character, though two UTF-16 units.
      expect(canSendText('😊'.repeat(2000))).toBe(true);
    });
  });

  // Only 400, 413 and 422 count as a refusal. A 401 therefore gets the service text although it is
  // a 4xx, as do status 0 and no status at all.
  it.each([
    [400, 'CHAT.MESSAGE_REFUSED'],
    [413, 'CHAT.MESSAGE_REFUSED'],
    [0, 'CHAT.SERVICE_IS_DOWN'],
    [401, 'CHAT.SERVICE_IS_DOWN'],
    [503, 'CHAT.SERVICE_IS_DOWN'],
    [undefined, 'CHAT.SERVICE_IS_DOWN'],
  ])('a send failing with status %j says %s', (status, key) =>
    expect(sendFailureKey(status)).toBe(key),
  );
});
