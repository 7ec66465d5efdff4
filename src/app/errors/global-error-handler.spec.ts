/*
 * Checks what happens to an unhandled error: it is logged, sent to crash reporting and shown on a
 * single error screen. The set-up replaces the modal controller and the crash-reporting port with
 * recorders, and each case hands errors to the handler and then lets its asynchronous work finish.
 * The screen receives its error as a signal, so the cases can tell a second screen from a new
 * error on the open one.
 */
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { CrashReportingPort } from '../../platform/ports/crash-reporting.port';
import { LogRecorder } from '../../testing/log-recorder';
import { GlobalErrorHandler } from './global-error-handler';
import { ParsedError } from '../../services/errors/parsed-error';

/**
 * Both kinds of report go into one list, with a prefix telling them apart, so a case can check
 * their order as well as their content.
 */
class RecordingCrashReporting extends CrashReportingPort {
  readonly entries: string[] = [];
  isAvailable = () => true;
  log = async (line: string) => void this.entries.push(`log:${line}`);
  recordNonFatal = async (message: string) => void this.entries.push(`nonfatal:${message}`);
}

/**
 * The argument decides whether presenting the screen succeeds, and by default it does.
 */
function setUp(present: () => Promise<void> = async () => undefined) {
  const crash = new RecordingCrashReporting();
  /** What each opened screen shows now. */
  const shown: Array<Signal<ParsedError>> = [];
  const modals = {
    create: vi.fn(async (options: { componentProps: { error: Signal<ParsedError> } }) => {
      // The signal itself is kept, not its value, so a later read gives what the screen shows by
      // then.
      shown.push(options.componentProps.error);
      // The dismissal promise never settles, so an opened screen counts as open until the case
      // ends.
      return { present, onDidDismiss: () => new Promise(() => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      GlobalErrorHandler,
      { provide: ModalController, useValue: modals },
      { provide: CrashReportingPort, useValue: crash },
    ],
  });
  const log = new LogRecorder().attachTo(LogService.current);
  // Both members read the list at the moment of use. A plain length copied here would stay at 0,
  // and at() calls the signal to get its current error.
  const opened = {
    get length() {
      return shown.length;
    },
    at: (index: number) => shown.at(index)?.(),
  };
  return { handler: TestBed.inject(GlobalErrorHandler), crash, opened, modals, log };
}

/**
 * handleError is not awaited, so its work goes on after the call. A zero timer fires once the
 * promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GlobalErrorHandler', () => {
  it('logs one line, opens the error screen and sends three crash-report entries', async () => {
    const { handler, crash, opened, log } = setUp();
    const error = new TypeError('Cannot read properties of undefined');
    handler.handleError(error);
    await settle();

    const lines = log.messages().filter((message) => message.startsWith('UNHANDLED ERROR'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^UNHANDLED ERROR : TypeError - Cannot read properties of undefined\n/,
    );
    expect(opened.length).toBe(1);
    expect(opened.at(0)).toEqual(
      expect.objectContaining({ name: 'TypeError', isRejection: false }),
    );
    // The three entries are the parsed error, the stack trace and the non-fatal report, in that
    // order.
    expect(crash.entries).toHaveLength(3);
    expect(crash.entries[1]).toMatch(/^log:stack trace : \n/);
    expect(crash.entries[2]).toBe(
      'nonfatal:[GlobalErrorHandler] - TypeError - Cannot read properties of undefined',
    );
  });

  it('marks unawaited failures "(in promise)" and reports an error without stack in two entries', async () => {
    const { handler, crash, opened, log } = setUp();
    // An object with a "rejection" stands for a failed promise. The message comes from the inner
    // value, and since that has no name, the parsed name is empty and the report says "unnamed".
    handler.handleError({ rejection: { message: 'late failure' } });
    await settle();
    expect(
      log.messages().some((line) => line.startsWith('UNHANDLED ERROR(in promise): late failure')),
    ).toBe(true);
    expect(opened.at(0)).toMatchObject({ isRejection: true, message: 'late failure', name: '' });
    // Without a stack the middle entry is left out, so two entries remain instead of three.
    expect(crash.entries).toEqual([
      `log:${JSON.stringify(opened.at(0), null, 2)}`,
      'nonfatal:[GlobalErrorHandler] - unnamed - late failure',
    ]);
  });

  it('keeps one error screen, showing the latest error, while every error is logged', async () => {
    const { handler, opened, log } = setUp();
    handler.handleError(new Error('Program not loaded yet.'));
    // This error comes before the first screen has finished opening, and it must not open a second
    // one.
    handler.handleError(new Error('Cannot activate an already activated outlet'));
    await settle();
    handler.handleError(new RangeError('third'));
    await settle();
    // Three errors, one screen: the third replaced the value in the signal that the open screen
    // already holds.
    expect(opened.length).toBe(1);
    expect(opened.at(0)).toMatchObject({ name: 'RangeError', message: 'third' });
    expect(log.messages().filter((line) => line.startsWith('UNHANDLED ERROR'))).toEqual([
      expect.stringContaining('Program not loaded yet.'),
      expect.stringContaining('Cannot activate an already activated outlet'),
      expect.stringContaining('RangeError - third'),
    ]);
  });

  it('leaves the screen as it is when the same error comes again, as one thrown while drawing does', async () => {
    const { handler, opened } = setUp();
    const error = new TypeError('data.replace is not a function');
    handler.handleError(error);
    await settle();
    const shown = opened.at(0);
    handler.handleError(error);
    await settle();
    // toBe compares identity, so an equal but newly built object would fail. A new value in the
    // signal would make the screen draw again, and an error thrown while drawing could then repeat
    // without end.
    expect(opened.at(0)).toBe(shown);
  });

  it('logs a screen that cannot be shown and tries again at the next error', async () => {
    // Only the first attempt to present fails; later ones succeed.
    const present = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no overlay'))
      .mockResolvedValue(undefined);
    const { handler, opened, log } = setUp(present);
    handler.handleError(new Error('first'));
    await settle();
    expect(log.messages()).toContain('Error modal could not presented Error: no overlay');
    handler.handleError(new Error('second'));
    await settle();
    // The recorder counts created screens, including the one that failed to appear. The second
    // error is therefore at index 1, which shows that the failed screen was not taken for an open
    // one.
    expect(opened.length).toBe(2);
    expect(opened.at(1)).toMatchObject({ message: 'second' });
  });
});
