/*
 * Checks how NetworkService turns connection reports into a stream of booleans. In the native case
 * a fake port lets the test fire the reports by hand; in the browser case the test dispatches
 * window events. Both record what a subscriber receives, in order.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatformPort } from '../../platform/ports/device-platform.port';
import { NetworkPort } from '../../platform/ports/network.port';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { NetworkService } from './network.service';

/**
 * Keeps the handlers the service registers so that a test can call them later. The returned
 * unsubscribe functions do nothing, so handlers stay registered for the life of the fake.
 */
class FakeNetwork extends NetworkPort {
  type = 'none';
  private readonly connect: Array<() => void> = [];
  private readonly disconnect: Array<() => void> = [];
  connectionType = () => this.type;
  onConnect(handler: () => void) {
    this.connect.push(handler);
    return () => undefined;
  }
  onDisconnect(handler: () => void) {
    this.disconnect.push(handler);
    return () => undefined;
  }
  fireConnect = () => this.connect.forEach((handler) => handler());
  fireDisconnect = () => this.disconnect.forEach((handler) => handler());
}

/**
 * The current value is delivered during subscribe itself, so the returned array already holds one
 * entry, and it keeps growing as further values arrive.
 */
function values(service: NetworkService): boolean[] {
  const seen: boolean[] = [];
  service.isNetworkConnected$.subscribe((value) => seen.push(value));
  return seen;
}

describe('NetworkService', () => {
  it('in the native shell starts offline until the plugin reports a connection', async () => {
    const network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: provideServiceTestEnvironment(
        {
          provide: DevicePlatformPort,
          useValue: { ready: async () => {}, isNative: () => true, nativePlatform: () => 'ios' },
        },
        { provide: NetworkPort, useValue: network },
      ),
    });
    const service = TestBed.inject(NetworkService);
    const seen = values(service);
    expect(seen).toEqual([false]);
    // The fake's type stays 'none' throughout, so the changes seen below come from the fired
    // handlers alone.
    network.fireConnect();
    network.fireConnect();
    network.fireDisconnect();
    // Not filtered: two reports of a connection deliver true twice.
    expect(seen).toEqual([false, true, true, false]);
    expect(await service.isNetworkConnected()).toBe(false);
    // A late listener receives the current value at once.
    expect(values(service)).toEqual([false]);
  });

  it("in a browser follows the browser's online flag and events", () => {
    TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
    const service = TestBed.inject(NetworkService);
    const seen = values(service);
    expect(seen).toEqual([navigator.onLine]);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // Only the last two values are compared, since the start of the list depends on the online
    // flag of the machine running the test.
    expect(seen.slice(-2)).toEqual([false, true]);
    expect(service.isCurrentlyConnected()).toBe(false);
  });
});
