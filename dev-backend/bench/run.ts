// `npm run bench:backend [-- --seconds N --patients N]`: the load check, with its figures.
import { parseArgs } from 'node:util';
import {
  DEFAULT_DURATION_MS,
  DEFAULT_PATIENTS,
  MAX_DURATION_MS,
  runLoadCheck,
} from './load-check.ts';

/**
 * parseArgs yields strings here, hence the text defaults and the conversion below; an unknown
 * option makes it throw.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: String(DEFAULT_DURATION_MS / 1000) },
    patients: { type: 'string', default: String(DEFAULT_PATIENTS) },
  },
});
const seconds = Number(values.seconds);
const patients = Number(values.patients);
// Number gives NaN for text such as abc, and the negated test refuses that as well. Fractions are
// fine: 0.5 runs for 500 ms.
if (!(seconds > 0 && seconds * 1000 <= MAX_DURATION_MS)) {
  throw new Error(`--seconds must be more than 0 and at most ${MAX_DURATION_MS / 1000}`);
}
if (!(Number.isInteger(patients) && patients >= 1 && patients <= 200)) {
  throw new Error('--patients must be a whole number from 1 to 200');
}

const report = await runLoadCheck({ durationMs: seconds * 1000, patients, secondBackend: true });
const rate = (n: number) => n.toFixed(0).padStart(7);
console.log(
  `Load check: ${patients} patients for ${seconds} s on loopback, two backends on one file`,
);
// The ratio sets the load against this machine's own baseline: 1200 /s over 2400 /s prints 0.50,
// which compares better between machines than the bare rate.
console.log(
  `  requests ${report.requests} in ${(report.loadMs / 1000).toFixed(1)} s: ${rate(report.requestsPerSecond)} /s` +
    `; baseline GET /trials/test.json ${rate(report.baselineRequestsPerSecond)} /s` +
    `; ratio ${(report.requestsPerSecond / report.baselineRequestsPerSecond).toFixed(2)}`,
);
console.log('  latency in ms       count    p50    p95    p99');
for (const [kind, l] of Object.entries(report.byKind)) {
  // Set-up and read-back are not part of the load; the baseline keeps its row for comparison.
  if (kind === 'admin' || kind === 'activation') continue;
  console.log(
    `    ${kind.padEnd(15)} ${String(l.count).padStart(7)} ${[l.p50, l.p95, l.p99]
      .map((v) => v.toFixed(1).padStart(6))
      .join(' ')}`,
  );
}
console.log(
  `  kept: ${report.eventsKept} events (${report.repeatsSent} sent again, none kept twice), ` +
    `${report.messagesKept} messages, ${report.answersKept} of ${report.answersSent} answers sent at once`,
);
if (report.problems.length > 0) {
  console.log(`  ${report.problems.length} problems:`);
  // At most 20 are printed, while the line above gives the full number.
  for (const problem of report.problems.slice(0, 20)) console.log(`    ${problem}`);
  // Setting the code instead of exiting lets pending output finish and still reports failure to
  // the caller.
  process.exitCode = 1;
} else {
  console.log('  no 5xx, no event lost or kept twice, one answer per patient and period');
}
