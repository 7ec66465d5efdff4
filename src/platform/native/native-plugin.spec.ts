/*
 * Tests the helpers that the native classes share for naming plugin failures and for starting and
 * stopping listeners. A promise resolved by hand decides when the plugin has the listener in
 * place, so stopping can be tried both before and after that moment.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { isMissingPlugin, listenTo, pluginFailure } from './native-plugin';

function setUp() {
  const service = new LogService();
  const log = new LogRecorder().attachTo(service);
  return { log, logger: service.getLogger('test') };
}

function deferredHandle() {
  const remove = vi.fn(async () => undefined);
  // The promise runs its executor at once, so resolve is assigned before this function returns.
  let resolve!: (handle: PluginListenerHandle) => void;
  const added = new Promise<PluginListenerHandle>((r) => (resolve = r));
  return { remove, added, resolve: () => resolve({ remove }) };
}

describe('plugin helpers', () => {
  it('tells a plugin missing from the shell from other failures', () => {
    const missing = Object.assign(new Error('"ScreenLock" plugin is not implemented on ios'), {
      code: 'UNIMPLEMENTED',
    });
    expect(isMissingPlugin(missing)).toBe(true);
    // The code property decides, not the message, so the same word as text does not count.
    expect(isMissingPlugin(new Error('UNIMPLEMENTED'))).toBe(false);
    expect(pluginFailure('Hiding the splash screen', missing)).toContain(
      'missing from this app shell',
    );
  });

  it('removes a listener that is stopped before the plugin has put it in place', async () => {
    const { logger } = setUp();
    const handle = deferredHandle();
    const stop = listenTo(() => handle.added, logger, 'resume');
    // No handle exists yet, so this only sets the stopped flag; the removal follows once the add
    // resolves.
    stop();
    handle.resolve();
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledOnce());
    stop();
    expect(handle.remove).toHaveBeenCalledOnce();
  });

  it('removes a listener in place when stopped', async () => {
    const { logger } = setUp();
    const handle = deferredHandle();
    const stop = listenTo(() => handle.added, logger, 'resume');
    handle.resolve();
    await handle.added;
    // listenTo needs its own turn to store the handle; without it, stop would find none and the
    // removal would come too late for the check below.
    await Promise.resolve();
    expect(handle.remove).not.toHaveBeenCalled();
    stop();
    expect(handle.remove).toHaveBeenCalledOnce();
  });

  it('logs a listener the plugin refuses and lets the caller fall back', async () => {
    const { logger, log } = setUp();
    const fallback = vi.fn();
    listenTo(() => Promise.reject(new Error('no bridge')), logger, 'network changes', fallback);
    await vi.waitFor(() => expect(fallback).toHaveBeenCalledOnce());
    // The error has no code, so the message ends in "failed" and does not speak of a missing
    // plugin.
    expect(log.messages()).toEqual(['Listening to network changes failed']);
  });
});
