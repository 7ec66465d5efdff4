/*
 * Seeds patients into a temporary database, runs one or two backends on that file, and drives them
 * over loopback HTTP. runLoadCheck signs every patient in, measures a baseline, then runs one
 * patientLoop per patient while answerAtOnce fires halfway through. The requests go through one
 * shared Recorder, which collects latencies and problems, while each BenchPatient remembers what
 * the backend acknowledged. verify compares those memories with what the admin routes return, so
 * it must run only after all the loops have ended. Failed expectations are gathered in the report
 * rather than thrown; only bad options or a failed set-up step throw.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSchedule } from '../src/schedule.ts';
import { buildServer } from '../src/server.ts';
import { openDatabase } from '../src/store/database.ts';
import { PatientStore } from '../src/store/patients.ts';

export const DEFAULT_DURATION_MS = 5_000;
export const MAX_DURATION_MS = 20_000;
export const DEFAULT_PATIENTS = 50;

/**
 * Given to both backends at start and sent by verify as x-admin-token, so the three uses must
 * agree.
 */
const ADMIN_TOKEN = 'load-check-admin-token';
/**
 * Of these, exactly one may be accepted per patient; the other nine must be refused with 409.
 */
const ANSWERS_AT_ONCE = 10;

export interface LoadOptions {
  /** How long the patients keep sending; at most MAX_DURATION_MS. */
  durationMs: number;
  /**
   * Also the number of concurrent loops, since each patient runs one.
   */
  patients: number;
  /** Also start a second backend process on the same file and send half the answers to it. */
  secondBackend: boolean;
}

/**
 * Milliseconds, rounded to one decimal; count takes in only requests whose response was read in
 * full.
 */
export interface Latency {
  count: number;
  p50: number;
  p95: number;
  p99: number;
}

export interface LoadReport {
  /** Everything that went wrong; empty when the backend kept every promise. */
  problems: string[];
  /**
   * Measured, not the requested duration: requests still under way at the deadline are waited for
   * and counted in.
   */
  loadMs: number;
  /**
   * Covers the kinds sent during the load itself, without sign-ins, baseline and admin reads.
   */
  requests: number;
  requestsPerSecond: number;
  baselineRequestsPerSecond: number;
  /**
   * Unlike requests, this holds all kinds, including activation, baseline and admin.
   */
  byKind: Record<string, Latency>;
  eventsKept: number;
  repeatsSent: number;
  messagesKept: number;
  /**
   * Counts answers sent, accepted or not: 50 patients give 500, of which 50 should be kept.
   */
  answersSent: number;
  answersKept: number;
}

/**
 * The client's side of the comparison: what this patient sent and the backend confirmed. Only the
 * patient's own loop writes to it, so the maps and the list need no coordination between patients.
 */
interface BenchPatient {
  id: string;
  code: string;
  auth: Record<string, string>;
  /** Event number → the id the backend answered with when it first kept it. */
  events: Map<string, number>;
  /**
   * Same keys as events. The exact body is kept because a repeat must be sent unchanged, with its
   * first recordedAt.
   */
  bodies: Map<string, Record<string, unknown>>;
  /**
   * Accepted texts in sending order; verify compares the order as well as the contents.
   */
  messages: string[];
}

class Recorder {
  readonly problems: string[] = [];
  private readonly latencies = new Map<string, number[]>();

  /**
   * A function rather than a string, called whenever send gets no base of its own.
   */
  constructor(private readonly base: () => string) {}

  /**
   * Never rejects on a failed request: it notes the problem and answers status 0 with null, so one
   * broken connection does not end the other loops. Callers must therefore check the status before
   * trusting the body.
   */
  async send(
    kind: string,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
    base = this.base(),
  ): Promise<{ status: number; json: unknown }> {
    const started = performance.now();
    try {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is read before the clock stops, so the latency covers the whole response and not
      // just its headers.
      const text = await response.text();
      const list = this.latencies.get(kind) ?? [];
      list.push(performance.now() - started);
      this.latencies.set(kind, list);
      // Any 5xx is a problem whatever the caller expected. Other statuses are left to the caller,
      // since a 409 or a 200 can be the right answer.
      if (response.status >= 500) {
        this.problems.push(`${method} ${path} answered ${response.status}: ${text}`);
      }
      return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
    } catch (error) {
      this.problems.push(`${method} ${path} failed: ${String(error)}`);
      return { status: 0, json: null };
    }
  }

  /**
   * Without kinds it counts everything. Requests that failed before a response was read have no
   * latency and are not counted.
   */
  count(kinds?: readonly string[]): number {
    let n = 0;
    for (const [kind, list] of this.latencies) {
      if (kinds === undefined || kinds.includes(kind)) {
        n += list.length;
      }
    }
    return n;
  }

