/**
 * A small asynchronous mutex. It has no owner and is not re-entrant. Waiters are served strictly
 * in the order they called `acquire()`: the lock is handed to the first waiter inside `release()`
 * itself, so a caller arriving later can never overtake one that is already waiting.
 */
export class AsyncLock {
  private locked = false;
  private readonly waiting: Array<() => boolean> = [];

  get isLocked(): boolean {
    return this.locked;
  }

  acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push(() => {
        if (this.locked) return false;
        this.locked = true;
        resolve();
        return true;
      });
    });
  }

  release(): void {
    this.locked = false;
    for (let index = 0; index < this.waiting.length; index++) {
      if (this.waiting[index]()) {
        this.waiting.splice(index, 1);
        return;
      }
    }
  }

  /** Runs `work` while holding the lock, releasing it also when `work` fails. */
  async runExclusive<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }
}
