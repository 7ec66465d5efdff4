/*
 * Tests activation against a mocked HTTP layer, from splitting the typed code to the stored coach.
 * The flow tests start activateUser without awaiting it, answer its requests in the order the
 * service sends them, and then await the result; awaiting first would hang, because the service is
 * itself waiting for those answers. The order is the shipped trial file, then the trial server if
 * that file fails, then the token exchange at the address the trial names.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '../settings/settings.service';
import { nextRequest } from '../../testing/http-testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import {
  APP_INSTALLATION_ID_KEY,
  ActivationError,
  ActivationService,
  isActivationError,
  splitActivationCode,
} from './activation.service';

/**
 * The refusal tests spread this coach and the answer below and change one field, so a failure
 * points at that field.
 */
const COACH = { id: 'c1', displayName: 'Maya', presentation: 'Hi', avatar: 'a', profileImage: 'b' };
const TOKEN_ANSWER = { id: 'patient-1', token: 'tok-9', programId: 'BDD', coach: COACH };

describe('splitActivationCode', () => {
  // Exactly two pieces make a prefixed code. "a.b.c" gives three, so the whole text becomes the
  // code of trial "test". Trials come out in lower case and codes in upper case.
  it.each([
    ['qvt-abc123', 'qvt', 'ABC123'],
    ['QVT|Abc', 'qvt', 'ABC'],
    ['site@x', 'site', 'X'],
    ['abc123', 'test', 'ABC123'],
    ['a.b.c', 'test', 'A.B.C'],
    ['demo_rose24', 'demo', 'ROSE24'],
    [' DEMO-ROSE24', 'demo', 'ROSE24'],
    ['\tqvt-abc \n', 'qvt', 'ABC'],
  ])('%j gives trial %j and code %j', (typed, trial, code) =>
    expect(splitActivationCode(typed)).toEqual({ trial, code }),
  );
});

describe('isActivationError', () => {
  // 1001 lies between the members but is not one of them, and the text "1000" fails the check for
  // a number.
  it.each([
    [1000, true],
    [1002, true],
    [1003, true],
    [1001, false],
    ['1000', false],
    [{ id: 'x' }, false],
  ])('%j → %s', (value, expected) => expect(isActivationError(value)).toBe(expected));
});

