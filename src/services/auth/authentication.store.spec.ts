/*
 * Exercises the moves of a bearer token between the stored user record and the secure storage, and
 * what reaches the log meanwhile. The first suite puts a real StorageService over a test SQLite
 * engine and an in-memory secret store, then creates a fresh store for each simulated app start,
 * so whatever one start leaves for the next has to pass through storage. Its tests seed a record,
 * arm a failure at a chosen write, run one start, lift the failure and check what the next start
 * finds. The second suite takes the store from the injector and reads the recorded log lines
 * instead.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService, forgetSecrets } from '../../kit/log/log.service';
import { DevicePlatformPort } from '../../platform/ports/device-platform.port';
import { SecretStorePort } from '../../platform/ports/secret-store.port';
import { SqlitePort } from '../../platform/ports/sqlite.port';
import { LogRecorder } from '../../testing/log-recorder';
import { createTestSqlite } from '../../testing/sqljs-engine';
import { provideServiceTestEnvironment, setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import { AUTH_TOKEN_SECRET, AuthenticationStore, USER_AUTH_KEY } from './authentication.store';
import { UserAuth } from './user-auth';
import { WEB_KEY_VALUE_STORE } from '../storage/web-key-value-store';

/**
 * The store under test does not ask this class whether it runs on a phone; it decides by
 * `isAvailable()` of the secret store, so a test for the browser case changes that flag and leaves
 * the platform as it is.
 */
class PhonePlatform extends DevicePlatformPort {
  ready = () => Promise.resolve();
  isNative = () => true;
  nativePlatform = () => 'ios' as const;
}

/** The Keychain in miniature: it can be missing, refuse writes or become unreadable. */
class FakeSecretStore extends SecretStorePort {
  /**
   * Tests read this map directly, so checking the stored token does not depend on `get`, which may
   * be set to fail.
   */
  readonly values = new Map<string, string>();
  available = true;
  /**
   * Names the one operation that throws; null lets both work. It is read at each call, so a test
   * can arm or lift the failure between two starts.
   */
  failing: 'get' | 'set' | null = null;
  isAvailable = () => this.available;
  async get(key: string) {
    if (this.failing === 'get') throw new Error('errSecInteractionNotAllowed');
    // A missing key gives null and does not throw. The store ends in "sign in again" for both, but
    // logs a different reason for each.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Throws before the map is touched, so a token stored earlier survives a failed write.
    if (this.failing === 'set') throw new Error('errSecNotAvailable');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

// An earlier build's record: the token between the other fields, plus one field of a later build.
const OLD_RECORD = {
  id: 'p-17',
  token: 'bearer-old',
  backend: { apiUrl: 'https://clinic.test/api', name: 'site' },
  enrolledIn: { programId: 'BDD' },
  displayName: 'kept as it is',
};
/**
 * Has to list the same fields in the same order as OLD_RECORD minus the token, because one test
 * compares the key order as well as the values.
 */
const WITHOUT_TOKEN = {
  id: 'p-17',
  backend: { apiUrl: 'https://clinic.test/api', name: 'site' },
  enrolledIn: { programId: 'BDD' },
  displayName: 'kept as it is',
};
/**
 * An entry that has nothing to do with signing in. It is stored in every `setUp` so that tests can
 * show that handling the user record leaves other data alone.
 */
const PROGRESS_KEY = 'user/BDD';
const PROGRESS = { userExerciseProgress: [{ exerciseId: '0_1' }] };

async function setUp() {
  const secrets = new FakeSecretStore();
  TestBed.configureTestingModule({
    providers: provideServiceTestEnvironment(
      { provide: DevicePlatformPort, useClass: PhonePlatform },
      { provide: SqlitePort, useValue: createTestSqlite() },
      { provide: SecretStorePort, useValue: secrets },
    ),
  });
  // The recorder is attached before the storage is initialized, so lines logged during that step
  // are captured too.
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  const storage = TestBed.inject(StorageService);
  await storage.initialize();
  await storage.set(PROGRESS_KEY, PROGRESS);
  /** Each start of the app makes a new store over the same files. */
  const start = () => TestBed.runInInjectionContext(() => new AuthenticationStore());
  return { secrets, log, storage, start };
}

/** Makes the next write of the user record fail, as if the app were killed just before it. */
function killBeforeNextRecordWrite(storage: StorageService) {
  // The real method is bound before the spy takes its place; calling `storage.set` inside the mock
  // would call the mock again.
  const set = storage.set.bind(storage);
  const spy = vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
    if (key === USER_AUTH_KEY) {
      // The spy removes itself before it throws, so exactly one record write fails and the rewrite
      // at the next start goes through.
      spy.mockRestore();
      throw new Error('killed');
    }
    return set(key, value);
  });
}

