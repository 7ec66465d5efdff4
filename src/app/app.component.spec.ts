/*
 * Drives the root component's start-up against a fake HTTP backend, with navigation, session
 * start, translation and error handling stubbed. Most cases go through one helper that stores a
 * user if asked, creates the component, answers the two settings files and waits for the start-up
 * to end. What differs is the stored user, the settings and whether a development user is
 * provided. The last two cases look at which files are requested, and when.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { DUMMY_COACH, DUMMY_USER } from '../dev/development-user';
import { AuthContext } from '../services/auth/auth-context';
import { DEVELOPMENT_SIGN_IN } from '../services/auth/development-sign-in';
import { UserAuth } from '../services/auth/user-auth';
import { UserEventsService } from '../services/events/user-events.service';
import { StorageService } from '../services/storage/storage.service';
import { nextRequest } from '../testing/http-testing';
import { setUpServiceTest } from '../testing/test-platform';
import { AppComponent } from './app.component';
import { preloadFirstScreens } from './first-screens';
import { SessionStartService } from './session/session-start.service';

/**
 * Activation is on here, so a start without a stored user ends at the login screen. Cases that
 * want it off replace the whole features object, either in the base file or through the override.
 */
const BASE = {
  language: 'en',
  trialServiceUrl: 'https://trials.test',
  features: { activationCode: true },
};
/**
 * The programme id decides which programme file is fetched early, and the token is a recognisable
 * text to search the log for.
 */
const STORED: UserAuth = {
  id: 'p7',
  token: 'tok-7',
  backend: { apiUrl: 'https://clinic.test' },
  enrolledIn: { programId: 'BDD' },
};

/**
 * Resolves only after the start-up has ended, well or badly, so callers can check the stubs
 * straight away. A failed start-up does not reject here, because the component catches the error
 * and passes it to the stubbed ErrorHandler.
 */
async function start(options: {
  base?: unknown;
  override?: unknown;
  stored?: UserAuth;
  developmentBuild?: boolean;
}) {
  const nav = { navigateRoot: vi.fn(async () => true) };
  const session = { onAuthenticationChange: vi.fn(async () => undefined) };
  const recordEvent = vi.fn(async () => undefined);
  const errors = vi.fn();
  const { log } = await setUpServiceTest(
    { provide: ErrorHandler, useValue: { handleError: errors } },
    { provide: NavController, useValue: nav },
    { provide: SessionStartService, useValue: session },
    { provide: TranslateService, useValue: { use: vi.fn(() => of({})) } },
    { provide: UserEventsService, useValue: { recordEvent } },
    ...(options.developmentBuild === false
      ? []
      : [{ provide: DEVELOPMENT_SIGN_IN, useValue: { user: DUMMY_USER, coach: DUMMY_COACH } }]),
  );
  // This has to come before the component is created: its constructor begins the start-up, which
  // reads the stored user.
  if (options.stored) await TestBed.inject(StorageService).set('user/auth', options.stored);
  const http = TestBed.inject(HttpTestingController);
  // The fields call inject(), which needs an injection context. The class is created without
  // rendering its template, so no router outlet or landing spinner takes part.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  (await nextRequest(http, 'assets/settings.json')).flush(options.base ?? BASE);
  const override = await nextRequest(http, 'assets/settings.override.json');
  // A 404 is the ordinary case: the component catches it and carries on with empty overrides.
  if (options.override) override.flush(options.override);
  else override.flush(null, { status: 404, statusText: 'Not Found' });
  await app.started;
  return { nav, session, recordEvent, log, errors, auth: TestBed.inject(AuthContext) };
}

