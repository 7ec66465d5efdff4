/**
 * Cold start of the home feed: from navigation to the next-exercise tile being on screen, for a
 * signed-in, onboarded patient, in Chromium with the CPU slowed four times — beside the same
 * measure for the minimal Ionic app in tools/bench/baseline, built with the same settings. Also
 * the JavaScript transferred before the tile shows, for both, and the app once more as a
 * measurement build with its start-up levers off (tools/bench/levers-off), so each lever's before
 * and after come from the same run.
 *
 * Two more builds tell where the floor is: the minimal page inside a tabs screen and its first tab
 * (tools/bench/baseline-tabs), what the app's screen structure costs in framework alone; and the
 * app with a root component that starts only what the feed needs (tools/bench/floor), what the
 * feed's own work costs without the start-up steps whose order the product fixes.
 *
 * Builds are reused when they are newer than their sources (BENCH_REBUILD=1 always builds,
 * BENCH_REBUILD=0 never does).
 *   BENCH_FEED_RUNS       cold runs of each app (default 7)
 *   BENCH_APP_DIST        build folder of the app (default dist/orvalis)
 *   BENCH_BASELINE_DIST   build folder of the baseline (default dist/bench-baseline)
 *   BENCH_LEVERS_OFF_DIST build folder of the measurement build (default dist/bench-levers-off)
 *   BENCH_BASELINE_TABS_DIST build folder of the tabs baseline (default dist/bench-baseline-tabs)
 *   BENCH_FLOOR_DIST      build folder of the floor build (default dist/bench-floor)
 *   CHROME_PATH           the Chromium to drive (default: chromium on PATH)
 *   BENCH_COMPARE_DIST    a build folder of another revision of the app (built with `npm run build`
 *                         in its own checkout), measured in the same rounds: the before of a change
 *   BENCH_PROFILE=1       also samples the main thread's JavaScript over one more cold start of
 *                         the app and prints where its time went, by file and by function
 */
import { ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Server } from 'node:http';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startAppServer } from '../../e2e/support/app-server';
import { minifyJsonFiles } from '../build/minify-json';
import { eagerReport, initialBundleBytes, kB } from './build-stats';
import { floorReading } from './floor-shares';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TILE = '#next-exercise';
const CPU_SLOWDOWN = 4;
/** Within this factor of the baseline, in time and in bytes, the start is good enough. */
const AIM = 1.5;
const TILE_TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 390, height: 844 };
const ACTIVATION_CODE = 'DEMO-ROSE24';

/** A progress record whose onboarding is done, so the session start opens the tabs. */
const ONBOARDED = {
  selectedBlockIds: ['BLOCK_DAY_TO_DAY_LIFE', 'BLOCK_FRIENDS_AND_FAMILY'],
  favouriteExerciseIds: [],
  userExerciseProgress: [],
  onboardingCompletedOnTimestamp: Date.parse('2026-01-05T10:00:00Z'),
};

export interface FeedStartupResult {
  name: string;
  figureMs: number;
  baselineMs: number;
  notes: string[];
}

interface Arrival {
  file: string;
  bytes: number;
  start: number;
  end: number;
}

interface Sample {
  ms: number;
  scriptBytes: number;
  scripts: Arrival[];
  /** Everything else fetched before the tile: settings, translations, content, images. */
  others: Arrival[];
  /** Main-thread tasks over 50 ms before the tile, summed. */
  longTasksMs: number;
  domContentLoadedMs: number;
  /** Parsing and checking the programme file, as the app measures it. */
  programReadMs: number;
  /** The app's own start-up marks (orvalis:*), name and time since navigation. */
  marks?: Array<[string, number]>;
}