describe('AuthenticationStore', () => {
  describe('moving the token of an earlier build into the secure storage', () => {
    // The first column completes the test title; the second selects which write fails.
    it.each([
      ['before the token reaches the secure storage', 'secrets'],
      ['after the secure write, before the record is rewritten', 'record'],
      ['nowhere', 'none'],
    ])('cut short %s, signs the patient in and finishes at the next start', async (_, cut) => {
      const { secrets, storage, start } = await setUp();
      // The old record is stored before a failure is armed, since this write uses the same key and
      // would otherwise be the one to fail.
      await storage.set(USER_AUTH_KEY, OLD_RECORD);
      if (cut === 'secrets') secrets.failing = 'set';
      if (cut === 'record') killBeforeNextRecordWrite(storage);

      // Even the interrupted start returns the user: the store has already parsed the record it
      // read, and a failed move is logged as a warning, not thrown.
      expect((await start().getUserInfoFromStorage())?.token).toBe('bearer-old');
      secrets.failing = null;
      // After either failure the record still has its token, so this start repeats the move. In
      // the "none" case the record has lost it, and the token is fetched from the secure storage
      // and merged back in.
      const user = await start().getUserInfoFromStorage();

      expect(user).toEqual(OLD_RECORD);
      const record = (await storage.get(USER_AUTH_KEY)) as Record<string, unknown>;
      expect(record).toEqual(WITHOUT_TOKEN);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(record)).toEqual(Object.keys(WITHOUT_TOKEN));
      expect(secrets.values.get(AUTH_TOKEN_SECRET)).toBe('bearer-old');
      expect(await storage.get(PROGRESS_KEY)).toEqual(PROGRESS);
    });

    it('is idempotent: further starts read the same user and change nothing', async () => {
      const { secrets, storage, start } = await setUp();
      await storage.set(USER_AUTH_KEY, OLD_RECORD);
      await start().getUserInfoFromStorage();
      // The spies are set after the start that does the move, so they count the writes of later
      // starts alone. They still call through to the real methods.
      const set = vi.spyOn(storage, 'set');
      const secretSet = vi.spyOn(secrets, 'set');

      expect(await start().getUserInfoFromStorage()).toEqual(OLD_RECORD);
      expect(await start().getUserInfoFromStorage()).toEqual(OLD_RECORD);
      expect(set).not.toHaveBeenCalled();
      expect(secretSet).not.toHaveBeenCalled();
    });
  });

  describe('a new sign-in', () => {
    // Differs from OLD_RECORD in id, token and address, and lacks `displayName` and the backend's
    // `name`, so any field left over from the old user would show up in the comparison.
    const NEW_USER: UserAuth = {
      id: 'p-18',
      token: 'bearer-new',
      backend: { apiUrl: 'https://other.test/api' },
      enrolledIn: { programId: 'BDD' },
    };

    it.each([
      ['after the record is written', 'secrets'],
      ['after the secure write', 'record'],
      ['nowhere', 'none'],
    ])('replaces the user and the token, whole, even when cut short %s', async (_, cut) => {
      const { secrets, storage, start } = await setUp();
      await storage.set(USER_AUTH_KEY, OLD_RECORD);
      // Moves "bearer-old" into the secure storage first. If the secure write of the sign-in then
      // fails, the record holds "bearer-new" beside a stale "bearer-old", and the next start has
      // to prefer the record's token.
      await start().getUserInfoFromStorage();
      if (cut === 'secrets') secrets.failing = 'set';
      if (cut === 'record') {
        // The first write (the whole record) goes through, the rewrite without the token not.
        const set = storage.set.bind(storage);
        // Counts writes of the user record alone, as `++writes` is reached for that key only.
        // Write 1 is the whole record, then comes the secure write, and write 2 is the record
        // without its token.
        let writes = 0;
        vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
          if (key === USER_AUTH_KEY && ++writes === 2) throw new Error('killed');
          return set(key, value);
        });
      }

      // Resolves in all three cases, because a failure during the move is caught inside the store.
      await start().persistUserAuth(NEW_USER);
      vi.restoreAllMocks();
      secrets.failing = null;

      expect(await start().getUserInfoFromStorage()).toEqual(NEW_USER);
      expect(await storage.get(USER_AUTH_KEY)).toEqual({
        id: 'p-18',
        backend: { apiUrl: 'https://other.test/api' },
        enrolledIn: { programId: 'BDD' },
      });
      expect(secrets.values.get(AUTH_TOKEN_SECRET)).toBe('bearer-new');
    });
  });

  describe('a token that cannot be had', () => {
    // Both rows end in null, so the last column, a fragment of the expected error line, is what
    // tells the two causes apart.
    it.each([
      ['the secure storage cannot be read', 'get', 'The secure storage could not be read'],
      ['the secure storage holds no token', null, 'has no token in the secure storage'],
    ] as const)(
      'when %s, the patient signs in again and nothing stored is touched',
      async (_, failing, reason) => {
        const { secrets, storage, start, log } = await setUp();
        // A record without a token sends the store to the secure storage, which is empty in both
        // cases.
        await storage.set(USER_AUTH_KEY, WITHOUT_TOKEN);
        secrets.failing = failing;
        const set = vi.spyOn(storage, 'set');

        expect(await start().getUserInfoFromStorage()).toBeNull();
        expect(set).not.toHaveBeenCalled();
        expect(await storage.get(USER_AUTH_KEY)).toEqual(WITHOUT_TOKEN);
        expect(await storage.get(PROGRESS_KEY)).toEqual(PROGRESS);
        expect(log.messages(LogLevel.Error).some((line) => line.includes(reason))).toBe(true);
      },
    );
  });

  it('keeps the token in the record where there is no secure storage, as a browser does', async () => {
    const { secrets, storage, start } = await setUp();
    // Without secure storage `persistUserAuth` stops after its first, whole write, and reading
    // takes the token from the record without trying to move it.
    secrets.available = false;
    await start().persistUserAuth(OLD_RECORD);

    expect(await storage.get(USER_AUTH_KEY)).toEqual(OLD_RECORD);
    expect(await start().getUserInfoFromStorage()).toEqual(OLD_RECORD);
    expect(secrets.values.size).toBe(0);
  });

  it('refuses a record that is not a signed-in user', async () => {
    const { storage, start, log } = await setUp();
    // Has a token but neither `backend` nor `enrolledIn`. The record is parsed before the move, so
    // it is refused before its token could be copied anywhere.
    await storage.set(USER_AUTH_KEY, { id: 'p-17', token: 'bearer-old' });

    expect(await start().getUserInfoFromStorage()).toBeNull();
    expect(log.fullText()).toContain('is not a signed-in user');
  });
});

