/**
 * Lets a press through only when the previous accepted press is at least `intervalMs` old, so
 * a nervous double tap cannot run an action twice. Dropped presses do not restart the wait.
 */
export class PressThrottle {
  private lastAccepted = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  accept(intervalMs: number): boolean {
    const now = this.now();
    if (now - this.lastAccepted < intervalMs) return false;
    this.lastAccepted = now;
    return true;
  }
}
