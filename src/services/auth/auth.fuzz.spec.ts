/*
 * Property tests that feed malformed records, token answers and trial files to the sign-in code
 * and expect either a usable value or a plain refusal. The constants are well-formed samples
 * handed to the imported generators. The platform is set up once per test and not per run, so runs
 * share storage and the HTTP mock; a property that depends on stored state writes it first, and
 * one that triggers requests answers them before its run ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { asyncOutcomeOf, damagedText, fuzzRuns, outsideValues } from '../../testing/fuzz';
import { nextRequest } from '../../testing/http-testing';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import {
  APP_INSTALLATION_ID_KEY,
  ActivationError,
  ActivationService,
  isActivationError,
} from './activation.service';
import { SettingsService } from '../settings/settings.service';
import { Coach } from '../../kit/model/coach';
import { AuthenticationStore, USER_AUTH_KEY } from './authentication.store';
import { parseUserAuth } from './user-auth';

const USER = {
  id: 'patient-1',
  token: 'tok-9',
  backend: { apiUrl: 'https://clinic.test', name: 'qvt' },
  enrolledIn: { programId: 'BDD' },
};
const COACH = { id: 'c1', displayName: 'Maya', presentation: 'Hi', avatar: 'a', profileImage: 'b' };
const TOKEN_ANSWER = { id: 'patient-1', token: 'tok-9', programId: 'BDD', coach: COACH };
const COACH_KEY = 'user/BDD/coach';

describe('sign-in readers under malformed input', () => {
  let storage: StorageService;

  beforeEach(async () => {
    await setUpServiceTest();
    storage = TestBed.inject(StorageService);
  });

  it('read a stored user record into a usable user or none, and never write over it', async () => {
    await checkStoredRecordReader({
      key: USER_AUTH_KEY,
      values: outsideValues(USER),
      // runInInjectionContext lets a class created with plain new call inject().
      start: () => TestBed.runInInjectionContext(() => new AuthenticationStore()),
      read: (store) => store.getUserInfoFromStorage(),
      // An unusable record reads as no user: the patient activates again.
      checkValue: (user) => {
        // toBe asks for the same object back: a user the store hands out must pass the parser
        // again without being rebuilt as a copy.
        if (user !== null) expect(parseUserAuth(user)).toBe(user);
      },
      errorKinds: [],
      error: /$^/,
      numRuns: 500,
    });
  });

  it('keep a stored installation id that is a text, and replace only one that is not', async () => {
    const activation = TestBed.inject(ActivationService);
    await fc.assert(
      fc.asyncProperty(outsideValues('3f0c8f0e-8d6a-4c1e-9a53-1f4e2b7c9d10'), async (stored) => {
        // Overwrites what the previous run left, so runs do not influence each other.
        await storage.set(APP_INSTALLATION_ID_KEY, stored);
        const id = await activation.getOrGenerateAppInstallationId();
        expect(id).toMatch(/./);
        // The service treats an empty text as no id and creates a new one, so that case is left
        // out here.
        if (typeof stored === 'string' && stored !== '') expect(id).toBe(stored);
        // Holds on both paths: a kept id is still there, and a new one is written before it is
        // returned.
        expect(await storage.get(APP_INSTALLATION_ID_KEY)).toBe(id);
      }),
      fuzzRuns(500),
    );
  });

  it('store nothing of a token answer that is not a whole one, and tell it as a refusal', async () => {
    const http = TestBed.inject(HttpTestingController);
    const activation = TestBed.inject(ActivationService);
    const answers = fc.oneof(
      outsideValues(TOKEN_ANSWER),
      damagedText(JSON.stringify(TOKEN_ANSWER)),
    );
    // fast-check applies the 2,000 ms limit to each run, so an exchange that does not settle fails
    // the property instead of hanging.
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Puts the good coach back before each run. A refusal must leave it as it is, and an
        // accepted answer from an earlier run cannot blur that comparison.
        await storage.set(COACH_KEY, COACH);
        const exchange = asyncOutcomeOf(() =>
          activation.activateUserOnbackend('https://clinic.test', 'ABC12', 'install-1'),
        );
        (await nextRequest(http, 'https://clinic.test/v2/auth/token')).flush(answer as object);
        const outcome = await exchange;
        // The service reports its failures as codes, so a rejection here is unexpected; rethrowing
        // it shows the original error.
        if (!('value' in outcome)) throw outcome.error;
        if (isActivationError(outcome.value)) {
          expect(await storage.get(COACH_KEY)).toEqual(COACH);
          return;
        }
        const { id, token, programId, coach } = outcome.value;
        expect([typeof id, typeof token, programId]).toEqual(['string', 'string', 'BDD']);
        // Compared with the form Coach writes, not with the raw answer.
        expect(await storage.get(COACH_KEY)).toEqual(Coach.fromJson(coach).toJson());
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
  });

  it('read a trial file into a backend with an address, or tell the trial as not found', async () => {
    TestBed.inject(SettingsService).init(
      { language: 'en', trialServiceUrl: 'https://trials.test', features: {} },
      {},
    );
    const http = TestBed.inject(HttpTestingController);
    const activation = TestBed.inject(ActivationService);
    const trial = { apiUrl: 'https://clinic.test', name: 'qvt' };
    const answers = fc.oneof(outsideValues(trial), damagedText(JSON.stringify(trial)));
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Tells remoteRequestUnless that the search is over; without it, "no request yet" and "no
        // request needed" would look the same.
        let settled = false;
        const finding = asyncOutcomeOf(() => activation.getTrialConfig('qvt')).finally(
          () => (settled = true),
        );
        (await nextRequest(http, 'assets/trials/qvt.json')).flush(answer as object);
        // Asked of the trial server only when the shipped file would not do.
        const remote = await remoteRequestUnless(http, () => settled);
        // remote is undefined when the shipped file was accepted. A 404 is a usable answer, which
        // is why the refusal below must be TrialNotFound and not NetworkError.
        remote?.flush(null, { status: 404, statusText: 'Not Found' });
        const outcome = await finding;
        if (!('value' in outcome)) throw outcome.error;
        if (isActivationError(outcome.value)) {
          expect(outcome.value).toBe(ActivationError.TrialNotFound);
          // A trial may be given up only after the trial server was asked as well.
          expect(remote).toBeDefined();
        } else {
          expect(typeof outcome.value.apiUrl).toBe('string');
        }
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
  });
});

/** The request to the trial server, or none once the search has ended without one. */
async function remoteRequestUnless(http: HttpTestingController, ended: () => boolean) {
  // Gives up after 500 turns, so the loop ends even if neither a request nor a result comes.
  for (let turn = 0; turn < 500 && !ended(); turn++) {
    // match returns an empty list when nothing fits, where expectOne would throw, so it can be
    // repeated.
    const [request] = http.match('https://trials.test/qvt.json');
    if (request) return request;
    // A timer lets the service's waiting promise steps run before the next look.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return undefined;
}
