/*
 * Checks how a build's metafile is read: which files count as initial, where a module comes from,
 * and what the report says. A small hand-made build serves both the first and the last group. The
 * report test writes it to a temporary folder as stats.json, because eagerReport reads it from
 * disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BuildStats, eagerReport, initialFiles, origin } from './build-stats';

/**
 * Shortens the metafile's input entries: { 'a.ts': 3000 } becomes { 'a.ts': { bytesInOutput: 3000
 * } }.
 */
const inputs = (entries: Record<string, number>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { bytesInOutput: v }]));

/** main imports a shared chunk and a route; the route imports the shared chunk and its own. */
const STATS: BuildStats = {
  outputs: {
    'main-1.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-route.js', kind: 'dynamic-import' },
      ],
      inputs: inputs({ 'src/pages/landing/landing.page.ts': 3000 }),
    },
    'polyfills-1.js': {
      entryPoint: 'angular:polyfills:angular:polyfills',
      imports: [],
      inputs: inputs({ 'node_modules/zone.js/fesm2015/zone.js': 4000 }),
    },
    'chunk-shared.js': {
      imports: [],
      inputs: inputs({ 'node_modules/@ionic/core/components/ion-range.js': 5000 }),
    },
    'chunk-route.js': {
      entryPoint: 'src/pages/exercise/exercise.page.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-swiper.js', kind: 'import-statement' },
      ],
      inputs: inputs({ 'src/pages/exercise/exercise.page.ts': 6000 }),
    },
    'chunk-swiper.js': {
      imports: [],
      inputs: inputs({ 'node_modules/swiper/swiper-element-bundle.mjs': 9000 }),
    },
    'styles-1.css': { entryPoint: 'src/global.scss', imports: [], inputs: {} },
  },
};

describe('initial bundle', () => {
  // The route chunk has an entry point as well, but main imports it dynamically, which rules it
  // out as a start. Swiper is reached only through that route, so it stays out too, while the
  // shared chunk comes in through main's static import.
  it('is what index.html loads and their static imports, not what routes load later', () => {
    expect([...initialFiles(STATS)].sort()).toEqual([
      'chunk-shared.js',
      'main-1.js',
      'polyfills-1.js',
    ]);
  });
});

describe('origin of a bundled module', () => {
  // Scoped packages keep both parts of their name. In the last row the segment after src/app is a
  // file name with a dot, so the origin stops at the folder.
  it.each([
    ['node_modules/@ionic/core/components/ion-range.js', '@ionic/core'],
    ['../../work/main/node_modules/localforage/dist/localforage.js', 'localforage'],
    ['src/pages/home/home.page.ts', 'src/pages/home'],
    ['src/kit/elements/orv-e-icon/orv-e-icon.element.ts', 'src/kit/elements/orv-e-icon'],
    ['src/app/app.config.ts', 'src/app'],
  ])('%s comes from %s', (input, expected) => expect(origin(input)).toBe(expected));
});

describe('report of the scripts loaded before the tile', () => {
  it('tells initial chunks from chunks loaded later, naming the route they came for', () => {
    const dist = mkdtempSync(join(tmpdir(), 'build-stats-'));
    try {
      writeFileSync(join(dist, 'stats.json'), JSON.stringify(STATS));
      // Only the last part of each URL is matched against the metafile's output names, so host and
      // port don't matter.
      const report = eagerReport(dist, [
        { file: 'http://localhost:1/main-1.js', bytes: 3000 },
        { file: 'http://localhost:1/chunk-route.js', bytes: 6000 },
        { file: 'http://localhost:1/chunk-swiper.js', bytes: 9000 },
      ]).join('\n');
      // 9000 / 1024 gives 8.8 kB. This chunk has no entry point of its own, so its label is a bare
      // "later", while the route chunk also names its module.
      expect(report).toMatch(/chunk-swiper\.js 8\.8 kB \[later\]: swiper/);
      expect(report).toMatch(
        /chunk-route\.js 5\.9 kB \[later, for src\/pages\/exercise\/exercise\.page\.ts\]/,
      );
      expect(report).toMatch(/main-1\.js 2\.9 kB \[initial\]/);
      expect(report).toContain(
        'modules loaded after start-up but before the tile: src/pages/exercise/exercise.page.ts',
      );
      // Landing is listed because its code sits in main-1.js, an initial file; the exercise page,
      // loaded later, is not counted here.
      expect(report).toContain('screens and components in the initial bundle: src/pages/landing');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
