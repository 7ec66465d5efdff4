export interface AttemptLimit {
  /** Attempts let through per key within one window. */
  max: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  attempts: number;
}

/**
 * Counts attempts per key in fixed windows. Windows that have ended are swept out once the map
 * grows, so a stream of made-up keys cannot fill the memory for longer than one window.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private sweepAt: number;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly sweepSize = 10_000,
  ) {
    this.sweepAt = sweepSize;
  }

  /**
   * Counts one attempt for `key` at `now` (ms). Answers 0 when it is let through, otherwise the
   * milliseconds until the key's window ends.
   */
  hit(key: string, now: number): number {
    let window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= this.limit.windowMs) {
      window = { startedAt: now, attempts: 0 };
      this.windows.set(key, window);
      if (this.windows.size > this.sweepAt) {
        this.sweep(now);
      }
    }
    window.attempts += 1;
    return window.attempts > this.limit.max ? window.startedAt + this.limit.windowMs - now : 0;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) {
        this.windows.delete(key);
      }
    }
    // Sweep again only after as many new keys again, so that sweeping stays linear overall.
    this.sweepAt = Math.max(this.sweepSize, this.windows.size * 2);
  }

  /** Keys with a window open or not yet swept; for tests of the sweeping. */
  get size(): number {
    return this.windows.size;
  }
}
