/*
 * Checks that log lines and non-fatal errors reach the Crashlytics plugin in the shape it expects,
 * and that a failing plugin leaves the caller undisturbed. Both the plugin and the Capacitor
 * runtime are replaced by token, so availability is decided by the argument to the set-up and not
 * by the plugin mock.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { CRASHLYTICS_PLUGIN, NativeCrashReporting } from './native-crash-reporting';
import { CAPACITOR_RUNTIME } from './native-device-platform';

function setUp(available = true) {
  const plugin = {
    log: vi.fn(async (_: { message: string }) => undefined),
    recordException: vi.fn(async (_: { message: string }) => undefined),
  };
  const isPluginAvailable = vi.fn(() => available);
  TestBed.configureTestingModule({
    providers: [
      NativeCrashReporting,
      { provide: CRASHLYTICS_PLUGIN, useValue: plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { isPluginAvailable } },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { plugin, log, isPluginAvailable, reporting: TestBed.inject(NativeCrashReporting) };
}

describe('NativeCrashReporting', () => {
  it('adds log lines and non-fatal errors to the Crashlytics report', async () => {
    const { reporting, plugin, isPluginAvailable } = setUp();
    expect(reporting.isAvailable()).toBe(true);
    // The name must match the one the plugin is registered under; with another name the runtime
    // would report it as absent.
    expect(isPluginAvailable).toHaveBeenCalledWith('FirebaseCrashlytics');
    await reporting.log('{ "message": "boom" }');
    await reporting.recordNonFatal('[GlobalErrorHandler] - TypeError - boom');
    expect(plugin.log).toHaveBeenCalledWith({ message: '{ "message": "boom" }' });
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: '[GlobalErrorHandler] - TypeError - boom',
    });
  });

  it('never fails the error handler that calls it', async () => {
    const { reporting, plugin, log } = setUp();
    // Both methods are made to reject, because each has its own catch and one could lose it
    // without the other.
    plugin.log.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    plugin.recordException.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    await expect(reporting.log('line')).resolves.toBeUndefined();
    await expect(reporting.recordNonFatal('error')).resolves.toBeUndefined();
    // The exact list also proves that each refused call leaves one log line, in the order of the
    // calls.
    expect(log.messages()).toEqual([
      'Adding a line to the crash report failed',
      'Reporting a non-fatal error failed',
    ]);
  });

  it('says it is unavailable in a shell built without Crashlytics', () => {
    expect(setUp(false).reporting.isAvailable()).toBe(false);
  });
});
