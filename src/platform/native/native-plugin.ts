import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';

/** Capacitor answers this code for a plugin the installed shell does not have (an older build). */
export function isMissingPlugin(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/** How a plugin failure reads in the log: a missing plugin is named as such. */
export function pluginFailure(what: string, error: unknown): string {
  return isMissingPlugin(error)
    ? `${what}: the plugin is missing from this app shell`
    : `${what} failed`;
}

/**
 * Starts a plugin listener and hands back a plain function that stops it, whenever the listener
 * is actually in place. A listener that cannot be added is logged; `onFailure` then lets the
 * caller fall back to what a browser offers.
 */
export function listenTo(
  add: () => Promise<PluginListenerHandle>,
  logger: Logger,
  what: string,
  onFailure?: () => void,
): () => void {
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  const added = (async () => {
    try {
      handle = await add();
    } catch (error) {
      logger.warn(pluginFailure(`Listening to ${what}`, error), error);
      onFailure?.();
      return;
    }
    if (stopped) await handle.remove();
  })();
  runInBackground(added, logger, `Listening to ${what}`);
  return () => {
    if (stopped) return;
    stopped = true;
    if (handle) runInBackground(handle.remove(), logger, `Removing the ${what} listener`);
  };
}

/**
 * A Capacitor plugin is a proxy that answers to every name, ngOnDestroy included, which Angular
 * calls on what a factory made when the injector goes. Tokens hand out only the methods in use,
 * each calling through to the plugin.
 */
export function pluginMethods<T extends object, K extends keyof T>(
  plugin: T,
  ...names: K[]
): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const name of names) {
    picked[name] = ((...args: unknown[]) =>
      (plugin[name] as (...values: unknown[]) => unknown).apply(plugin, args)) as T[K];
  }
  return picked;
}
