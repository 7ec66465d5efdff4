/*
 * Checks that app resume and pause reach their handlers, first through a fake App plugin and then
 * through the page's visibility events. Each test passes its own addListener to the set-up, which
 * decides whether the plugin accepts or refuses the registration.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { APP_PLUGIN } from './native-app-version';
import { NativeAppLifecycle } from './native-app-lifecycle';

type Listener = () => void;

function setUp(
  addListener: (event: string, listener: Listener) => Promise<{ remove(): Promise<void> }>,
) {
  TestBed.configureTestingModule({
    providers: [
      NativeAppLifecycle,
      { provide: APP_PLUGIN, useValue: { addListener, getInfo: vi.fn() } },
    ],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  return TestBed.inject(NativeAppLifecycle);
}

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable`, a second call could not redefine the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('NativeAppLifecycle', () => {
  it("passes on the shell's resume and pause until stopped", async () => {
    const listeners = new Map<string, Listener>();
    const remove = vi.fn(async () => undefined);
    const lifecycle = setUp(async (event, listener) => {
      listeners.set(event, listener);
      return { remove };
    });
    const resumed = vi.fn();
    const paused = vi.fn();
    const stopResume = lifecycle.onResume(resumed);
    lifecycle.onPause(paused);
    await vi.waitFor(() => expect(listeners.size).toBe(2));

    listeners.get('resume')!();
    listeners.get('pause')!();
    expect([resumed.mock.calls.length, paused.mock.calls.length]).toEqual([1, 1]);
    // Only the resume subscription is stopped, so one removal is expected although two listeners
    // were registered.
    stopResume();
    expect(remove).toHaveBeenCalledOnce();
  });

  it("falls back to the web view's visibility when the shell has no App plugin", async () => {
    // UNIMPLEMENTED is the code Capacitor rejects with when the shell lacks a plugin.
    const lifecycle = setUp(() =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    );
    const resumed = vi.fn();
    const stop = lifecycle.onResume(resumed);
    // The fallback starts listening only after the rejection has been handled, so the event is
    // sent again on each try until the handler hears it.
    await vi.waitFor(() => {
      setVisibility('visible');
      expect(resumed).toHaveBeenCalled();
    });
    stop();
    resumed.mockClear();
    setVisibility('visible');
    expect(resumed).not.toHaveBeenCalled();
  });
});
