/*
 * Drives the notification providers through a fake push service and a mocked HTTP backend. A test
 * sets `native` or `push.allowed` where it needs to, has `create` choose a provider and starts it.
 * It can then play the phone by calling the handlers the provider registered on the fake.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import {
  PushNotification,
  PushNotificationsPort,
} from '../../platform/ports/push-notifications.port';
import { nextRequest } from '../../testing/http-testing';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { DeviceService } from '../device/device.service';
import {
  NotificationProviders,
  NullNotificationProvider,
  PhoneNotificationProvider,
} from './notification-provider';

const URL = 'https://clinic.example/v1/me/notificationToken';

/** A phone's push service the test drives: it issues tokens and delivers notifications. */
class FakePush extends PushNotificationsPort {
  allowed = true;
  asked = 0;
  /**
   * Both handlers stay undefined until a provider subscribes, so the tests can also read from them
   * that nothing was registered.
   */
  token?: (token: string) => void;
  notification?: (notification: PushNotification) => void;
  async grantPermission(): Promise<boolean> {
    this.asked += 1;
    return this.allowed;
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.token = handler;
    return () => undefined;
  }
  onNotificationOpen(handler: (notification: PushNotification) => void) {
    this.notification = handler;
    return () => undefined;
  }
}

describe('NotificationProviders', () => {
  let push: FakePush;
  let native: boolean;
  let log: LogRecorder;
  let http: HttpTestingController;

  beforeEach(async () => {
    push = new FakePush();
    native = true;
    ({ log } = await setUpServiceTest({ provide: PushNotificationsPort, useValue: push }));
    // The mock reads `native` at each call, so a test can still switch to the browser after this
    // set-up.
    vi.spyOn(TestBed.inject(DeviceService), 'isNativeDevice').mockImplementation(() => native);
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'secret-token',
      backend: { apiUrl: 'https://clinic.example' },
      enrolledIn: { programId: 'BDD' },
    });
    http = TestBed.inject(HttpTestingController);
  });

  const create = () => TestBed.inject(NotificationProviders).createNotificationProvider();

  it('in a plain browser asks nothing, sends no token and delivers nothing', async () => {
    native = false;
    const provider = create();
    expect(provider).toBeInstanceOf(NullNotificationProvider);
    expect(log.messages(LogLevel.Warn)[0]).toMatch(/^No Push Notifications are available\.\n {6}/);
    // The browser's provider answers true although nothing will arrive, so the answer alone does
    // not show that permission was left unasked; the count of requests does.
    expect(await provider.start(() => undefined)).toBe(true);
    expect(push.asked).toBe(0);
    expect(push.token).toBeUndefined();
    expect(log.messages(LogLevel.Info)).toContain('No notifications are available here !');
  });

  it('on a phone uploads every token it is given, without logging it, and passes notifications on', async () => {
    const provider = create();
    expect(provider).toBeInstanceOf(PhoneNotificationProvider);
    const received: PushNotification[] = [];
    expect(await provider.start((notification) => received.push(notification))).toBe(true);

    // The handler exists only once `start` has resolved, because the provider waits for the
    // permission before it subscribes.
    push.token!('push-token-1');
    const first = await nextRequest(http, URL);
    expect(first.request.method).toBe('PUT');
    expect(first.request.body).toEqual({ notificationToken: 'push-token-1' });
    first.flush({ id: 1 });
    // The second upload fails on purpose: `start` resolved long before, so the failure can only
    // surface as a warning in the log.
    push.token!('push-token-2');
    (await nextRequest(http, URL)).flush({ message: 'down' }, { status: 503, statusText: 'x' });
    // The outcome of an upload is logged in a promise callback, so the pending callbacks must run
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.messages(LogLevel.Debug)).toContain('Notification token sent to the backend');
    expect(log.messages(LogLevel.Warn)).toContain(
      'Error occurred while sending the notification token to the backend',
    );
    // Both tokens begin with this text, so one check covers the accepted and the failed upload.
    expect(log.fullText()).not.toContain('push-token');

    push.notification!({ type: 'new-chat-message', tap: true, body: 'private words' });
    // The listener gets the whole notification, body included, while the log gets only its type,
    // tap and tracking id.
    expect(received).toEqual([{ type: 'new-chat-message', tap: true, body: 'private words' }]);
    expect(log.fullText()).not.toContain('private words');
  });

  it('refused permission starts nothing', async () => {
    push.allowed = false;
    expect(await create().start(() => undefined)).toBe(false);
    // A refusal ends `start` before either subscription is made.
    expect(push.token).toBeUndefined();
    expect(push.notification).toBeUndefined();
  });
});
