/**
 * Benchmarks, each printed as a figure beside a baseline measured in the same run, and their
 * ratio. Figures are medians of repeated rounds; only ratios are comparable across machines.
 *   npm run bench
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { LogService } from '../../src/kit/log/log.service';
import { SqlJsSqlite } from '../../src/platform/browser/sqljs-sqlite';
import { SqliteStorage } from '../../src/services/storage/sqlite-storage';
import { forwardMove } from './progress-record';
import { completerFullRun } from './exercise-completer';
import { feedStartup } from './feed-startup';

/**
 * One line of the report. The ratio is worked out when printing, so a benchmark hands over both
 * times in milliseconds.
 */
interface Result {
  name: string;
  figureMs: number;
  baselineMs: number;
  /** Further lines printed under the figure. */
  notes?: string[];
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: for 40 samples that is index 20, the 21st smallest. An empty list gives
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Awaits each round before the next begins, so rounds do not overlap. There is no warm-up; the
 * median keeps a few slow first rounds from deciding the figure.
 */
async function time(rounds: number, work: () => Promise<void>): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A progress record of a patient late in the programme: 60 exercises, a few attempts each. */
function lateProgressRecord(): unknown {
  // Comes to 60 × 3 × 8 = 1440 card visits, with exercise ids running from 0_0 to 9_5.
  return {
    programId: 'BDD',
    exercises: Array.from({ length: 60 }, (_, exercise) => ({
      exerciseId: `${Math.floor(exercise / 6)}_${exercise % 6}`,
      attempts: Array.from({ length: 3 }, (_, attempt) => ({
        startedAt: new Date(2026, 0, 1 + attempt).toISOString(),
        cards: Array.from({ length: 8 }, (_, card) => ({
          cardId: `c-${exercise}-${card}`,
          answers: [
            {
              widgetId: `w-${card}`,
              widgetType: 'textarea',
              value: ['I noticed the urge to check and waited it out.'.repeat(3)],
            },
          ],
        })),
      })),
    })),
  };
}

async function storageWrite(): Promise<Result> {
  // An ES module has no require of its own; this one is needed to find the wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  const load = () => initSqlJs({ wasmBinary: wasm as unknown as ArrayBuffer });
  const logs = new LogService();
  logs.setSinks([]);
  const storage = new SqliteStorage(new SqlJsSqlite(load), logs.getLogger('SqliteStorage'));
  await storage.initialize();
  const record = lateProgressRecord();

  // A second engine with a new in-memory database, so the baseline does not touch the rows the
  // driver writes.
  const SQL = await load();
  const raw = new SQL.Database();
  // The primary key makes INSERT OR REPLACE overwrite the same row, so the table holds one row
  // through all 40 rounds.
  raw.run('CREATE TABLE kvp_storage (key VARCHAR(255), value TEXT, PRIMARY KEY (key))');

  const rounds = 40;
  const figureMs = await time(rounds, async () => {
    await storage.set('user/BDD', record);
    await storage.get('user/BDD');
  });
  // Baseline: the same statements on the engine directly, without the driver around them.
  const baselineMs = await time(rounds, async () => {
    raw.run('INSERT OR REPLACE INTO kvp_storage (key, value) VALUES (?,?)', [
      'user/BDD',
      JSON.stringify(record),
    ]);
    const [result] = raw.exec("SELECT value FROM kvp_storage WHERE key = 'user/BDD'");
    // The parsed value is dropped, but parsing has to be inside the timed work for the baseline to
    // cover a full save and reload.
    JSON.parse(String(result.values[0][0]));
  });
  return {
    name: 'save and reload a late progress record (SQLite driver vs raw engine)',
    figureMs,
    baselineMs,
  };
}

async function main(): Promise<void> {
  // The benchmarks run one after another, so they do not compete for the processor, and printing
  // starts once the last has finished.
  const results: Result[] = [
    await storageWrite(),
    forwardMove(),
    await completerFullRun(),
    await feedStartup(),
  ];
  for (const { name, figureMs, baselineMs, notes = [] } of results) {
    console.log(
      `${name}: ${figureMs.toFixed(2)} ms, baseline ${baselineMs.toFixed(2)} ms, ratio ${(figureMs / baselineMs).toFixed(2)}`,
    );
    for (const note of notes) console.log(note);
  }
}

void main();
