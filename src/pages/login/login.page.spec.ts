/*
 * Checks the login rules on their own, then the page's class without rendering its template. setUp
 * takes the outcome of the code exchange and, if needed, a replacement for the store write, so
 * each test picks the step that fails. The AuthContext is the real one, which lets the tests see
 * whether the patient really ends up signed in.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../../kit/log/log.service';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import {
  ActivationError,
  ActivationResult,
  ActivationService,
} from '../../services/auth/activation.service';
import { AuthContext } from '../../services/auth/auth-context';
import { AuthenticationStore } from '../../services/auth/authentication.store';
import { DeviceService } from '../../services/device/device.service';
import { LogRecorder } from '../../testing/log-recorder';
import { LoginPage } from './login.page';
import { activationErrorKey, isSendDisabled } from './login.rules';

/**
 * A successful exchange. The page regroups these parts into one flat user record before storing
 * it.
 */
const RESULT: ActivationResult = {
  userInfo: { id: 'p1', token: 'tok' },
  backEndInfo: { apiUrl: 'https://clinic.test', name: 'site' },
  enrolledIn: { programId: 'BDD' },
};

function setUp(
  activate: () => Promise<ActivationResult | ActivationError>,
  persist = vi.fn(async () => undefined),
) {
  const keyboard = { close: vi.fn(async () => undefined) };
  // An object rather than a plain boolean, so a test can switch to a phone after the page has been
  // built.
  const native = { value: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivationService, useValue: { activateUser: vi.fn(activate) } },
      { provide: AuthenticationStore, useValue: { persistUserAuth: persist } },
      { provide: DeviceService, useValue: { isNativeDevice: () => native.value } },
      { provide: KeyboardPort, useValue: keyboard },
      { provide: TranslateService, useValue: { instant: (key: string) => `text of ${key}` } },
    ],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  // The page's fields call inject(), which works only inside an injection context; a bare
  // constructor call would throw.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, persist, keyboard, native, auth: TestBed.inject(AuthContext) };
}

const enter = { key: 'Enter', keyCode: 13 } as KeyboardEvent;
const letter = { key: 'a', keyCode: 65 } as KeyboardEvent;

describe('login rules', () => {
  // Blanks alone count as no code, while a code with blanks around it can be sent. Loading
  // disables the button even for a usable code.
  it.each([
    ['', false, true],
    ['  \t ', false, true],
    ['A', false, false],
    [' A ', false, false],
    ['A', true, true],
  ])('code %j while loading=%s → disabled %s', (code, loading, disabled) =>
    expect(isSendDisabled(code, loading)).toBe(disabled),
  );

  // The last row is not an ActivationError: it is what the page passes when something throws, and
  // it shares the network text.
  it.each([
    [ActivationError.InvalidActivationCode, 'ACTIVATION.ERROR_INVALID_ACTIVATION_CODE'],
    [ActivationError.TrialNotFound, 'ACTIVATION.ERROR_TRIAL_NOT_FOUND'],
    [ActivationError.NetworkError, 'ACTIVATION.ERROR_NETWORK'],
    ['unexpected' as const, 'ACTIVATION.ERROR_NETWORK'],
  ])('error %s shows %s', (error, key) => expect(activationErrorKey(error)).toBe(key));
});

describe('LoginPage', () => {
  it('stores the record, then signs the patient in', async () => {
    const { page, persist, auth } = setUp(async () => RESULT);
    const order: string[] = [];
    // The void operator drops the number push returns, so the mock resolves to undefined like the
    // default one.
    persist.mockImplementation(async () => void order.push('stored'));
    auth.authenticatedUser$.subscribe(() => order.push('signed in'));
    page.activationCode.set('qvt-abc');
    await page.sendActivationCode();
    // The id and token move up from userInfo, and backEndInfo is stored under the name backend.
    expect(persist).toHaveBeenCalledWith({
      id: 'p1',
      token: 'tok',
      backend: RESULT.backEndInfo,
      enrolledIn: { programId: 'BDD' },
    });
    // The exact list also proves that subscribing alone emitted nothing: "signed in" appears once,
    // after the write.
    expect(order).toEqual(['stored', 'signed in']);
    expect(page.loading()).toBe(false);
  });

  it('shows the text of a refused code and stays signed out', async () => {
    const { page, auth } = setUp(async () => ActivationError.InvalidActivationCode);
    page.activationCode.set('wrong');
    await page.sendActivationCode();
    expect(page.errorMessage()).toBe('text of ACTIVATION.ERROR_INVALID_ACTIVATION_CODE');
    expect(auth.isAuthenticated()).toBe(false);
  });

  // The exchange itself succeeds here, so this covers the catch branch: a failed write must leave
  // the patient signed out, with a message and the loading state ended.
  it('shows "Network Error" when the store write fails after a good exchange', async () => {
    const { page, auth } = setUp(
      async () => RESULT,
      vi.fn(async () => Promise.reject(new Error('disk full'))),
    );
    page.activationCode.set('qvt-abc');
    // Resolves although the write rejects, because the page catches the error itself.
    await page.sendActivationCode();
    expect(page.errorMessage()).toBe('text of ACTIVATION.ERROR_NETWORK');
    expect(auth.isAuthenticated()).toBe(false);
    expect(page.loading()).toBe(false);
  });

  it('clears the error only when the input is emptied; Enter closes the keyboard only on a phone', async () => {
    const { page, keyboard, native } = setUp(async () => ActivationError.TrialNotFound);
    page.activationCode.set('x-y');
    await page.sendActivationCode();
    // Shortening the code to "x-" is not enough to clear the message; only a length of zero is.
    page.activationCode.set('x-');
    page.onActivationCodeInputChange(letter);
    expect(page.errorMessage()).toBe('text of ACTIVATION.ERROR_TRIAL_NOT_FOUND');
    page.activationCode.set('');
    page.onActivationCodeInputChange(letter);
    expect(page.errorMessage()).toBeNull();

    // First Enter with native.value false, then again with it true: the single call counted at the
    // end comes from the second press.
    page.onActivationCodeInputChange(enter);
    expect(keyboard.close).not.toHaveBeenCalled();
    native.value = true;
    page.onActivationCodeInputChange(enter);
    expect(keyboard.close).toHaveBeenCalledTimes(1);
  });
});