/**
 * The broken records below contain its first 24 or 20 characters; the check for leaks looks for
 * the first 8, which both pieces share.
 */
const LOGGED_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVkLWlu.c2ln';
const LOGGED_USER = {
  id: 'p1',
  token: LOGGED_TOKEN,
  backend: { apiUrl: 'https://clinic.test' },
  enrolledIn: { programId: 'BDD' },
};

describe('AuthenticationStore in the log', () => {
  let log: LogRecorder;
  let store: AuthenticationStore;

  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    store = TestBed.inject(AuthenticationStore);
  });
  // Remembered secrets are held outside the injector. Left in place, a token remembered by one
  // test could be masked in the next and hide a leak there.
  afterEach(() => forgetSecrets());

  it('reads back the record it stored', async () => {
    await store.persistUserAuth(LOGGED_USER);
    expect(await store.getUserInfoFromStorage()).toEqual(LOGGED_USER);
  });

  it.each([
    ['cut short inside the token', `{"id":"p1","token":"${LOGGED_TOKEN.slice(0, 24)}`],
    [
      'a record whose token was cut off',
      { ...LOGGED_USER, token: undefined, tok: LOGGED_TOKEN.slice(0, 20) },
    ],
  ])('logs only the shape of a record %s, never a piece of it', async (_case, stored) => {
    // Plants the value directly in the underlying key-value store, bypassing `StorageService.set`.
    await TestBed.inject(WEB_KEY_VALUE_STORE).setItem(USER_AUTH_KEY, stored);
    expect(await store.getUserInfoFromStorage()).toBeNull();
    expect(log.messages(LogLevel.Error)).toEqual([
      expect.stringMatching(/^The record under key: "user\/auth" is not a signed-in user \(/),
    ]);
    // A refused record returns before `rememberSecret` is called, so no masking helps here: the
    // log line itself has to leave the content out.
    expect(log.fullText()).not.toContain(LOGGED_TOKEN.slice(0, 8));
  });

  it('keeps the token of the record it read out of every later log line', async () => {
    await store.persistUserAuth(LOGGED_USER);
    // This read is what registers the token as a secret; `persistUserAuth` does not, so the log
    // call has to come after it.
    await store.getUserInfoFromStorage();
    TestBed.inject(LogService)
      .getLogger('Chat')
      .warn(`draft mentions ${LOGGED_TOKEN}`, { note: LOGGED_TOKEN });
    expect(log.fullText()).not.toContain(LOGGED_TOKEN);
  });
});