interface Build {
  label: string;
  dist: string;
  ngArgs: string[];
  sources: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROME_PATH points to ${configured}, which is missing`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'The start-up bench needs Chromium: install Debian\'s "chromium" package or set CHROME_PATH',
  );
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds unless the folder already holds a build newer than every source it comes from. */
function ensureBuild(build: Build): void {
  const marker = join(build.dist, 'stats.json');
  const built = existsSync(join(build.dist, 'browser', 'index.html')) && existsSync(marker);
  const rebuild = process.env['BENCH_REBUILD'];
  if (rebuild === '0' && !built) {
    throw new Error(`BENCH_REBUILD=0 but ${build.dist} holds no ${build.label} build`);
  }
  const fresh =
    built &&
    (rebuild === '0' ||
      (rebuild !== '1' &&
        statSync(marker).mtimeMs >
          Math.max(...build.sources.map((s) => newestMtime(join(ROOT, s))))));
  if (fresh) {
    console.log(`start-up bench: reusing the ${build.label} build in ${build.dist}`);
    return;
  }
  console.log(`start-up bench: building the ${build.label} into ${build.dist} ...`);
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'ng'),
    ['build', ...build.ngArgs, '--output-path', build.dist, '--stats-json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // As `npm run build` ships it: the initial chunks merged into a few files.
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (run.status !== 0) {
    throw new Error(`Building the ${build.label} failed:\n${run.stdout}\n${run.stderr}`);
  }
  // As `npm run build` ships them: the content and the tables without their indentation.
  const assets = join(build.dist, 'browser', 'assets');
  if (existsSync(assets)) minifyJsonFiles(assets);
}

/**
 * Ports the system has free now, all different: every probe stays open until the last is taken,
 * so two of them can never be handed the same port. They come from the system's ephemeral range,
 * away from the fixed ports the test servers use.
 */
export async function freePorts(count: number): Promise<number[]> {
  const probes: ReturnType<typeof createServer>[] = [];
  try {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) {
      const probe = createServer();
      probes.push(probe);
      ports.push(
        await new Promise<number>((done, fail) => {
          probe.once('error', fail);
          probe.listen(0, '127.0.0.1', () => done((probe.address() as AddressInfo).port));
        }),
      );
    }
    return ports;
  } finally {
    await Promise.all(probes.map((probe) => new Promise((done) => probe.close(done))));
  }
}

async function waitUntilServing(url: string, process: ChildProcess, log: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (process.exitCode !== null) {
      throw new Error(`The development backend stopped at start (${process.exitCode}):\n${log()}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resume) => setTimeout(resume, 250));
  }
  throw new Error(`The development backend did not answer ${url} within 60 s:\n${log()}`);
}

/** The development backend on its own port and fresh data folder, in its own process group. */
export async function startBackend(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ORVALIS_BACKEND_PORT: String(port), ORVALIS_DATA_DIR: dataDir },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  try {
    await waitUntilServing(`http://127.0.0.1:${port}/trials/test.json`, child, () => output);
  } catch (error) {
    stopBackend(child);
    throw error;
  }
  return child;
}

export function stopBackend(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // tsx runs the server in a child of its own: stop the whole group we started.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function closeServer(server: Server): Promise<void> {
  await new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Runs in the page before any of its scripts: on every frame, looks for the tile and, once it is
 * on screen with its text, hands back the time since navigation start and the scripts that had
 * arrived by then. Kept as source text: the bench runner rewrites functions it compiles in ways
 * the page cannot run.
 */
const TILE_PROBE = `
(() => {
  performance.setResourceTimingBufferSize(2000);
  const selector = ${JSON.stringify(TILE)};
  const busy = [];
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) busy.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  function check() {
    const tile = document.querySelector(selector);
    if (tile) {
      const box = tile.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
        box.top < innerHeight && box.left < innerWidth;
      // Nothing may lie over it either (a spinner, a modal): the middle of its visible part is
      // the tile's own.
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      if (onScreen && hit && tile.contains(hit) &&
          tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          (tile.textContent || '').trim() !== '') {
        const ms = performance.now();
        const arrived = performance.getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= ms)
          .map((entry) => ({
            file: entry.name,
            bytes: entry.transferSize || entry.encodedBodySize,
            start: entry.startTime,
            end: entry.responseEnd,
          }));
        const scripts = arrived.filter((entry) => /[.]m?js([?]|$)/.test(entry.file));
        const others = arrived.filter((entry) => !/[.]m?js([?]|$)/.test(entry.file));
        const [page] = performance.getEntriesByType('navigation');
        const longTasksMs = busy
          .filter(([start]) => start < ms)
          .reduce((sum, [, duration]) => sum + duration, 0);
        const [programRead] = performance.getEntriesByName('orvalis:program-read');
        const marks = performance.getEntriesByType('mark')
          .filter((m) => m.name.startsWith('orvalis:') && m.startTime <= ms)
          .map((m) => [m.name.slice(8), m.startTime]);
        window.__benchTileVisible({
          ms,
          programReadMs: programRead ? programRead.duration : 0,
          marks,
          scripts,
          others,
          longTasksMs,
          domContentLoadedMs: page ? page.domContentLoadedEventEnd : 0,
        });
        return;
      }
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
`;

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the sampled time of one cold start went: by script file (the build's chunks) and by
 * function, self time only, in milliseconds of the slowed CPU.
 */
export function profileSummary(profile: CpuProfile, top = 12): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (!frame) return;
    const file = frame.url ? (new URL(frame.url).pathname.split('/').pop() ?? frame.url) : '';
    const fileKey = file || frame.functionName || '(native)';
    byFile.set(fileKey, (byFile.get(fileKey) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  });
  const list = (map: Map<string, number>) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `    ${ms.toFixed(0).padStart(5)} ms  ${name}`);
  return [
    'sampled main-thread time before the tile, self time by file:',
    ...list(byFile),
    'by function:',
    ...list(byFunction),
  ];
}