  summary(): Record<string, Latency> {
    // Takes the value at floor(length × p), held to the last index: 200 samples at p95 give index
    // 190, a single sample gives index 0. Multiplying and dividing by 10 rounds to tenths.
    const percentile = (sorted: number[], p: number) =>
      Math.round((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0) * 10) /
      10;
    return Object.fromEntries(
      [...this.latencies].map(([kind, list]) => {
        // Sorts a copy, with a numeric comparison because the default sort would put 10 before 9.
        const sorted = [...list].sort((a, b) => a - b);
        return [
          kind,
          {
            count: sorted.length,
            p50: percentile(sorted, 0.5),
            p95: percentile(sorted, 0.95),
            p99: percentile(sorted, 0.99),
          },
        ];
      }),
    );
  }
}

/** Patients of their own, so that the check never touches the demo ones. */
function addPatients(dataFile: string, count: number, now: Date): { id: string; code: string }[] {
  // A connection just for seeding, closed in the finally before any backend opens the file.
  const db = openDatabase(dataFile);
  try {
    const store = new PatientStore(db);
    // The coach goes in first because every patient below refers to this id.
    store.insertCoachIfMissing({
      id: 'coach-load',
      displayName: 'Load Coach',
      presentation: 'Answers the load check.',
      avatar: '',
      profileImage: '',
    });
    const patients = Array.from({ length: count }, (_, i) => {
      // Index 0 becomes load-001 with code LOAD001; the padding keeps ids in order up to 999.
      const n = String(i + 1).padStart(3, '0');
      return { id: `load-${n}`, code: `LOAD${n}` };
    });
    // One transaction for all patients, so either all of them are seeded or none.
    db.transaction(() => {
      for (const p of patients) {
        store.insertPatientIfMissing({
          id: p.id,
          activationCode: p.code,
          programId: 'BDD',
          coachId: 'coach-load',
          createdAt: now.toISOString(),
          schedule: defaultSchedule(now),
        });
      }
    })();
    return patients;
  } finally {
    db.close();
  }
}

async function startSecondBackend(
  dataFile: string,
): Promise<{ base: string; stop: () => Promise<void> }> {
  // Resolved against this module, so the check can be started from any working directory.
  const script = fileURLToPath(new URL('./second-backend.ts', import.meta.url));
  // stdin stays a pipe because closing it is the signal to stop; stdout is a pipe because the port
  // arrives there. Errors go straight to this process's stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataFile, ADMIN_TOKEN], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens from the start, so stop also returns when the process has already ended by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    // Output may arrive in pieces, so the search runs over everything received so far.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\d+)/.exec(out);
      if (match) {
        resolve(Number(match[1]));
      }
    });
    // Covers a process that dies before announcing its port, which would otherwise leave the
    // caller waiting forever. Once the port is known, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`second backend exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    // Ending stdin lets the other process close its server and exit; waiting for the exit means it
    // no longer uses the database when the directory is deleted.
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

/**
 * clientId is the step number as a string. It starts at 1 for every patient, so the same numbers
 * occur under different patients.
 */
function usageEvent(clientId: number, type: string): Record<string, unknown> {
  return {
    clientId: String(clientId),
    type,
    recordedAt: new Date().toISOString(),
    data: { pageName: 'HomePage' },
    timezoneOffset: -60,
    osName: 'load-check',
    osVersion: '1',
  };
}

/**
 * Sends one request at a time until the deadline, which is checked only between steps. Every step
 * sends a new event; every 3rd also a message, every 4th a repeat and every 10th a thread read.
 * Step 12, for example, sends an event, a repeat and a message.
 */
