import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { StorageService } from '../storage/storage.service';
import { PageName } from './page-name';
import { LAST_CLIENT_ID_KEY, UserEvent, UserEventsService } from './user-events.service';

function signIn() {
  TestBed.inject(AuthContext).authenticateUser({
    id: 'p1',
    token: 'tok',
    backend: { apiUrl: 'http://backend.test' },
    enrolledIn: { programId: 'BDD' },
  });
}

function sentEvents(http: HttpTestingController): UserEvent[] {
  return http.match('http://backend.test/v1/events').map((request) => {
    const body = request.request.body as { events: UserEvent[] };
    expect(body.events).toHaveLength(1);
    request.flush({});
    return body.events[0];
  });
}

/** recordEvent hands the request off without waiting; let it reach the HTTP layer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserEventsService', () => {
  let http: HttpTestingController;
  let events: UserEventsService;
  let storage: StorageService;

  beforeEach(async () => {
    await setUpServiceTest();
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(UserEventsService);
    storage = TestBed.inject(StorageService);
  });

  it('sends nothing and counts nothing while nobody is signed in', async () => {
    await events.recordEvent('AppOpened');
    await settle();
    http.expectNone('http://backend.test/v1/events');
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBeNull();
  });

  it('stamps the first event of an installation with clientId "1" and browser facts', async () => {
    signIn();
    const before = Date.now();
    await events.recordEvent('AppOpened');
    await settle();
    const [event] = sentEvents(http);
    expect(Object.keys(event)).toEqual([
      'clientId',
      'type',
      'recordedAt',
      'timezoneOffset',
      'osName',
      'osVersion',
    ]);
    expect(event).toMatchObject({
      clientId: '1',
      type: 'AppOpened',
      timezoneOffset: new Date().getTimezoneOffset(),
      osName: navigator.platform,
      osVersion: navigator.userAgent,
    });
    expect(Date.parse(event.recordedAt)).toBeGreaterThanOrEqual(before - 1);
    expect(event.recordedAt).toMatch(/Z$/);
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('1');
  });

  it('gives many concurrent events unique consecutive numbers and loses none', async () => {
    signIn();
    await storage.set(LAST_CLIENT_ID_KEY, '41');
    await Promise.all(
      Array.from({ length: 25 }, () => events.recordPageOpenedEvent(PageName.HomePage)),
    );
    await settle();
    const ids = sentEvents(http).map((event) => Number(event.clientId));
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => 42 + i));
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('66');
  });

  it('leaves out missing payload members and keeps the counter after a failed send', async () => {
    signIn();
    await events.recordEvent('ExerciseStarted', { exerciseId: '0_1', currentCardIndex: undefined });
    await settle();
    const request = http.expectOne('http://backend.test/v1/events');
    expect((request.request.body as { events: UserEvent[] }).events[0].data).toEqual({
      exerciseId: '0_1',
    });
    request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });

    await events.recordCustomPageOpenedEvent('CustomPage-qvt-safety');
    await settle();
    const [next] = sentEvents(http);
    expect(next.clientId).toBe('2');
    expect(next.data).toEqual({ pageName: 'CustomPage-qvt-safety' });
  });

  it('refuses a counter that is not a number instead of numbering from 0 again', async () => {
    signIn();
    await storage.set(LAST_CLIENT_ID_KEY, 'garbled');
    await expect(events.recordEvent('AppOpened')).rejects.toThrow(
      'The event counter under key: "analytics/lastSentClientId" is not a decimal number',
    );
    expect(await storage.get(LAST_CLIENT_ID_KEY)).toBe('garbled');
    // The lock was released: the next call reaches the same check rather than hanging.
    await expect(events.recordEvent('AppOpened')).rejects.toThrow('not a decimal number');
  });
});
