/*
 * Covers the way of a backend call from address to answer: joining the URL, adding the bearer
 * token of the current user, and limiting the wait. Requests go through the real HttpClient and
 * its interceptors and stop at the testing controller, where each test inspects them and supplies
 * the answer or failure. The timeout tests call HttpClient directly, because the limit applies to
 * requests that do not come from AuthHttpClient as well.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthContext } from '../auth/auth-context';
import { UserAuth } from '../auth/user-auth';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { AuthHttpClient, BackendError, getAbsoluteUrl } from './auth-http-client';

/**
 * Only the address and the token vary, as these are the two fields AuthHttpClient reads.
 */
const user = (apiUrl: string, token = 'tok-1'): UserAuth => ({
  id: 'p1',
  token,
  backend: { apiUrl },
  enrolledIn: { programId: 'BDD' },
});

describe('getAbsoluteUrl', () => {
  it.each([
    ['https://api/', '/v1/events', 'https://api/v1/events'],
    ['https://api', 'v1/events', 'https://api/v1/events'],
    ['https://api/', 'v1/me', 'https://api/v1/me'],
    ['https://api//', '//v1', 'https://api///v1'],
  ])('joins %s and %s', (base, path, url) => expect(getAbsoluteUrl(base, path)).toBe(url));
});

describe('AuthHttpClient', () => {
  let http: HttpTestingController;
  let client: AuthHttpClient;
  let auth: AuthContext;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(AuthHttpClient);
    auth = TestBed.inject(AuthContext);
  });
  afterEach(() => http.verify());

  it('sends nothing until the call is subscribed, then carries the bearer and timeout headers', async () => {
    auth.authenticateUser(user('https://clinic.example/'));
    const call = client.post('/v1/events', { events: [] });
    // The predicate matches any request, so this fails if building the call has already sent
    // something.
    http.expectNone(() => true);

    const answer = firstValueFrom(call);
    const request = http.expectOne('https://clinic.example/v1/events');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // AuthHttpClient sets just the Authorization header; the timeout comes from the interceptor,
    // which fills in its default of 15000 ms.
    expect(request.request.headers.get('timeout')).toBe('15000');
    expect(request.request.headers.keys().sort()).toEqual(['Authorization', 'timeout']);
    request.flush({ ok: true });
    expect(await answer).toEqual({ ok: true });
  });

  it('reads the user at each call, so a new token is used without any reset', async () => {
    auth.authenticateUser(user('https://a.example'));
    // The call is built for the first user and subscribed after the second has signed in. Address
    // and token are read on subscription, so both come from the second user.
    const call = client.get('v1/me');
    auth.authenticateUser(user('https://b.example', 'tok-2'));
    const answer = firstValueFrom(call);
    const request = http.expectOne('https://b.example/v1/me');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-2');
    request.flush({});
    await answer;
  });

  it('fails at once while nobody is signed in, before sending', async () => {
    // The error arises while the user is being read, inside the deferred call, so it arrives as a
    // rejection and not as a throw from `get`. It is not an HTTP failure and therefore passes
    // through without becoming a BackendError.
    await expect(firstValueFrom(client.get('v1/me'))).rejects.toThrow('User is not authenticated');
  });

  it('fails with the status and the parsed body, and with status 0 without an answer', async () => {
    auth.authenticateUser(user('https://clinic.example'));
    const refused = firstValueFrom(client.post('/v1/questionnaireAnswers', {}));
    http
      .expectOne('https://clinic.example/v1/questionnaireAnswers')
      .flush({ nextDate: '2026-05-01' }, { status: 409, statusText: 'Conflict' });
    // The rejection is caught as a value so that both its class and its fields can be checked;
    // callers need the parsed body, such as `nextDate` here, along with the status.
    const error = await refused.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 409, error: { nextDate: '2026-05-01' } });

    const offline = firstValueFrom(client.put('v1/me/deviceInfo', {}));
    // A ProgressEvent simulates a connection that broke without a response, which HttpClient
    // reports as status 0.
    http.expectOne('https://clinic.example/v1/me/deviceInfo').error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });
  });
});

describe('httpTimeoutInterceptor', () => {
  // A missing, non-numeric or zero timeout falls back to 15000; a usable one such as 3000 is kept.
  it.each([
    [undefined, '15000'],
    ['abc', '15000'],
    ['0', '15000'],
    ['3000', '3000'],
  ])('with a timeout header of %s sends %s', async (given, sent) => {
    TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
    const http = TestBed.inject(HttpClient);
    // With no value given the header is left out altogether, as opposed to being sent empty.
    const headers: Record<string, string> = given === undefined ? {} : { timeout: given };
    const done = firstValueFrom(http.get('assets/settings.json', { headers }));
    const request = TestBed.inject(HttpTestingController).expectOne('assets/settings.json');
    expect(request.request.headers.get('timeout')).toBe(sent);
    request.flush({});
    await done;
  });

  describe('with a server that does not answer', () => {
    // The fake clock has to be in place before the request is sent, or the limit would run on a
    // real timer that `advanceTimersByTime` cannot move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [undefined, 15_000],
      ['3000', 3_000],
    ])(
      'with a timeout header of %s gives up after %i ms as a call without an answer',
      async (given, limit) => {
        TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
        const headers: Record<string, string> = given === undefined ? {} : { timeout: given };
        // The handler is attached at once, so the rejection that occurs while the clock is
        // advanced is already handled.
        const failure = firstValueFrom(
          TestBed.inject(HttpClient).get('https://clinic.example/v1/me', { headers }),
        ).catch((error: unknown) => error);
        const controller = TestBed.inject(HttpTestingController);
        const request = controller.expectOne('https://clinic.example/v1/me');

        // Pins the exact limit: with the default, the request is still open at 14,999 ms and
        // cancelled at 15,000 ms.
        vi.advanceTimersByTime(limit - 1);
        expect(request.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(request.cancelled).toBe(true);
        // Status 0 is also what a lost connection gives, so callers can treat both as "no answer";
        // the status text tells them apart.
        expect(await failure).toMatchObject({ status: 0, statusText: 'Timeout' });
        // The cancelled request was already matched above, so this fails only if giving up led to
        // another request.
        controller.verify();
      },
    );

    it('lets an answer that comes in time through', async () => {
      TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
      const answer = firstValueFrom(TestBed.inject(HttpClient).get('https://clinic.example/v1/me'));
      const request = TestBed.inject(HttpTestingController).expectOne(
        'https://clinic.example/v1/me',
      );
      // One millisecond before the default limit, the latest moment tried at which an answer still
      // counts.
      vi.advanceTimersByTime(14_999);
      request.flush({ id: 'p1' });
      expect(await answer).toEqual({ id: 'p1' });
      // Runs the clock well past the limit, giving a timer left over from the answered request the
      // chance to fire within this test.
      vi.advanceTimersByTime(60_000);
    });
  });
});