async function patientLoop(recorder: Recorder, patient: BenchPatient, until: number) {
  let step = 0;
  while (Date.now() < until) {
    step += 1;
    const event = usageEvent(step, 'PageOpened');
    const sent = await recorder.send('event', 'POST', '/v1/events', patient.auth, {
      events: [event],
    });
    const id = (sent.json as { ids?: number[] } | null)?.ids?.[0];
    // 201 marks a newly kept event. Only then is it remembered, so verify expects exactly the
    // acknowledged ones.
    if (sent.status === 201 && id !== undefined) {
      patient.events.set(String(step), id);
      patient.bodies.set(String(step), event);
    } else {
      recorder.problems.push(`${patient.id}: event ${step} answered ${sent.status}`);
    }

    if (step % 4 === 0) {
      // An outbox sending an earlier event again, word for word.
      const again = String(1 + ((step * 7919) % (step - 1)));
      // The number lies between 1 and step - 1, so it is always an earlier event: at step 4, 31676
      // % 3 is 2, which picks event 3. The body is absent if that event was not acknowledged, and
      // then nothing is repeated.
      const body = patient.bodies.get(again);
      if (body !== undefined) {
        const repeat = await recorder.send('event repeat', 'POST', '/v1/events', patient.auth, {
          events: [body],
        });
        const repeatId = (repeat.json as { ids?: number[] } | null)?.ids?.[0];
        // A repeat must answer 200 rather than 201, and with the id given the first time.
        if (repeat.status !== 200 || repeatId !== patient.events.get(again)) {
          recorder.problems.push(
            `${patient.id}: event ${again} sent again answered ${repeat.status} with id ${repeatId}`,
          );
        }
      }
    }

    if (step % 3 === 0) {
      const text = `message ${step} from ${patient.id}`;
      const posted = await recorder.send('message', 'POST', '/v1/messages', patient.auth, { text });
      if (posted.status === 201) {
        patient.messages.push(text);
      } else {
        recorder.problems.push(`${patient.id}: message ${step} answered ${posted.status}`);
      }
    }

    if (step % 10 === 0) {
      const thread = await recorder.send('thread', 'GET', '/v1/messages', patient.auth);
      // A null sender is accepted; any other sender than the patient means a message from someone
      // else's thread.
      const foreign = ((thread.json ?? []) as { from: string | null }[]).filter(
        (m) => m.from !== null && m.from !== patient.id,
      );
      if (thread.status !== 200 || foreign.length > 0) {
        recorder.problems.push(`${patient.id}: thread answered ${thread.status}, foreign messages`);
      }
    }
  }
}

function weeklyAnswer(index: number) {
  return {
    questionnaireId: 'BLOCK_SURVEY',
    answers: [
      {
        widgetId: 'weekly-survey-3-thoughts-of',
        widgetType: 'checklist',
        widgetQuestion: 'Over the past week, have you had thoughts of suicide or death?',
        userSelection: {
          selectedOptionValues: [`option ${index}`],
          selectedOptionIndexes: [index],
          totalOptionCount: 4,
        },
        threshold: { isInverted: false, value: 1 },
      },
    ],
  };
}

/** Every patient sends several answers for the one open period at once, to both backends. */
async function answerAtOnce(
  recorder: Recorder,
  patients: BenchPatient[],
  bases: string[],
): Promise<number> {
  let sent = 0;
  await Promise.all(
    patients.map(async (patient) => {
      // All ten are started before any is awaited, so they really compete for the same period.
      const answers = await Promise.all(
        Array.from({ length: ANSWERS_AT_ONCE }, (_, i) => {
          // The option index runs 0 to 3 and starts over, so the competing answers differ. With
          // two bases, even i goes to the first backend and odd i to the second, five each.
          sent += 1;
          return recorder.send(
            'questionnaire',
            'POST',
            '/v1/questionnaireAnswers',
            patient.auth,
            weeklyAnswer(i % 4),
            bases[i % bases.length],
          );
        }),
      );
      const statuses = answers.map((a) => a.status);
      const accepted = statuses.filter((s) => s === 201).length;
      const refused = statuses.filter((s) => s === 409).length;
      // Exact on both counts: one 201 with eight 409 and a 500 is still a problem.
      if (accepted !== 1 || refused !== ANSWERS_AT_ONCE - 1) {
        recorder.problems.push(`${patient.id}: answers sent at once got ${statuses.join(' ')}`);
      }
    }),
  );
  return sent;
}

/**
 * Reads back through the admin routes of the first backend, so what the second one accepted must
 * show there too.
 */
async function verify(
  recorder: Recorder,
  patients: BenchPatient[],
): Promise<{ eventsKept: number; messagesKept: number; answersKept: number }> {
  const admin = { 'x-admin-token': ADMIN_TOKEN };
  let eventsKept = 0;
  let messagesKept = 0;
  let answersKept = 0;
  for (const patient of patients) {
    const events = (
      await recorder.send('admin', 'GET', `/admin/patients/${patient.id}/events`, admin)
    ).json as { body: { clientId: string } }[];
    const numbers = events.map((e) => e.body.clientId);
    eventsKept += numbers.length;
    // A set drops equal numbers, so a smaller size means that some event is stored more than once.
    if (new Set(numbers).size !== numbers.length) {
      recorder.problems.push(`${patient.id}: an event was kept twice`);
    }
    const acknowledged = [...patient.events.keys()];
    const missing = acknowledged.filter((n) => !numbers.includes(n));
    // The length check also finds events that were kept without being acknowledged, which the
    // missing list alone would not show.
    if (missing.length > 0 || numbers.length !== acknowledged.length) {
      recorder.problems.push(
        `${patient.id}: ${acknowledged.length} events acknowledged, ${numbers.length} kept, missing ${missing.join(',')}`,
      );
    }

    const thread = (
      await recorder.send('admin', 'GET', `/admin/patients/${patient.id}/messages`, admin)
    ).json as { text: string }[];
    messagesKept += thread.length;
    // Comparing as JSON checks texts, number and order in one go.
    if (JSON.stringify(thread.map((m) => m.text)) !== JSON.stringify(patient.messages)) {
      recorder.problems.push(
        `${patient.id}: ${patient.messages.length} messages acknowledged, thread holds ${thread.length}`,
      );
    }

    const answers = (
      await recorder.send(
        'admin',
        'GET',
        `/admin/patients/${patient.id}/questionnaire-answers`,
        admin,
      )
    ).json as unknown[];
    answersKept += answers.length;
    if (answers.length !== 1) {
      recorder.problems.push(`${patient.id}: ${answers.length} questionnaire answers kept`);
    }
  }
  return { eventsKept, messagesKept, answersKept };
}