export async function coldRun(
  browser: Browser,
  url: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined,
  onProfile?: (profile: CpuProfile) => void,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let reportTile: (sample: Omit<Sample, 'scriptBytes'>) => void = () => undefined;
    const visible = new Promise<Omit<Sample, 'scriptBytes'>>((done) => (reportTile = done));
    await page.exposeFunction('__benchTileVisible', (sample: Omit<Sample, 'scriptBytes'>) =>
      reportTile(sample),
    );
    await page.addInitScript({ content: TILE_PROBE });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () =>
          fail(
            new Error(
              `The tile ${TILE} did not show within ${TILE_TIMEOUT_MS / 1000} s at ${url} ` +
                `(page now at ${page.url()}${pageErrors.length ? `; errors: ${pageErrors.join('; ')}` : ''})`,
            ),
          ),
        TILE_TIMEOUT_MS,
      );
    });
    if (onProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const sample = await Promise.race([visible, timeout]);
      if (onProfile) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: CpuProfile;
        };
        onProfile(profile);
      }
      return { ...sample, scriptBytes: sample.scripts.reduce((sum, s) => sum + s.bytes, 0) };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/** Signs the demo patient in past onboarding once; every cold run starts from this store. */
export async function signIn(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const code = page.locator('#txt-activation-code');
    await code.waitFor({ state: 'visible', timeout: TILE_TIMEOUT_MS });
    await page.evaluate(async (record) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('orvalis');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      await new Promise<void>((done, fail) => {
        const transaction = db.transaction('kvp_storage', 'readwrite');
        transaction.objectStore('kvp_storage').put(record, 'user/BDD');
        transaction.oncomplete = () => done();
        transaction.onerror = () => fail(transaction.error);
      });
      db.close();
    }, ONBOARDED);
    await code.fill(ACTIVATION_CODE);
    await page.locator('#btn-send-activation-code').click();
    await page.locator(TILE).waitFor({ state: 'visible', timeout: TILE_TIMEOUT_MS });
    return await context.storageState({ indexedDB: true });
  } catch (error) {
    throw new Error(`Signing the demo patient in for the start-up bench failed: ${String(error)}`);
  } finally {
    await context.close();
  }
}

/** The signed-in store taken at `from`, for a build served at `to`. */
function moveStore(
  state: Awaited<ReturnType<BrowserContext['storageState']>>,
  from: string,
  to: string,
): Awaited<ReturnType<BrowserContext['storageState']>> {
  const [source, target] = [new URL(from).origin, new URL(to).origin];
  const origins = state.origins.filter((entry) => entry.origin === source);
  if (origins.length === 0) throw new Error(`The signed-in store holds nothing for ${source}`);
  return { ...state, origins: origins.map((entry) => ({ ...entry, origin: target })) };
}

/** The app's start-up marks, medians over the runs, in the order they came. */
function markTimeline(label: string, samples: Sample[]): string {
  const names = [...new Set(samples.flatMap((s) => (s.marks ?? []).map(([name]) => name)))];
  const at = names.map((name): [string, number] => [
    name,
    median(
      samples.map((s) => s.marks?.find(([n]) => n === name)?.[1] ?? NaN).filter((t) => t >= 0),
    ),
  ]);
  at.sort((a, b) => a[1] - b[1]);
  return `  ${label} marks: ${at.map(([name, t]) => `${name} ${t.toFixed(0)}`).join(', ') || 'none'}`;
}

