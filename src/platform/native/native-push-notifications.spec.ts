/*
 * Checks NativePushNotifications over a fake messaging plugin: permissions, tokens, and the
 * messages made from received and tapped notifications. setUp keeps the listeners by event name,
 * and emit calls them directly as the plugin would. pushMessage is also tested alone with
 * malformed data.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { PushNotification } from '../ports/push-notifications.port';
import {
  MESSAGING_PLUGIN,
  NativePushNotifications,
  pushMessage,
} from './native-push-notifications';

/**
 * With never as its parameter, the type accepts a listener for whatever event shape; emit casts
 * its value to match.
 */
type Listener = (event: never) => void;

/**
 * The first argument is the permission already held, the second what the user answers when asked.
 */
function setUp(permission = 'prompt', answer = 'granted') {
  const listeners = new Map<string, Listener>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: answer })),
    getToken: vi.fn(async () => ({ token: 'fcm-1' })),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [NativePushNotifications, { provide: MESSAGING_PLUGIN, useValue: plugin }],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  const emit = (event: string, value: unknown) => listeners.get(event)!(value as never);
  return { plugin, listeners, emit, log, push: TestBed.inject(NativePushNotifications) };
}

describe('NativePushNotifications', () => {
  // The last column says whether the user is asked: a permission already granted skips the
  // request, while 'denied' still leads to one.
  it.each([
    ['granted', 'granted', true, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['denied', 'denied', false, true],
  ])(
    'with permission %s and the answer %s, allows pushes: %s',
    async (state, answer, allowed, asked) => {
      const { push, plugin } = setUp(state, answer);
      expect(await push.grantPermission()).toBe(allowed);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('answers no permission when the plugin fails', async () => {
    const { push, plugin } = setUp();
    plugin.checkPermissions.mockRejectedValue(new Error('missing'));
    plugin.requestPermissions.mockRejectedValue(new Error('missing'));
    // Both calls turn a rejected plugin call into false, so callers need no error handling of
    // their own.
    expect(await push.hasPermission()).toBe(false);
    expect(await push.grantPermission()).toBe(false);
  });

  it('hands out the current token, then every new one, until stopped', async () => {
    const { push, emit, listeners } = setUp('granted');
    const tokens: string[] = [];
    const stop = push.onTokenRefresh((token) => tokens.push(token));
    await vi.waitFor(() => expect(listeners.has('tokenReceived')).toBe(true));
    // This first token comes from getToken, as nothing has been emitted yet.
    await vi.waitFor(() => expect(tokens).toEqual(['fcm-1']));
    emit('tokenReceived', { token: 'fcm-2' });
    // An empty token is not handed on, so it is absent from the result.
    emit('tokenReceived', { token: '' });
    stop();
    // The fake's remove does nothing and the listener stays in the map, so this event still
    // reaches it; the silence has to come from the service itself.
    emit('tokenReceived', { token: 'fcm-3' });
    expect(tokens).toEqual(['fcm-1', 'fcm-2']);
  });

  it('marks a tapped notification and leaves a received one unmarked', async () => {
    const { push, emit, listeners } = setUp('granted');
    const messages: PushNotification[] = [];
    push.onNotificationOpen((message) => messages.push(message));
    // Received and tapped notifications arrive through separate listeners, and both must be in
    // place before emitting.
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    const data = {
      type: 'new-chat-message',
      trackingId: 't-9',
      trackingSendDate: '2026-03-01T10:00:00Z',
    };
    emit('notificationReceived', { notification: { data } });
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data } });
    // The tap mark is added beside the sender's fields, which come through unchanged.
    expect(messages).toEqual([data, { ...data, tap: true }]);
  });

  // Data comes from the sender in whatever shape: a type of 7 is dropped while the trackingId next
  // to it stays, and a tap sent as text is removed so that it cannot pass for a real one.
  it.each([
    ['no data at all', undefined, {}],
    ['a type that is not text', { type: 7, trackingId: 't' }, { trackingId: 't' }],
    [
      'a sender that sets tap itself',
      { type: 'questionnaire-reminder', tap: 'true' },
      { type: 'questionnaire-reminder' },
    ],
  ])('reads %s safely', (_, data, expected) => {
    // toEqual ignores properties that are undefined, so a dropped field may be either absent or
    // undefined.
    expect(pushMessage(data, false)).toEqual(expected);
  });
});
