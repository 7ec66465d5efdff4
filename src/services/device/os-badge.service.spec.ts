/*
 * Tests the rule for when the badge is lit, first as a plain function and then through the
 * service, with subjects standing in for the two sources and a list recording the device calls in
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { QuestionnaireService } from '../questionnaire/questionnaire.service';
import { DeviceService } from './device.service';
import { OsBadgeService, UNREAD_COACH_MESSAGES, isBadgeLit } from './os-badge.service';

describe('OsBadgeService', () => {
  it.each([
    [1, false, true],
    [0, false, false],
    [null, false, false],
    [0, true, true],
    [4, true, true],
  ])('with %s unread messages and a questionnaire open: %s, the badge is lit: %s', (n, q, lit) =>
    expect(isBadgeLit(n, q)).toBe(lit),
  );

  it('lights the badge while a questionnaire is open and clears it after, set up once', async () => {
    const available = new BehaviorSubject(false);
    const unread = new BehaviorSubject<number | null>(null);
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: QuestionnaireService, useValue: { isQuestionnaireAvailable$: available } },
        { provide: UNREAD_COACH_MESSAGES, useValue: unread },
        {
          provide: DeviceService,
          useValue: {
            setBadge: async (n: number) => void calls.push(`set ${n}`),
            clearBadge: async () => void calls.push('clear'),
          },
        },
      ],
    });
    const badge = TestBed.inject(OsBadgeService);
    badge.setUp();
    // Must have no effect: a second subscription would make every call appear twice in the list.
    badge.setUp();
    available.next(true);
    unread.next(2);
    available.next(false);
    unread.next(0);
    await Promise.resolve();
    // The start (false, null) clears; the questionnaire, then 2 unread, then 2 unread without the
    // questionnaire each set 1, never the message count; 0 unread clears again.
    expect(calls).toEqual(['clear', 'set 1', 'set 1', 'set 1', 'clear']);
  });
});
