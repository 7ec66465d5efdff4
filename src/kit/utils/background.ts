import { Logger } from '../log/log.service';

/**
 * Starts work the product does not wait for (usage events, background refreshes) and makes sure
 * its failure is logged, never left as an unhandled rejection.
 */
export function runInBackground(
  work: Promise<unknown> | (() => Promise<unknown>),
  logger: Logger,
  description: string,
): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.catch((error: unknown) =>
    logger.warn(`${description} failed - it has been handled`, error),
  );
}