describe('AppComponent start-up', () => {
  // The start fetches the first screens' code in the background; a test that ends before it has
  // arrived would leave the import running after its environment is gone.
  afterEach(() => preloadFirstScreens());

  it('without a stored user and with activation on, shows the login screen and records nothing', async () => {
    // A development user is provided here too, but with the flag on the lookup returns null before
    // reaching it.
    const { nav, session, recordEvent, log } = await start({});
    // Nothing but the chosen root, whatever the address: the router opens nothing by itself, and
    // the landing spinner needs no navigation.
    expect(nav.navigateRoot.mock.calls).toEqual([
      ['/login', { animated: false, replaceUrl: true }],
    ]);
    expect(session.onAuthenticationChange).not.toHaveBeenCalled();
    expect(recordEvent).not.toHaveBeenCalled();
    expect(log.messages()).toContain('User not found, redirecting to LoginPage');
  });

  it('restores a stored user whatever the flag says, starts the session and records AppOpened', async () => {
    const { nav, session, recordEvent, log } = await start({
      stored: STORED,
      override: { features: { activationCode: false } },
    });
    expect(session.onAuthenticationChange).toHaveBeenCalledWith(STORED);
    // The stored user is looked up before the flag is read, so switching activation off must
    // neither replace that user nor lead to the login screen.
    expect(nav.navigateRoot).not.toHaveBeenCalledWith('/login', expect.anything());
    expect(recordEvent).toHaveBeenCalledWith('AppOpened');
    // The restored record is handed to the logger whole, so this checks that its token does not
    // reach the log text.
    expect(log.fullText()).not.toContain('tok-7');
  });

  it('with the flag off signs in the development user and stores its coach, every start', async () => {
    // An absent flag counts as off, so the empty features object is enough to reach the
    // development sign-in.
    const { auth, session } = await start({ base: { ...BASE, features: {} } });
    expect(auth.currentUserInfo.id).toBe('dummy');
    expect(session.onAuthenticationChange).toHaveBeenCalledTimes(1);
    // The coach is stored under the development user's programme id, which gives the key
    // "user/BDD/coach".
    expect(await TestBed.inject(StorageService).get('user/BDD/coach')).toMatchObject({
      displayName: 'Dummy Coach',
    });
    // The development user itself is not stored. The next start therefore finds no user again and
    // takes the same path, which is what "every start" means.
    expect(await TestBed.inject(StorageService).get('user/auth')).toBeNull();
  });

  it('with the flag off in a release build (no development user) shows the login screen', async () => {
    const { nav, session } = await start({
      base: { ...BASE, features: {} },
      developmentBuild: false,
    });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: false, replaceUrl: true });
    expect(session.onAuthenticationChange).not.toHaveBeenCalled();
  });

  it('hands a broken settings file to the unhandled-error handler', async () => {
    // This base file has no language, so the settings reject it. The component logs the failure,
    // puts its own prefix before the message and hands on a new error, as checked below.
    const { log, errors } = await start({ base: { trialServiceUrl: 'https://t', features: {} } });
    expect(log.messages()).toContain('Error initializing the platform');
    expect(errors).toHaveBeenCalledWith(
      new Error('App failed to initialize correctly, Missing language in config'),
    );
  });

  // The start helper answers the settings at once and waits for the end, so this case does its own
  // set-up to look at the requests while all of them are still open.
  it('fetches the programme and the translation table before the settings have arrived', async () => {
    const errors = vi.fn();
    let translated = '';
    await setUpServiceTest(
      { provide: ErrorHandler, useValue: { handleError: errors } },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      { provide: SessionStartService, useValue: { onAuthenticationChange: vi.fn() } },
      {
        provide: TranslateService,
        useValue: { use: vi.fn((language: string) => ((translated = language), of({}))) },
      },
      { provide: UserEventsService, useValue: { recordEvent: vi.fn(async () => undefined) } },
    );
    const storage = TestBed.inject(StorageService);
    await storage.set('user/auth', STORED);
    // French differs from the "en" in the settings, so a request for fr.json can only come from
    // the stored language.
    await storage.set('user/language', { language: 'fr' });
    const http = TestBed.inject(HttpTestingController);
    const app = TestBed.runInInjectionContext(() => new AppComponent());

    // Nothing answered yet: the four files are on the way side by side.
    const program = await nextRequest(http, 'assets/programs/BDD/program.json');
    await nextRequest(http, 'assets/i18n/fr.json');
    // expectOne does not wait: it fails unless exactly one matching request is open at this
    // moment. That proves both settings files were requested without waiting for each other or for
    // the other two files.
    const settings = http.expectOne('assets/settings.json');
    http.expectOne('assets/settings.override.json').flush(null, { status: 404, statusText: '' });
    expect(program.request.responseType).toBe('text');

    // The start-up still decides in its own order, from the same answers.
    settings.flush(BASE);
    // The programme and the French table are left unanswered, yet the start-up ends, since the
    // services that would use them are stubbed.
    await app.started;
    expect(errors).not.toHaveBeenCalled();
    expect(translated).toBe('fr');
    // The start-up's own read of the settings was served by the early request, so no second one is
    // open.
    http.expectNone('assets/settings.json');
  });

  it('fetches the table of the settings language as soon as the settings arrive', async () => {
    // With no language stored, the right table is unknown until the settings arrive. The
    // override's "es" wins over the base file's "en", so only the Spanish table may be requested.
    const { log } = await start({ override: { language: 'es' } });
    expect(log.messages()).not.toContain('Error initializing the platform');
    const http = TestBed.inject(HttpTestingController);
    await nextRequest(http, 'assets/i18n/es.json');
    http.expectNone('assets/i18n/en.json');
  });
});