/**
 * Patients of their own send events (some of them again), messages and questionnaire answers at
 * once for a bounded time, against a backend on loopback; then what was kept is compared with
 * what was acknowledged.
 */
export async function runLoadCheck(options: LoadOptions): Promise<LoadReport> {
  // Written as a negated range so that NaN is refused too, since every comparison with it is
  // false.
  if (!(options.durationMs > 0 && options.durationMs <= MAX_DURATION_MS)) {
    throw new Error(`The load check runs for at most ${MAX_DURATION_MS / 1000} s`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvalis-load-'));
  const dataFile = join(dir, 'load.sqlite');
  const seeded = addPatients(dataFile, options.patients, new Date());
  const app = await buildServer({
    dataFile,
    adminToken: ADMIN_TOKEN,
    publicUrl: 'http://127.0.0.1',
    logger: false,
    // Every patient signs in once, all from this machine.
    activationLimits: { windowSeconds: 60, perAddress: options.patients + 10, perCode: 5 },
  });
  // Declared outside the try so that the finally can stop it, or skip it if it never started.
  let second: Awaited<ReturnType<typeof startSecondBackend>> | null = null;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, which is known only once listen has finished.
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    second = options.secondBackend ? await startSecondBackend(dataFile) : null;
    const recorder = new Recorder(() => base);

    const patients: BenchPatient[] = [];
    for (const p of seeded) {
      const answer = await recorder.send(
        'activation',
        'POST',
        '/v2/auth/token',
        {},
        {
          activationCode: p.code,
          appInstallationId: `load-install-${p.id}`,
        },
      );
      const token = (answer.json as { token?: string } | null)?.token;
      // Nothing after this works without a token, so this throws instead of noting a problem; the
      // finally still cleans up.
      if (token === undefined) {
        throw new Error(`${p.id} could not sign in: ${answer.status}`);
      }
      patients.push({
        ...p,
        auth: { authorization: `Bearer ${token}` },
        events: new Map(),
        bodies: new Map(),
        messages: [],
      });
    }

    // The same number of callers on the cheapest route, as the yardstick of this machine.
    const baselineMs = Math.max(500, options.durationMs / 5);
    // At the default 5 s the baseline lasts 1 s; below 2.5 s it stays at 500 ms.
    const baselineEnd = Date.now() + baselineMs;
    const baselineStarted = performance.now();
    await Promise.all(
      patients.map(async () => {
        while (Date.now() < baselineEnd) {
          await recorder.send('baseline', 'GET', '/trials/test.json', {});
        }
      }),
    );
    // Divides by the time that really passed, because the last requests finish after baselineEnd.
    const baselineRequestsPerSecond =
      recorder.count(['baseline']) / ((performance.now() - baselineStarted) / 1000);

    const loadKinds = ['event', 'event repeat', 'message', 'thread', 'questionnaire'];
    const loadStarted = performance.now();
    const until = Date.now() + options.durationMs;
    const bases = second === null ? [base] : [base, second.base];
    const [answersSent] = await Promise.all([
      // Halfway through, while the events and messages keep coming.
      new Promise<number>((resolve, reject) => {
        setTimeout(() => {
          // Passing reject on hands a failure to the Promise.all; without it the outer promise
          // would never settle.
          answerAtOnce(recorder, patients, bases).then(resolve, reject);
        }, options.durationMs / 2);
      }),
      ...patients.map((p) => patientLoop(recorder, p, until)),
    ]);
    const loadMs = performance.now() - loadStarted;
    const requests = recorder.count(loadKinds);

    const kept = await verify(recorder, patients);
    // problems is the recorder's own list, complete only now that verify has added its findings.
    return {
      problems: recorder.problems,
      loadMs,
      requests,
      requestsPerSecond: requests / (loadMs / 1000),
      baselineRequestsPerSecond,
      byKind: recorder.summary(),
      eventsKept: kept.eventsKept,
      repeatsSent: recorder.count(['event repeat']),
      messagesKept: kept.messagesKept,
      answersSent,
      answersKept: kept.answersKept,
    };
  } finally {
    // Both backends go down before the directory with their database is removed, and this also
    // happens when the check throws.
    await second?.stop();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
