/*
 * Pins down when the app-icon badge is shown and how the service follows its two inputs. Subjects
 * play the unread count and the questionnaire's availability, and a fake device writes down each
 * badge call.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DeviceService } from '../device/device.service';
import { MessagingService } from '../messaging/messaging.service';
import { QUESTIONNAIRE_AVAILABILITY } from '../schedule/questionnaire-availability';
import { OsBadgeService, shouldShowBadge } from './os-badge.service';

describe('the app-icon badge', () => {
  it.each([
    [null, false, false],
    [0, false, false],
    [1, false, true],
    [12, false, true],
    [0, true, true],
    [null, true, true],
  ])('%j unread and questionnaire %s: badge shown %s', (unread, available, shown) =>
    expect(shouldShowBadge(unread, available)).toBe(shown),
  );

  it('follows both streams once set up, in order, and only on a change of decision', async () => {
    const unread = new BehaviorSubject<number | null>(null);
    const questionnaire = new BehaviorSubject(false);
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MessagingService, useValue: { unreadMessagesCounter$: unread } },
        { provide: QUESTIONNAIRE_AVAILABILITY, useValue: questionnaire },
        {
          provide: DeviceService,
          useValue: {
            setBadge: async (count: number) => void calls.push(`set ${count}`),
            clearBadge: async () => void calls.push('clear'),
          },
        },
      ],
    });
    const badge = TestBed.inject(OsBadgeService);
    unread.next(1);
    expect(calls).toEqual([]);

    // Calling it twice must not double the entries in the list below.
    badge.setUp();
    badge.setUp();
    unread.next(3);
    unread.next(0);
    questionnaire.next(true);
    unread.next(2);
    questionnaire.next(false);
    unread.next(0);
    await new Promise((resolve) => setTimeout(resolve));
    // The unread 1 sets the badge, 3 changes nothing and 0 clears it. The questionnaire then sets
    // it again with nothing unread, so the 1 is not the unread count. It stays while 2 are unread,
    // and the last 0 clears it.
    expect(calls).toEqual(['set 1', 'clear', 'set 1', 'clear']);
  });
});
