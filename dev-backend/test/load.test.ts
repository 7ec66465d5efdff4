import { describe, expect, it } from 'vitest';
import { runLoadCheck } from '../bench/load-check.ts';

// The load check's assertions are about correctness only; its speed figures are for the bench.
describe('under load', () => {
  it('keeps every acknowledged event once, every message, and one answer per patient and period', async () => {
    const report = await runLoadCheck({ durationMs: 1000, patients: 50, secondBackend: true });
    expect(report.problems).toEqual([]);
    expect(report.repeatsSent).toBeGreaterThan(0);
    expect(report.eventsKept).toBeGreaterThan(50);
    expect(report.messagesKept).toBeGreaterThan(0);
    expect(report.answersSent).toBe(500);
    expect(report.answersKept).toBe(50);
  }, 60_000);

  it('refuses to run for longer than twenty seconds', async () => {
    await expect(
      runLoadCheck({ durationMs: 20_001, patients: 1, secondBackend: false }),
    ).rejects.toThrow('at most 20 s');
  });
});
