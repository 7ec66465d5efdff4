import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { CrashReportingPort } from '../../platform/ports/crash-reporting.port';
import { LogRecorder } from '../../testing/log-recorder';
import { GlobalErrorHandler } from './global-error-handler';
import { ParsedError } from '../../services/errors/parsed-error';

class RecordingCrashReporting extends CrashReportingPort {
  readonly entries: string[] = [];
  isAvailable = () => true;
  log = async (line: string) => void this.entries.push(`log:${line}`);
  recordNonFatal = async (message: string) => void this.entries.push(`nonfatal:${message}`);
}

function setUp(present: () => Promise<void> = async () => undefined) {
  const crash = new RecordingCrashReporting();
  const opened: ParsedError[] = [];
  const modals = {
    create: vi.fn(async (options: { componentProps: { error: ParsedError } }) => {
      opened.push(options.componentProps.error);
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
  return { handler: TestBed.inject(GlobalErrorHandler), crash, opened, log };
}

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
    expect(opened).toEqual([expect.objectContaining({ name: 'TypeError', isRejection: false })]);
    expect(crash.entries).toHaveLength(3);
    expect(crash.entries[1]).toMatch(/^log:stack trace : \n/);
    expect(crash.entries[2]).toBe(
      'nonfatal:[GlobalErrorHandler] - TypeError - Cannot read properties of undefined',
    );
  });

  it('marks unawaited failures "(in promise)" and reports an error without stack in two entries', async () => {
    const { handler, crash, opened, log } = setUp();
    handler.handleError({ rejection: { message: 'late failure' } });
    await settle();
    expect(
      log.messages().some((line) => line.startsWith('UNHANDLED ERROR(in promise): late failure')),
    ).toBe(true);
    expect(opened[0]).toMatchObject({ isRejection: true, message: 'late failure', name: '' });
    expect(crash.entries).toEqual([
      `log:${JSON.stringify(opened[0], null, 2)}`,
      'nonfatal:[GlobalErrorHandler] - unnamed - late failure',
    ]);
  });

  it('opens one screen per error and logs when a screen cannot be shown', async () => {
    const { handler, opened, log } = setUp(() => Promise.reject(new Error('no overlay')));
    handler.handleError(new Error('first'));
    handler.handleError(new Error('second'));
    await settle();
    expect(opened.map((error) => error.message)).toEqual(['first', 'second']);
    expect(log.messages()).toContain('Error modal could not presented Error: no overlay');
  });

  it('stops opening screens when errors keep coming, so a failing screen cannot loop', async () => {
    const { handler, opened, log } = setUp();
    for (let i = 0; i < 8; i++) handler.handleError(new Error(`error ${i}`));
    await settle();
    expect(opened).toHaveLength(5);
    expect(log.messages()).toContain('Too many error screens open; not opening another one');
  });
});
