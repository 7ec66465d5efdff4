/*
 * Feeds the notification handler generated push data, tapped or not, and checks what reaches its
 * collaborators. The schedule, messaging, events and tabs are replaced by fakes, and the last two
 * write into arrays shared by all runs. A run passes when the handler does not reject, opens at
 * most one page and only for a tap, and records one event whose values are strings or undefined.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { pushMessage } from '../../platform/native/native-push-notifications';
import { LogService } from '../../kit/log/log.service';
import { asyncOutcomeOf, fuzzRuns, outsideValues } from '../../testing/fuzz';
import { LogRecorder } from '../../testing/log-recorder';
import { UserEventsService } from '../events/user-events.service';
import { MessagingService } from '../messaging/messaging.service';
import { ScheduleService } from '../schedule/schedule.service';
import { MAIN_TABS, NotificationHandler } from './notification-handler';

const CHAT = {
  type: 'new-chat-message',
  trackingSendDate: '2026-03-01T10:00:00Z',
  trackingId: 'push-7',
};

describe('the push notification reader under malformed data', () => {
  it('handles any data the push service hands over, sending only texts on to the backend', async () => {
    const opened: string[] = [];
    const events: Record<string, unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScheduleService, useValue: { fetchUserSettingsFromBackend: async () => {} } },
        { provide: MessagingService, useValue: { fetchMessagesFromBackend: async () => {} } },
        {
          provide: UserEventsService,
          useValue: {
            recordEvent: async (_: string, data: Record<string, unknown>) => void events.push(data),
          },
        },
        {
          provide: MAIN_TABS,
          useValue: () => ({
            openQuestionnairePage: async () => void opened.push('Me'),
            openMessagesPage: async () => void opened.push('Messages'),
          }),
        },
      ],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    const handler = TestBed.inject(NotificationHandler);
    await fc.assert(
      fc.asyncProperty(
        outsideValues(CHAT, { type: 'questionnaire-reminder' }, {}),
        fc.boolean(),
        async (data, tapped) => {
          // The handler and both arrays outlive a run, so leftovers from the previous one would
          // break the counts below.
          opened.length = 0;
          events.length = 0;
          const outcome = await asyncOutcomeOf(() =>
            handler.onNewNotification(pushMessage(data, tapped)),
          );
          // Rethrown so that the property fails with the handler's own error.
          if ('error' in outcome) throw outcome.error;
          // At most one rather than exactly one: a tapped notification of an unsupported type
          // opens nothing.
          expect(opened.length).toBeLessThanOrEqual(tapped ? 1 : 0);
          // The handler records the event before it looks at the type, so unsupported data still
          // yields one.
          expect(events).toHaveLength(1);
          for (const value of Object.values(events[0])) {
            expect(['string', 'undefined']).toContain(typeof value);
          }
        },
      ),
      fuzzRuns(2000),
    );
  });
});
