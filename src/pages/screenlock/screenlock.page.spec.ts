/*
 * Tests the screen-lock page as a plain object, with its services replaced by doubles and its
 * template never rendered. The tests call the Ionic hook and retry() by hand and then look at what
 * the doubles received.
 */
import { TestBed } from '@angular/core/testing';
import { AppRestarter } from '../../services/session/app-restarter';
import { LogService } from '../../kit/log/log.service';
import { DeviceService } from '../../services/device/device.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { LogRecorder } from '../../testing/log-recorder';
import { ScreenlockPage } from './screenlock.page';

/**
 * The lock array scripts the answers: each check takes the next one, and an exhausted list answers
 * false.
 */
function setUp(lock: boolean[]) {
  const restart = vi.fn();
  const recordPageOpenedEvent = vi.fn(async () => undefined);
  const isScreenlockEnabled = vi.fn(async () => lock.shift() ?? false);
  TestBed.configureTestingModule({
    providers: [
      { provide: AppRestarter, useValue: { restart } },
      { provide: DeviceService, useValue: { isScreenlockEnabled } },
      { provide: UserEventsService, useValue: { recordPageOpenedEvent } },
    ],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  // The page calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new ScreenlockPage());
  return { page, restart, recordPageOpenedEvent, isScreenlockEnabled };
}

describe('ScreenlockPage', () => {
  it('records its opening once entered', () => {
    const { page, recordPageOpenedEvent } = setUp([]);
    // Nothing is awaited before the assertion, so the hook has to start the recording
    // synchronously.
    page.ionViewDidEnter();
    expect(recordPageOpenedEvent).toHaveBeenCalledWith(PageName.ScreenLockPage);
  });

  // The first two answers are false and must not restart; the third is true and restarts once.
  it('stays while the phone has no lock and restarts the app once it has one', async () => {
    const { page, restart, isScreenlockEnabled } = setUp([false, false, true]);
    await page.retry();
    await page.retry();
    expect(restart).not.toHaveBeenCalled();
    await page.retry();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(isScreenlockEnabled).toHaveBeenCalledTimes(3);
  });
});
