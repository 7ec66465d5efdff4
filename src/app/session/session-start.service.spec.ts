/*
 * Pins down which collaborators `SessionStartService` calls, and in what order, at sign-in, on
 * resume and pause, and when a push notification arrives. `setUp` replaces them with fakes that
 * write into one shared `calls` list and catch the handlers the service registers, so a test can
 * fire `resume`, `pause` and `deliver` itself. A test starts the session, lets background work
 * finish with `settle`, then compares the list or the recorded log. `AuthContext` and `LogService`
 * are not faked here.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { LogService, LogLevel } from '../../kit/log/log.service';
import { AppLifecyclePort } from '../../platform/ports/app-lifecycle.port';
import { AuthContext } from '../../services/auth/auth-context';
import { UserAuth } from '../../services/auth/user-auth';
import { DeviceInfo, DeviceService } from '../../services/device/device.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { NotificationHandler } from '../../services/notifications/notification-handler';
import { NotificationProviders } from '../../services/notifications/notification-provider';
import { OsBadgeService } from '../../services/notifications/os-badge.service';
import { PushNotification } from '../../platform/ports/push-notifications.port';
import { QuestionnaireService } from '../../services/questionnaire/questionnaire.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { JourneyService } from '../../services/user/journey.service';
import { LogRecorder } from '../../testing/log-recorder';
import { AuthHttpClient } from '../../services/backend/auth-http-client';
import { RootPageService } from './root-page';
import { SessionStartService } from './session-start.service';

/**
 * The `programId` is what the steps receive, so it comes back in the expected entries as `"BDD"`.
 */
const USER: UserAuth = {
  id: 'p1',
  token: 'secret',
  backend: { apiUrl: 'https://clinic.test' },
  enrolledIn: { programId: 'BDD' },
};
/**
 * The expected PUT bodies are built from this constant. The device fake hands out copies, so a
 * change made to a returned record cannot alter the expectation.
 */
const DEVICE: DeviceInfo = { platform: 'Linux', version: 'UA', timezoneOffset: -60 };

