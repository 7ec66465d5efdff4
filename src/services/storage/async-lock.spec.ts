/*
 * Tests that AsyncLock serves waiters in arrival order and frees itself after failed work.
 */
import { AsyncLock } from './async-lock';

describe('AsyncLock', () => {
  it('hands the lock to waiters strictly in arrival order, one at a time', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    await lock.acquire();
    const waiters = ['a', 'b', 'c'].map((name) =>
      lock.acquire().then(() => {
        order.push(`${name} in`);
      }),
    );
    // One microtask turn would let a wrongly granted waiter run its callback, so the empty list
    // shows that all three are still held back.
    await Promise.resolve();
    expect(order).toEqual([]);

    lock.release();
    await waiters[0];
    expect(order).toEqual(['a in']);
    // A newcomer arriving while b and c wait must queue behind them.
    const late = lock.acquire().then(() => order.push('late in'));
    lock.release();
    await waiters[1];
    lock.release();
    await waiters[2];
    expect(order).toEqual(['a in', 'b in', 'c in']);
    lock.release();
    await late;
    expect(order).toEqual(['a in', 'b in', 'c in', 'late in']);
    // The release above passed the lock straight to the late caller, so it stays held until that
    // caller's own release.
    expect(lock.isLocked).toBe(true);
    lock.release();
    expect(lock.isLocked).toBe(false);
  });

  it('releases after failed work so the next caller is not stuck', async () => {
    const lock = new AsyncLock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    // This would hang if the rejected call above had kept the lock.
    await expect(lock.runExclusive(async () => 'next')).resolves.toBe('next');
  });
});