function phases(label: string, samples: Sample[]): string {
  const lastScript = samples.map((s) => Math.max(0, ...s.scripts.map((a) => a.end)));
  return (
    `  ${label}: DOMContentLoaded ${median(samples.map((s) => s.domContentLoadedMs)).toFixed(0)} ms, ` +
    `last script in ${median(lastScript).toFixed(0)} ms, ` +
    `long tasks ${median(samples.map((s) => s.longTasksMs)).toFixed(0)} ms, ` +
    `programme file read ${median(samples.map((s) => s.programReadMs)).toFixed(0)} ms, ` +
    `tile ${median(samples.map((s) => s.ms)).toFixed(0)} ms`
  );
}

/** The other fetches of a run, in order, to show what the start waits for besides code. */
function fetchTimeline(sample: Sample): string[] {
  return [
    'other fetches before the tile (start-end, size):',
    ...[...sample.others]
      .sort((a, b) => a.start - b.start)
      .map(
        (a) =>
          `  ${new URL(a.file).pathname} ${a.start.toFixed(0)}-${a.end.toFixed(0)} ms ` +
          `${(a.bytes / 1024).toFixed(1)} kB`,
      ),
  ];
}

export async function feedStartup(): Promise<FeedStartupResult> {
  const runs = Number(process.env['BENCH_FEED_RUNS'] ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_FEED_RUNS must be a count');
  const appDist = resolve(ROOT, process.env['BENCH_APP_DIST'] ?? 'dist/orvalis');
  const baselineDist = resolve(ROOT, process.env['BENCH_BASELINE_DIST'] ?? 'dist/bench-baseline');
  const executablePath = chromiumPath();
  const shared = ['angular.json', 'package-lock.json', 'tsconfig.json', 'tools/build'];
  ensureBuild({
    label: 'app',
    dist: appDist,
    ngArgs: [],
    sources: [...shared, 'tsconfig.app.json', 'src'],
  });
  const leversOffDist = resolve(
    ROOT,
    process.env['BENCH_LEVERS_OFF_DIST'] ?? 'dist/bench-levers-off',
  );
  // The same app with the start-up's fetching levers off: the before of those levers, same run.
  ensureBuild({
    label: 'app with the start-up levers off',
    dist: leversOffDist,
    ngArgs: ['--configuration', 'production,bench-levers-off'],
    sources: [...shared, 'tsconfig.app.json', 'src', 'tools/bench/levers-off'],
  });
  ensureBuild({
    label: 'baseline',
    dist: baselineDist,
    ngArgs: ['bench-baseline'],
    sources: [...shared, 'tools/bench/baseline'],
  });
  const baselineTabsDist = resolve(
    ROOT,
    process.env['BENCH_BASELINE_TABS_DIST'] ?? 'dist/bench-baseline-tabs',
  );
  ensureBuild({
    label: 'baseline with tabs',
    dist: baselineTabsDist,
    ngArgs: ['bench-baseline-tabs'],
    // It shows the baseline's tile, page and styles.
    sources: [...shared, 'tools/bench/baseline', 'tools/bench/baseline-tabs'],
  });
  const floorDist = resolve(ROOT, process.env['BENCH_FLOOR_DIST'] ?? 'dist/bench-floor');
  ensureBuild({
    label: "app with only the feed's start-up",
    dist: floorDist,
    ngArgs: ['--configuration', 'production,bench-floor'],
    sources: [...shared, 'tsconfig.app.json', 'src', 'tools/bench/floor'],
  });

  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));
  const servers: Server[] = [];
  let backend: ChildProcess | undefined;
  let browser: Browser | undefined;
  let interrupted: ((signal: NodeJS.Signals) => void) | undefined;
  try {
    const [
      backendPort,
      appPort,
      baselinePort,
      leversOffPort,
      baselineTabsPort,
      floorPort,
      comparePort,
    ] = await freePorts(7);
    backend = await startBackend(backendPort, dataDir);
    // The backend runs in a process group of its own, out of reach of a Ctrl-C in the terminal.
    const started = backend;
    interrupted = (signal: NodeJS.Signals) => {
      stopBackend(started);
      rmSync(dataDir, { recursive: true, force: true });
      process.kill(process.pid, signal);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    servers.push(startAppServer(appPort, join(appDist, 'browser')));
    servers.push(startAppServer(baselinePort, join(baselineDist, 'browser')));
    servers.push(startAppServer(leversOffPort, join(leversOffDist, 'browser')));
    servers.push(startAppServer(baselineTabsPort, join(baselineTabsDist, 'browser')));
    servers.push(startAppServer(floorPort, join(floorDist, 'browser')));
    const compareDist = process.env['BENCH_COMPARE_DIST']
      ? resolve(process.env['BENCH_COMPARE_DIST'])
      : undefined;
    if (compareDist && !existsSync(join(compareDist, 'browser', 'index.html'))) {
      throw new Error(`BENCH_COMPARE_DIST=${compareDist} holds no build of the app`);
    }
    if (compareDist) servers.push(startAppServer(comparePort, join(compareDist, 'browser')));
    const compareUrl = compareDist ? `http://localhost:${comparePort}/` : undefined;
    const appUrl = `http://localhost:${appPort}/`;
    const baselineUrl = `http://localhost:${baselinePort}/`;
    const leversOffUrl = `http://localhost:${leversOffPort}/`;
    const baselineTabsUrl = `http://localhost:${baselineTabsPort}/`;
    const floorUrl = `http://localhost:${floorPort}/`;
    for (const url of [appUrl, leversOffUrl, ...(compareUrl ? [compareUrl] : [])]) {
      // The shipped build finds its trial files on the real trial server; point it at ours.
      const scenario = await fetch(`${url}__e2e/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          override: {
            trialServiceUrl: `http://localhost:${backendPort}/trials`,
            features: { activationCode: true },
          },
        }),
      });
      if (scenario.status !== 204)
        throw new Error(`The app server refused the settings: ${scenario.status}`);
    }

    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const signedIn = await signIn(browser, appUrl);
    const signedInLeversOff = await signIn(browser, leversOffUrl);
    const signedInCompare = compareUrl ? await signIn(browser, compareUrl) : undefined;
    // The floor build has no sign-in screen: it starts from the app's store, moved to its origin.
    const signedInFloor = moveStore(signedIn, appUrl, floorUrl);
    // One round unmeasured: the first pages of a new browser pay for its own warming up.
    await coldRun(browser, appUrl, signedIn);
    await coldRun(browser, baselineUrl, undefined);
    const app: Sample[] = [];
    const baseline: Sample[] = [];
    const leversOff: Sample[] = [];
    const baselineTabs: Sample[] = [];
    const floor: Sample[] = [];
    const compared: Sample[] = [];
    for (let round = 0; round < runs; round++) {
      app.push(await coldRun(browser, appUrl, signedIn));
      baseline.push(await coldRun(browser, baselineUrl, undefined));
      leversOff.push(await coldRun(browser, leversOffUrl, signedInLeversOff));
      baselineTabs.push(await coldRun(browser, baselineTabsUrl, undefined));
      floor.push(await coldRun(browser, floorUrl, signedInFloor));
      if (compareUrl) compared.push(await coldRun(browser, compareUrl, signedInCompare));
    }

    let profileLines: string[] = [];
    if (process.env['BENCH_PROFILE'] === '1') {
      await coldRun(browser, appUrl, signedIn, (profile) => {
        profileLines = profileSummary(profile);
      });
    }

    const figureMs = median(app.map((s) => s.ms));
    const baselineMs = median(baseline.map((s) => s.ms));
    const appBytes = median(app.map((s) => s.scriptBytes));
    const baselineBytes = median(baseline.map((s) => s.scriptBytes));
    const appInitial = initialBundleBytes(appDist);
    const baselineInitial = initialBundleBytes(baselineDist);
    const timeRatio = figureMs / baselineMs;
    const bytesRatio = appBytes / baselineBytes;
    const notes = [
      `  ${runs} cold runs each, CPU ${CPU_SLOWDOWN}x slower, cache off; ` +
        `app ${app.map((s) => s.ms.toFixed(0)).join('/')} ms, ` +
        `baseline ${baseline.map((s) => s.ms.toFixed(0)).join('/')} ms`,
      `  initial JavaScript transferred: app ${(appBytes / 1024).toFixed(1)} kB in ` +
        `${app[0].scripts.length} files, baseline ${(baselineBytes / 1024).toFixed(1)} kB in ` +
        `${baseline[0].scripts.length} files, ratio ${bytesRatio.toFixed(2)}`,
      `  initial bundle as built: app ${kB(appInitial)}, baseline ${kB(baselineInitial)}, ` +
        `ratio ${(appInitial / baselineInitial).toFixed(2)}`,
      `  aim: within ${AIM}x of the baseline: time ${timeRatio <= AIM ? 'met' : 'missed'}, ` +
        `bytes ${bytesRatio <= AIM ? 'met' : 'missed'}`,
    ];
    const leversOffMs = median(leversOff.map((s) => s.ms));
    notes.push(
      `  levers: the same app built with settings, override, translations and programme fetched ` +
        `one after the other and the tabs and feed code fetched after the root choice: tile ` +
        `${leversOffMs.toFixed(0)} ms (${(leversOffMs / baselineMs).toFixed(2)}x the baseline), ` +
        `with them ${figureMs.toFixed(0)} ms (${timeRatio.toFixed(2)}x)`,
    );
    if (compareDist) {
      const comparedMs = median(compared.map((s) => s.ms));
      // Each round's two starts ran minutes apart at most: their ratio is steadier than the medians'.
      const paired = median(compared.map((s, round) => app[round].ms / s.ms));
      notes.push(
        `  compared build ${compareDist}: tile ${comparedMs.toFixed(0)} ms ` +
          `(${(comparedMs / baselineMs).toFixed(2)}x the baseline), ` +
          `${(median(compared.map((c) => c.scriptBytes)) / 1024).toFixed(1)} kB of JavaScript; ` +
          `the app against it, round by round: median ${paired.toFixed(2)}x ` +
          `(runs ${compared.map((c) => c.ms.toFixed(0)).join('/')} ms)`,
      );
    }
    const baselineTabsMs = median(baselineTabs.map((s) => s.ms));
    const floorMs = median(floor.map((s) => s.ms));
    const scriptsKB = (samples: Sample[]) =>
      `${(median(samples.map((s) => s.scriptBytes)) / 1024).toFixed(1)} kB`;
    notes.push(
      `  floor: the minimal page in a tabs screen's first tab, lazily routed (framework only): ` +
        `tile ${baselineTabsMs.toFixed(0)} ms (${(baselineTabsMs / baselineMs).toFixed(2)}x the ` +
        `baseline), ${scriptsKB(baselineTabs)} of JavaScript; the app starting only what the ` +
        `feed needs (store, user, programme and progress, translations, tabs): tile ` +
        `${floorMs.toFixed(0)} ms (${(floorMs / baselineMs).toFixed(2)}x the baseline, ` +
        `${(floorMs / baselineTabsMs).toFixed(2)}x the tabs baseline), ${scriptsKB(floor)}`,
      `  floor runs: baseline with tabs ${baselineTabs.map((s) => s.ms.toFixed(0)).join('/')} ms, ` +
        `app with only the feed's start-up ${floor.map((s) => s.ms.toFixed(0)).join('/')} ms`,
      ...floorReading(
        { minimalMs: baselineMs, tabsMs: baselineTabsMs, floorMs, appMs: figureMs },
        AIM,
      ),
      phases('baseline with tabs', baselineTabs),
      phases("app with only the feed's start-up", floor),
      markTimeline('baseline with tabs', baselineTabs),
      markTimeline("app with only the feed's start-up", floor),
    );
    notes.push(
      phases('app', app),
      phases('app, levers off', leversOff),
      phases('baseline', baseline),
      markTimeline('app', app),
    );
    if (timeRatio > AIM || bytesRatio > AIM) {
      const typical = app.find((s) => s.ms === figureMs) ?? app[0];
      notes.push(...fetchTimeline(typical).map((line) => `  ${line}`));
      notes.push(...eagerReport(appDist, typical.scripts).map((line) => `  ${line}`));
    }
    notes.push(...profileLines.map((line) => `  ${line}`));
    return {
      name: 'home feed next-exercise tile, cold start (app vs minimal Ionic page)',
      figureMs,
      baselineMs,
      notes,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await closeServer(server);
    if (backend) stopBackend(backend);
    if (interrupted) {
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('feed-startup.ts')) {
  feedStartup().then(
    ({ name, figureMs, baselineMs, notes }) => {
      console.log(
        `${name}: ${figureMs.toFixed(2)} ms, baseline ${baselineMs.toFixed(2)} ms, ratio ${(figureMs / baselineMs).toFixed(2)}`,
      );
      for (const note of notes) console.log(note);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