/** Every collaborator records its call into one list, so the order can be read back. */
function setUp(options: { signedIn?: boolean } = {}) {
  const calls: string[] = [];
  // Makes a fake that writes its entry before it produces its result, so the list shows the order
  // in which calls began, not the order in which they finished. A mock that replaces this function
  // in a test no longer writes an entry unless it does so itself.
  const record =
    (name: string, result: () => Promise<unknown> = async () => undefined) =>
    (...args: unknown[]) => {
      // Arguments are turned into text at the time of the call: `record('coach.initialize')`
      // called with `'BDD'` adds `coach.initialize("BDD")`, and a call without arguments adds the
      // bare name.
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return result();
    };
  let resume: (() => void) | undefined;
  let pause: (() => void) | undefined;
  let deliver: ((notification: PushNotification) => void) | undefined;
  const fakes = {
    coach: { initialize: vi.fn(record('coach.initialize')) },
    journey: { setupProgram: vi.fn(record('journey.setupProgram')) },
    thoughts: { initialize: vi.fn(record('thoughts.initialize')) },
    settings: {
      initialize: vi.fn(record('settings.initialize')),
      fetchUserSettingsFromBackend: vi.fn(record('settings.fetch')),
    },
    messaging: {
      initialize: vi.fn(record('messaging.initialize')),
      fetchMessagesFromBackend: vi.fn(record('messaging.fetch')),
    },
    badge: { setUp: vi.fn(record('badge.setUp')) },
    push: {
      start: vi.fn((handler: (notification: PushNotification) => void) => {
        // Written by hand because the handler has to be kept. Through `record` the entry would
        // read `push.start()`, since JSON has no text for a function.
        calls.push('push.start');
        deliver = handler;
        // True means the provider started; the answer false has its own test below.
        return Promise.resolve(true);
      }),
    },
    notifications: { onNewNotification: vi.fn(record('notification')) },
    questionnaire: {
      initialize: vi.fn(record('questionnaire.initialize', () => undefined as never)),
    },
    root: { setRootPage: vi.fn(record('setRootPage')) },
    device: { getDeviceInfo: vi.fn(record('device.getDeviceInfo', async () => ({ ...DEVICE }))) },
    http: {
      put: vi.fn((path: string, body: unknown) => {
        // Logged when `put` is called, not when its observable is subscribed to. The body is
        // compared as text, so the order of its properties counts too.
        calls.push(`PUT ${path} ${JSON.stringify(body)}`);
        return of({});
      }),
    },
    events: { recordEvent: vi.fn(record('event')) },
    lifecycle: {
      onResume: vi.fn((handler: () => void) => {
        calls.push('register resume');
        resume = handler;
        return () => undefined;
      }),
      onPause: vi.fn((handler: () => void) => {
        calls.push('register pause');
        pause = handler;
        return () => undefined;
      }),
    },
    errors: { handleError: vi.fn((error: unknown) => calls.push(`error ${String(error)}`)) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CoachService, useValue: fakes.coach },
      { provide: JourneyService, useValue: fakes.journey },
      { provide: ThoughtsService, useValue: fakes.thoughts },
      { provide: ScheduleService, useValue: fakes.settings },
      { provide: QuestionnaireService, useValue: fakes.questionnaire },
      { provide: RootPageService, useValue: fakes.root },
      { provide: MessagingService, useValue: fakes.messaging },
      { provide: OsBadgeService, useValue: fakes.badge },
      {
        provide: NotificationProviders,
        useValue: { createNotificationProvider: () => fakes.push },
      },
      { provide: NotificationHandler, useValue: fakes.notifications },
      { provide: DeviceService, useValue: fakes.device },
      { provide: AuthHttpClient, useValue: fakes.http },
      { provide: UserEventsService, useValue: fakes.events },
      { provide: AppLifecyclePort, useValue: fakes.lifecycle },
      { provide: ErrorHandler, useValue: fakes.errors },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  // Being signed in is state of `AuthContext`, apart from the user passed to
  // `onAuthenticationChange`. The signed-out test passes `USER` as well and still expects no
  // calls.
  if (options.signedIn !== false) TestBed.inject(AuthContext).authenticateUser(USER);
  const session = TestBed.inject(SessionStartService);
  return {
    calls,
    fakes,
    log,
    session,
    // Wrapped in a function because the handler is only registered during the session start;
    // returning the variable itself would hand out undefined. Fired before that, it does nothing.
    resume: () => resume?.(),
    pause: () => pause?.(),
    deliver: (notification: PushNotification) => deliver?.(notification),
  };
}

/** Lets the work started without waiting run to its end. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  // A timer callback runs after the promise callbacks queued before it, including those they queue
  // in turn, so chains of resolved promises are finished by then. It needs real timers: under fake
  // ones this wait would not end by itself.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SessionStartService', () => {
  it('starts the session in its fixed order', async () => {
    const { session, calls } = setUp();
    await session.onAuthenticationChange(USER);
    await settle();
    // The whole list is compared, so an extra, missing or moved call fails the test. The root is
    // chosen after the steps that load the programme and the settings, and the push provider comes
    // last.
    expect(calls).toEqual([
      'coach.initialize("BDD")',
      'journey.setupProgram("BDD")',
      'thoughts.initialize("BDD")',
      'settings.initialize("BDD")',
      'questionnaire.initialize',
      'settings.fetch',
      'setRootPage(true)',
      'messaging.initialize("BDD")',
      'messaging.fetch',
      'device.getDeviceInfo',
      `PUT v1/me/deviceInfo ${JSON.stringify(DEVICE)}`,
      'register resume',
      'register pause',
      'badge.setUp',
      'push.start',
    ]);
  });

  it('does nothing without a signed-in user', async () => {
    const { session, calls } = setUp({ signedIn: false });
    await session.onAuthenticationChange(USER);
    expect(calls).toEqual([]);
  });

  it('stops at a failing step and hands the failure to the error screen', async () => {
    const { session, calls, fakes } = setUp();
    // Takes the place of the recording fake for one call, so it adds the entry itself; that is why
    // the expected entry has no `("BDD")`.
    fakes.journey.setupProgram.mockImplementationOnce(async () => {
      calls.push('journey.setupProgram');
      throw new Error('Program content cannot be loaded');
    });
    // The promise resolves although a step failed: the failure goes to the `ErrorHandler`, not to
    // the caller. A rejection would end the test here.
    await session.onAuthenticationChange(USER);
    await settle();
    expect(calls).toEqual([
      'coach.initialize("BDD")',
      'journey.setupProgram',
      'error Error: Program content cannot be loaded',
    ]);
    expect(fakes.root.setRootPage).not.toHaveBeenCalled();
    // A session that failed half-way must not react to later returns to the foreground.
    expect(fakes.lifecycle.onResume).not.toHaveBeenCalled();
  });

  it('logs failing background refreshes and still completes the session', async () => {
    const { session, calls, fakes, log } = setUp();
    // This replaces the recording function, so the failing fetches leave no entry in `calls` and
    // are checked through their warnings instead.
    fakes.settings.fetchUserSettingsFromBackend.mockRejectedValue(new Error('offline'));
    // `put` returns an observable, so its failure has to arrive as an observable error, not as a
    // rejected promise.
    fakes.http.put.mockReturnValue(throwError(() => new Error('offline')));
    fakes.messaging.fetchMessagesFromBackend.mockRejectedValue(new Error('offline'));
    await session.onAuthenticationChange(USER);
    await settle();
    // `push.start` is the last step of the fixed order, so its presence shows that the start ran
    // to its end.
    expect(calls).toContain('push.start');
    expect(fakes.errors.handleError).not.toHaveBeenCalled();
    expect(log.messages(LogLevel.Warn)).toEqual(
      expect.arrayContaining([
        'Error occurred while fetching messages from backend - it has been handled',
        'Error occurred while fetching UserSettings from backend - it has been handled',
        'Error occurred while sending app version to backend - it has been handled',
      ]),
    );
  });

  it('logs the refreshes that succeed', async () => {
    const { session, log } = setUp();
    await session.onAuthenticationChange(USER);
    await settle();
    // Only these three lines are required; other debug lines and their order are left open.
    expect(log.messages(LogLevel.Debug)).toEqual(
      expect.arrayContaining([
        'Messages fetched from the backend.',
        'UserSettings fetched from the backend.',
        'Device info sent to backend.',
      ]),
    );
  });

  describe('on every return to the foreground', () => {
    async function startedSession() {
      const setup = setUp();
      await setup.session.onAuthenticationChange(USER);
      await settle();
      // Empties the very array the fakes write to; a new array would no longer receive their
      // entries. The call counts of the mocks are not reset, so they still include the session
      // start.
      setup.calls.length = 0;
      return setup;
    }

    it('refreshes, sends the record read at session start, chooses the root without tabs, then records AppResumed', async () => {
      const { calls, fakes, resume } = await startedSession();
      // A later time zone does not change what is sent.
      fakes.device.getDeviceInfo.mockResolvedValue({ ...DEVICE, timezoneOffset: 120 });
      resume();
      await settle();
      // The device mock above no longer writes to `calls`, so the PUT body is the evidence: a
      // fresh read would send a `timezoneOffset` of 120 instead of -60. With `false`,
      // `chooseRootScreen` gives either a gate or null, which keeps the patient's current screen.
      expect(calls).toEqual([
        `PUT v1/me/deviceInfo ${JSON.stringify(DEVICE)}`,
        'messaging.fetch',
        'settings.fetch',
        'setRootPage(false)',
        'event("AppResumed")',
      ]);
    });

    it('hands a failing root choice to the error screen and records no AppResumed', async () => {
      const { calls, fakes, resume } = await startedSession();
      // `AppResumed` comes after the root choice, so a rejected choice has to keep it from being
      // recorded.
      fakes.root.setRootPage.mockRejectedValueOnce(new Error('navigation failed'));
      resume();
      await settle();
      expect(calls).toContain('error Error: navigation failed');
      expect(fakes.events.recordEvent).not.toHaveBeenCalled();
    });

    it('records AppPaused when the app goes to the background', async () => {
      const { calls, pause } = await startedSession();
      pause();
      await settle();
      // An exact match: going to the background records the event and starts no refresh.
      expect(calls).toEqual(['event("AppPaused")']);
    });

    it('registers the handlers once, whatever signs in again', async () => {
      const { session, fakes } = await startedSession();
      await session.onAuthenticationChange(USER);
      // Counts both sign-ins, the one in `startedSession` and the one above. A second registration
      // would run the whole refresh twice on each resume.
      expect(fakes.lifecycle.onResume).toHaveBeenCalledTimes(1);
      expect(fakes.lifecycle.onPause).toHaveBeenCalledTimes(1);
    });
  });

  describe('push notifications', () => {
    it('hands each notification to the handler and logs a failed one by its type', async () => {
      const { session, calls, fakes, log, deliver } = setUp();
      await session.onAuthenticationChange(USER);
      calls.length = 0;
      fakes.notifications.onNewNotification.mockRejectedValueOnce(new Error('no tabs'));
      // `deliver` calls the handler the service passed to `push.start`, so the session has to be
      // started first.
      deliver({ type: 'new-chat-message', tap: true });
      await settle();
      expect(fakes.notifications.onNewNotification).toHaveBeenCalledWith({
        type: 'new-chat-message',
        tap: true,
      });
      expect(log.messages(LogLevel.Error)).toContain(
        "There was an error executing the notification 'new-chat-message'.",
      );
      // One failed notification stays a log line and does not bring up the error screen.
      expect(fakes.errors.handleError).not.toHaveBeenCalled();
    });

    // Both ways of not starting must end in the same warning. The first column only names the row
    // in the test title.
    it.each([
      ['answers false', () => Promise.resolve(false)],
      ['fails', () => Promise.reject(new Error('plugin missing'))],
    ])('a provider that %s is logged and the session still runs', async (_, start) => {
      const { session, fakes, log } = setUp();
      // The replacement does not keep the handler, so `deliver` would have no effect in this test.
      fakes.push.start.mockImplementationOnce(start);
      await session.onAuthenticationChange(USER);
      // Checked without `settle`: the warning has to be logged by the time
      // `onAuthenticationChange` resolves.
      expect(log.messages(LogLevel.Warn)).toContain('NotificationProvider not started');
      expect(fakes.errors.handleError).not.toHaveBeenCalled();
    });

    it('starts once, whatever signs in again', async () => {
      const { session, fakes } = setUp();
      await session.onAuthenticationChange(USER);
      await session.onAuthenticationChange(USER);
      expect(fakes.push.start).toHaveBeenCalledTimes(1);
    });
  });
});
