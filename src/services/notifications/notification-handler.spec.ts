/*
 * Checks which work a notification starts, in which order, and how failures end. The fakes of the
 * services and of the tabs append to one `calls` list, so a single comparison shows both what ran
 * and when. The handler is injected only when `handle` is called, which leaves a test time to
 * change `tabs` or make a fake reject.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { UserEventsService } from '../events/user-events.service';
import { MessagingService } from '../messaging/messaging.service';
import { ScheduleService } from '../schedule/schedule.service';
import { MAIN_TABS, MainTabs, NotificationHandler, isTapped } from './notification-handler';

describe('NotificationHandler', () => {
  let calls: string[];
  let tabs: MainTabs | undefined;
  let log: LogRecorder;
  // One object stands in for three services. The mocks are created once for the whole suite, so
  // `beforeEach` sets their implementations again; otherwise the rejections set by one test would
  // carry over to the next.
  const fakes = {
    fetchUserSettingsFromBackend: vi.fn(),
    fetchMessagesFromBackend: vi.fn(),
    recordEvent: vi.fn(),
  };

  beforeEach(() => {
    calls = [];
    fakes.fetchUserSettingsFromBackend.mockImplementation(async () => void calls.push('schedule'));
    fakes.fetchMessagesFromBackend.mockImplementation(async () => void calls.push('messages'));
    fakes.recordEvent.mockImplementation(async (type: string) => void calls.push(type));
    tabs = {
      openQuestionnairePage: async () => void calls.push('open Me'),
      openMessagesPage: async () => void calls.push('open Messages'),
    };
    // `MAIN_TABS` gets a function that reads `tabs` when it is called, so a test can still set it
    // to undefined after this set-up.
    TestBed.configureTestingModule({
      providers: [
        { provide: ScheduleService, useValue: fakes },
        { provide: MessagingService, useValue: fakes },
        { provide: UserEventsService, useValue: fakes },
        { provide: MAIN_TABS, useValue: () => tabs },
      ],
    });
    log = new LogRecorder().attachTo(TestBed.inject(LogService));
  });

  const handle = (notification: Record<string, unknown>) =>
    TestBed.inject(NotificationHandler).onNewNotification(notification);

  // A received chat message fetches the thread, while a tapped one opens the page instead. The row
  // with the text 'false' matters because a non-empty string is truthy in JavaScript: a plain
  // truth test would take it for a tap.
  it.each([
    ['questionnaire-reminder', true, ['schedule', 'NotificationTapped', 'open Me']],
    ['questionnaire-reminder', undefined, ['schedule', 'NotificationReceived']],
    ['new-chat-message', true, ['schedule', 'NotificationTapped', 'open Messages']],
    ['new-chat-message', undefined, ['schedule', 'NotificationReceived', 'messages']],
    ['new-chat-message', 'false', ['schedule', 'NotificationReceived', 'messages']],
    ['weekly-digest', true, ['schedule', 'NotificationTapped']],
  ])('a %s notification with tap %j: %j', async (type, tap, expected) => {
    await handle({ type, tap });
    expect(calls).toEqual(expected);
  });

  // The date and the tracking id change their names on the way into the event. The tap is not
  // among the fields, since the event type already carries it.
  it('passes the tracking fields on in the event', async () => {
    await handle({
      type: 'new-chat-message',
      tap: true,
      trackingSendDate: '2026-03-01T10:00:00Z',
      trackingId: 'push-7',
    });
    expect(fakes.recordEvent).toHaveBeenCalledWith('NotificationTapped', {
      notificationSendDate: '2026-03-01T10:00:00Z',
      notificationTrackingId: 'push-7',
      notificationType: 'new-chat-message',
    });
  });

  it('logs an unsupported type and nothing of what the notification says', async () => {
    await handle({ type: 'weekly-digest', body: 'Dana wrote: I feel awful' });
    expect(log.messages(LogLevel.Error)).toContain('Unsupported notification type :');
    expect(log.fullText()).not.toContain('awful');
  });

  it('a tap without the tabs fails after the schedule refresh and the event have started', async () => {
    tabs = undefined;
    await expect(handle({ type: 'new-chat-message', tap: true })).rejects.toThrow(
      'The main tabs are not shown',
    );
    // Both are started before the handler looks for the tabs, so the missing tabs reject the call
    // without undoing them.
    expect(calls).toEqual(['schedule', 'NotificationTapped']);
  });

  it('logs the failures of the work it starts and does not wait for them', async () => {
    fakes.fetchUserSettingsFromBackend.mockRejectedValue(new Error('offline'));
    fakes.fetchMessagesFromBackend.mockRejectedValue(new Error('offline'));
    fakes.recordEvent.mockRejectedValue(new Error('no store'));
    await handle({ type: 'new-chat-message' });
    // `handle` resolves while the rejections are still on their way to their catch callbacks. A
    // timer runs after the pending promise callbacks, so the errors are logged by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.messages(LogLevel.Error)).toEqual([
      'There was an error updating the user settings called in the notification handler. Error: offline',
      'There was an error recording the event NotificationReceived Error: no store',
      'There was an error fetching the messages from notification handler. Error: offline',
    ]);
  });

  // Text counts as a tap unless it is empty, 'false' or '0', which is why 'background' does; a
  // number counts unless it is 0. Other values must be exactly true, so undefined and null fall
  // through to false.
  it.each([
    [true, true],
    ['true', true],
    ['background', true],
    [1, true],
    [false, false],
    ['false', false],
    ['', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('tap %j counts as tapped: %s', (tap, expected) => expect(isTapped(tap)).toBe(expected));
});
