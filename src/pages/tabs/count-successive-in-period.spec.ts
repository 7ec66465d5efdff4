/*
 * Pins down when countSuccessiveInPeriod opens and closes its windows, using fake timers so that
 * seconds pass instantly and to the exact millisecond. Most cases go through run, which plays a
 * list of event times and records each count with the virtual time of its arrival.
 */
import { Subject } from 'rxjs';
import { countSuccessiveInPeriod } from './count-successive-in-period';

/** Feeds events at the given times (ms) and reads the counts with the time they appeared. */
function run(period: number, eventTimes: number[], until: number) {
  const source = new Subject<number>();
  const counts: [number, number][] = [];
  const start = Date.now();
  const subscription = source
    .pipe(countSuccessiveInPeriod(period))
    .subscribe((count) => counts.push([Date.now() - start, count]));
  let now = 0;
  for (const at of eventTimes) {
    // Moves the clock before sending the event, so a timer due at that same instant fires first.
    // That is why an event at 8000 finds the first window closed and opens another.
    vi.advanceTimersByTime(at - now);
    now = at;
    source.next(at);
  }
  vi.advanceTimersByTime(until - now);
  return { counts, source, subscription };
}

describe('countSuccessiveInPeriod', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each expected pair is closing time and count. In the nine-second case the events from 0 to
  // 7200 make 9 and close at 8000; 8100 opens a window that also takes 9000 and closes at 16100
  // with 2.
  it.each([
    ['one event', [0], [[8000, 1]]],
    [
      'eleven taps inside the window',
      [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 7999],
      [[8000, 11]],
    ],
    [
      'eleven taps over nine seconds give two windows',
      [0, 900, 1800, 2700, 3600, 4500, 5400, 6300, 7200, 8100, 9000],
      [
        [8000, 9],
        [16100, 2],
      ],
    ],
    [
      'an event on the closing instant opens the next window',
      [0, 8000],
      [
        [8000, 1],
        [16000, 1],
      ],
    ],
    [
      'a late event opens a new window of its own',
      [0, 100, 20000],
      [
        [8000, 2],
        [28000, 1],
      ],
    ],
    ['nothing without events', [], []],
  ])('%s', (_name, times, expected) => {
    const { counts } = run(8000, times, 40000);
    expect(counts).toEqual(expected);
  });

  it('emits a window only when it closes', () => {
    // Stops one millisecond short of the closing time, so the single millisecond added below is
    // what releases the count.
    const { counts, source } = run(1000, [0, 10], 999);
    expect(counts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(counts).toEqual([[1000, 2]]);
    source.complete();
  });

  it('lets an open window finish when the source completes, then completes', () => {
    const source = new Subject<void>();
    const seen: string[] = [];
    source.pipe(countSuccessiveInPeriod(1000)).subscribe({
      next: (count) => seen.push(`count ${count}`),
      complete: () => seen.push('complete'),
    });
    source.next();
    source.complete();
    // The source has completed, yet neither the count nor the completion may appear before the
    // open window ends.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['count 1', 'complete']);
  });

  it('stops its timer when unsubscribed', () => {
    const { counts, subscription } = run(1000, [0], 500);
    subscription.unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(counts).toEqual([]);
  });
});
