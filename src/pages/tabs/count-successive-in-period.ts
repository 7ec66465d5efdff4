import { Observable, OperatorFunction, SchedulerLike, Subscription, asyncScheduler } from 'rxjs';

/**
 * Turns a stream of events into a stream of counts. The first event while no window is open opens
 * one that lasts `period` ms; every event inside it, the opening one included, is counted, and
 * the count is emitted when the window closes. Windows never overlap.
 *
 * When the source completes, an open window still runs to its end, so its count is not lost.
 */
export function countSuccessiveInPeriod<T>(
  period: number,
  scheduler: SchedulerLike = asyncScheduler,
): OperatorFunction<T, number> {
  return (source) =>
    new Observable<number>((subscriber) => {
      let count = 0;
      let window: Subscription | undefined;
      let sourceDone = false;

      const closeWindow = () => {
        window = undefined;
        const closed = count;
        count = 0;
        subscriber.next(closed);
        if (sourceDone) subscriber.complete();
      };

      const subscription = source.subscribe({
        next: () => {
          count += 1;
          window ??= scheduler.schedule(closeWindow, period);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (!window) subscriber.complete();
        },
      });

      return () => {
        subscription.unsubscribe();
        window?.unsubscribe();
      };
    });
}
