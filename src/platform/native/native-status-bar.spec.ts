/*
 * Covers the two decorative native adapters together, since both turn a failed plugin call into a
 * logged warning. Each plugin is replaced by mocks that succeed by default, and a test overrides
 * the ones it wants to fail. The remaining tests check which arguments reach the status bar
 * plugin.
 */
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { LogLevel, LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { NativeSplashScreen, SPLASH_SCREEN_PLUGIN } from './native-splash-screen';
import { NativeStatusBar, STATUS_BAR_PLUGIN } from './native-status-bar';

function setUp() {
  const statusBar = {
    hide: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async (_: { color: string }) => undefined),
    setStyle: vi.fn(async (_: { style: Style }) => undefined),
  };
  const splash = { hide: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      NativeStatusBar,
      NativeSplashScreen,
      { provide: STATUS_BAR_PLUGIN, useValue: statusBar },
      { provide: SPLASH_SCREEN_PLUGIN, useValue: splash },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return {
    statusBar,
    splash,
    log,
    bar: TestBed.inject(NativeStatusBar),
    splashScreen: TestBed.inject(NativeSplashScreen),
  };
}

describe('NativeStatusBar and NativeSplashScreen', () => {
  // The names cross over: Capacitor's Light style is dark text on a light background, so the
  // default style maps to Light and the light one to Dark. The const assertion keeps the method
  // names literal, which lets bar[method] type-check.
  it.each([
    ['setStyleDefault', Style.Light],
    ['setStyleLight', Style.Dark],
  ] as const)('%s asks Capacitor for its %s style', async (method, style) => {
    const { bar, statusBar } = setUp();
    await bar[method]();
    expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style });
  });

  it('passes the colour on', async () => {
    const { bar, statusBar } = setUp();
    await bar.setBackgroundColor('#f7e8de');
    expect(statusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: '#f7e8de' });
  });

  it('logs a refused or missing plugin and goes on, as a browser does', async () => {
    const { bar, splashScreen, statusBar, splash, log } = setUp();
    // The UNIMPLEMENTED code selects the "plugin is missing" wording; the plain error below,
    // without a code, gets the "failed" one.
    statusBar.hide.mockRejectedValue(
      Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' }),
    );
    splash.hide.mockRejectedValue(new Error('no splash'));

    // Both calls must resolve although their plugin rejects, so a caller needs no catch of its
    // own.
    await expect(bar.hide()).resolves.toBeUndefined();
    await expect(splashScreen.hide()).resolves.toBeUndefined();
    // The whole list is compared, so an extra warning or a changed order fails too. The status bar
    // comes first because its call is awaited first.
    expect(log.messages(LogLevel.Warn)).toEqual([
      'Hiding the status bar: the plugin is missing from this app shell',
      'Hiding the splash screen failed',
    ]);
  });
});
