import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService, forgetSecrets } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { WEB_KEY_VALUE_STORE } from '../storage/web-key-value-store';
import { AuthenticationStore, USER_AUTH_KEY } from './authentication.store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVkLWlu.c2ln';
const USER = {
  id: 'p1',
  token: TOKEN,
  backend: { apiUrl: 'https://clinic.test' },
  enrolledIn: { programId: 'BDD' },
};

describe('AuthenticationStore', () => {
  let log: LogRecorder;
  let store: AuthenticationStore;

  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    store = TestBed.inject(AuthenticationStore);
  });
  afterEach(() => forgetSecrets());

  it('reads back the record it stored', async () => {
    await store.persistUserAuth(USER);
    expect(await store.getUserInfoFromStorage()).toEqual(USER);
  });

  it.each([
    ['cut short inside the token', `{"id":"p1","token":"${TOKEN.slice(0, 24)}`],
    ['a record whose token was cut off', { ...USER, token: undefined, tok: TOKEN.slice(0, 20) }],
  ])('logs only the shape of a record %s, never a piece of it', async (_case, stored) => {
    await TestBed.inject(WEB_KEY_VALUE_STORE).setItem(USER_AUTH_KEY, stored);
    expect(await store.getUserInfoFromStorage()).toBeNull();
    expect(log.messages(LogLevel.Error)).toEqual([
      expect.stringMatching(/^The record under key: "user\/auth" is not a signed-in user \(/),
    ]);
    expect(log.fullText()).not.toContain(TOKEN.slice(0, 8));
  });

  it('keeps the token of the record it read out of every later log line', async () => {
    await store.persistUserAuth(USER);
    await store.getUserInfoFromStorage();
    TestBed.inject(LogService).getLogger('Chat').warn(`draft mentions ${TOKEN}`, { note: TOKEN });
    expect(log.fullText()).not.toContain(TOKEN);
  });
});