describe('ActivationService', () => {
  let http: HttpTestingController;
  let activation: ActivationService;
  let storage: StorageService;

  beforeEach(async () => {
    await setUpServiceTest();
    // The remote lookup builds its address from these settings, so they are set before a test
    // activates anything.
    TestBed.inject(SettingsService).init(
      { language: 'en', trialServiceUrl: 'https://trials.test', features: {} },
      {},
    );
    http = TestBed.inject(HttpTestingController);
    activation = TestBed.inject(ActivationService);
    storage = TestBed.inject(StorageService);
  });
  // Fails a test that leaves a request unanswered. Tests that claim a server is not asked rely on
  // this, as they contain no check of their own for it.
  afterEach(() => http.verify());

  async function answerTrial(url: string, body: object | null, status = 200) {
    // Angular's flush demands a statusText with a status other than 200. The 403 case also gets
    // "Not Found", which does no harm because the service decides by the number.
    (await nextRequest(http, url)).flush(body, {
      status,
      statusText: status === 200 ? 'OK' : 'Not Found',
    });
  }

  it('uses a shipped trial file without asking the trial server, and stores the coach', async () => {
    const result = activation.activateUser('qvt-abc12');
    await answerTrial('assets/trials/qvt.json', { apiUrl: 'https://clinic.test', name: 'site' });
    const exchange = await nextRequest(http, 'https://clinic.test/v2/auth/token');
    // The exchange is what yields the token, so there is none to send yet.
    expect(exchange.request.headers.has('Authorization')).toBe(false);
    const body = exchange.request.body as { activationCode: string; appInstallationId: string };
    expect(body.activationCode).toBe('ABC12');
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(body.appInstallationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    exchange.flush(TOKEN_ANSWER);

    expect(await result).toEqual({
      userInfo: { id: 'patient-1', token: 'tok-9' },
      backEndInfo: { apiUrl: 'https://clinic.test', name: 'site' },
      enrolledIn: { programId: 'BDD' },
    });
    // The key contains the programme id from the answer. The coach can be read at once, since the
    // service awaits the store before it returns.
    expect(await storage.get('user/BDD/coach')).toEqual(COACH);
    expect(await storage.get(APP_INSTALLATION_ID_KEY)).toBe(body.appInstallationId);
  });

  it('looks for an unprefixed code under "test", locally and then on the trial server', async () => {
    const result = activation.activateUser('rose24');
    await answerTrial('assets/trials/test.json', null, 404);
    await answerTrial('https://trials.test/test.json', { apiUrl: 'http://localhost:8101/' });
    // The backend address is joined as it stands: a trailing "/" gives a double one.
    (await nextRequest(http, 'http://localhost:8101//v2/auth/token')).flush(TOKEN_ANSWER);
    expect(isActivationError(await result)).toBe(false);
  });

  it('reports a trial found nowhere as TrialNotFound', async () => {
    const result = activation.activateUser('nowhere-ABC');
    await answerTrial('assets/trials/nowhere.json', null, 404);
    await answerTrial('https://trials.test/nowhere.json', null, 404);
    expect(await result).toBe(ActivationError.TrialNotFound);
  });

  it('never builds an asset path from separators the patient typed', async () => {
    // Upper-cased and split, this gives "", "", "/X" and "1". Four pieces are not two, so the
    // typed text stays in the code and does not reach the file name.
    const result = activation.activateUser('../x-1');
    // "../x-1" has two separators ("." twice and "-"), so it is an unprefixed code of trial "test".
    await answerTrial('assets/trials/test.json', null, 404);
    await answerTrial('https://trials.test/test.json', null, 404);
    expect(await result).toBe(ActivationError.TrialNotFound);
  });

  // The 400 and 401 rows are real answers from the server. The rows with 200 fail in
  // readTokenAnswer, which runs before the coach is stored.
  it.each([
    ['a refusal', { message: 'no' }, 401],
    ['a refused request', { message: 'bad request' }, 400],
    ['an answer without a token', { id: 'p', programId: 'BDD', coach: COACH }, 200],
    ['an answer without a coach', { id: 'p', token: 't', programId: 'BDD' }, 200],
    ['a text answer', 'not json', 200],
  ])('turns %s into InvalidActivationCode and stores no coach', async (_case, answer, status) => {
    const result = activation.activateUser('qvt-abc');
    await answerTrial('assets/trials/qvt.json', { apiUrl: 'https://clinic.test' });
    (await nextRequest(http, 'https://clinic.test/v2/auth/token')).flush(answer, {
      status,
      statusText: 'x',
    });
    expect(await result).toBe(ActivationError.InvalidActivationCode);
    expect(await storage.get('user/BDD/coach')).toBeNull();
  });

  // These answers arrive with status 200, and checking them throws an ordinary Error. That is not
  // an HttpErrorResponse, so it counts as a refused code and not as a network failure.
  it.each<[string, Record<string, unknown>]>([
    ['a programme the app does not ship', { ...TOKEN_ANSWER, programId: 'NOPE' }],
    ['a programme id that climbs out of its folder', { ...TOKEN_ANSWER, programId: '../../x' }],
    ['an empty programme id', { ...TOKEN_ANSWER, programId: '' }],
    ['a programme id that is a number', { ...TOKEN_ANSWER, programId: 7 }],
    ['a coach name that is a number', { ...TOKEN_ANSWER, coach: { ...COACH, displayName: 7 } }],
    ['a coach picture that is a number', { ...TOKEN_ANSWER, coach: { ...COACH, avatar: 1 } }],
    ['a coach that is a list', { ...TOKEN_ANSWER, coach: [COACH] }],
    ['an empty patient id', { ...TOKEN_ANSWER, id: '' }],
  ])(
    'refuses an answer with %s as InvalidActivationCode, storing nothing',
    async (_case, answer) => {
      const result = activation.activateUser('qvt-abc');
      await answerTrial('assets/trials/qvt.json', { apiUrl: 'https://clinic.test' });
      (await nextRequest(http, 'https://clinic.test/v2/auth/token')).flush(answer);
      expect(await result).toBe(ActivationError.InvalidActivationCode);
      // Covers the good programme id and two of the refused ones, so a coach filed under an id
      // taken from a bad answer would be noticed too.
      for (const key of ['user/BDD/coach', 'user/NOPE/coach', 'user/../../x/coach']) {
        expect(await storage.get(key)).toBeNull();
      }
    },
  );

  // A failure without a usable answer says nothing about the code: the patient is told to retry.
  const unanswered: [string, (request: TestRequest) => void][] = [
    ['no answer at all', (request) => request.error(new ProgressEvent('error'))],
    [
      'a server fault',
      (request) => request.flush({ message: 'boom' }, { status: 500, statusText: 'Error' }),
    ],
    [
      'an unavailable server',
      (request) => request.flush('down', { status: 503, statusText: 'Unavailable' }),
    ],
    [
      'a success whose body cannot be read',
      (request) => request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
    ],
  ];

  // The rows hold functions because a broken connection and a server fault need different calls on
  // the request. They give status 0, 500, 503, and 200 with an unreadable body, which
  // isUnansweredRequest all accepts.
  it.each(unanswered)(
    'turns %s at the token exchange into NetworkError and stores no coach',
    async (_case, answer) => {
      const result = activation.activateUser('qvt-abc');
      await answerTrial('assets/trials/qvt.json', { apiUrl: 'https://clinic.test' });
      answer(await nextRequest(http, 'https://clinic.test/v2/auth/token'));
      expect(await result).toBe(ActivationError.NetworkError);
      expect(await storage.get('user/BDD/coach')).toBeNull();
    },
  );

  it.each(unanswered)(
    'turns %s from the trial server into NetworkError, never asking a backend',
    async (_case, answer) => {
      const result = activation.activateUser('site-ABC');
      // The shipped file has to fail first, or the trial server would not be asked.
      await answerTrial('assets/trials/site.json', null, 404);
      // No token request is answered after this, so one sent by mistake would be caught by the
      // verify in afterEach.
      answer(await nextRequest(http, 'https://trials.test/site.json'));
      expect(await result).toBe(ActivationError.NetworkError);
    },
  );

  it('reports a trial the trial server refuses to hand out as TrialNotFound', async () => {
    const result = activation.activateUser('site-ABC');
    await answerTrial('assets/trials/site.json', null, 404);
    // 403 is below 500 and outside 200 to 299, so it counts as an answer: the result is
    // TrialNotFound and not NetworkError.
    await answerTrial('https://trials.test/site.json', { message: 'no' }, 403);
    expect(await result).toBe(ActivationError.TrialNotFound);
  });

  it('sends the same installation id on a second activation', async () => {
    const ids: string[] = [];
    // Both rounds share one storage, so the second finds the id that the first one created.
    for (let round = 0; round < 2; round++) {
      const result = activation.activateUser('qvt-abc');
      await answerTrial('assets/trials/qvt.json', { apiUrl: 'https://clinic.test' });
      const exchange = await nextRequest(http, 'https://clinic.test/v2/auth/token');
      ids.push((exchange.request.body as { appInstallationId: string }).appInstallationId);
      exchange.flush(TOKEN_ANSWER);
      // Ends this round before the next begins, so the requests of the two do not mix.
      await result;
    }
    expect(ids[0]).toBe(ids[1]);
  });
});
