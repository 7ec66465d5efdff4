/** Reading the build's esbuild metafile (ng build --stats-json) to say what a page loaded. */
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

/** A script the page had received, by URL, with the bytes it took. */
export interface LoadedScript {
  file: string;
  bytes: number;
}

/** Where a bundled module comes from, coarsely: a package, or a folder of our sources. */
export function origin(input: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  const own = /^src\/(pages|components|kit\/[^/]+|services|platform|app)\/([^/]+)?/.exec(input);
  if (own) return own[2] && !own[2].includes('.') ? `src/${own[1]}/${own[2]}` : `src/${own[1]}`;
  return input;
}

export interface BuildStats {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports: Array<{ path: string; kind: string }>;
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** The files index.html loads (main, polyfills) with everything they import statically. */
export function initialFiles(stats: BuildStats): Set<string> {
  const loadedLater = new Set(
    Object.values(stats.outputs).flatMap((output) =>
      output.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
    ),
  );
  const pending = Object.keys(stats.outputs).filter(
    (file) => stats.outputs[file].entryPoint && !loadedLater.has(file) && file.endsWith('.js'),
  );
  const initial = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file) || !stats.outputs[file]) continue;
    initial.add(file);
    for (const { path, kind } of stats.outputs[file].imports) {
      if (kind === 'import-statement') pending.push(path);
    }
  }
  return initial;
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function readStats(dist: string): BuildStats {
  return JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as BuildStats;
}

/** Bytes of the initial bundle as built (uncompressed), scripts only. */
export function initialBundleBytes(dist: string): number {
  const stats = readStats(dist);
  return [...initialFiles(stats)].reduce(
    (sum, file) => sum + statSync(join(dist, 'browser', file)).size,
    0,
  );
}

/**
 * The chunks the app loaded before its tile, each marked as part of the initial bundle or
 * loaded later (with the module it was loaded for), and the origins of most of its bytes.
 */
export function eagerReport(dist: string, scripts: readonly LoadedScript[]): string[] {
  const stats = readStats(dist);
  const initial = initialFiles(stats);
  const screensInInitial = new Map<string, number>();
  const lazyEntries: string[] = [];
  const lines: string[] = [];
  let smallBytes = 0;
  let smallCount = 0;
  for (const script of [...scripts].sort((a, b) => b.bytes - a.bytes)) {
    const file = basename(new URL(script.file).pathname);
    const output = stats.outputs[file];
    if (!output) continue;
    const isInitial = initial.has(file);
    if (!isInitial && output.entryPoint) lazyEntries.push(output.entryPoint);
    const origins = new Map<string, number>();
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const from = origin(input);
      origins.set(from, (origins.get(from) ?? 0) + bytesInOutput);
      if (isInitial && /^src\/(pages|components)\//.test(from)) {
        screensInInitial.set(from, (screensInInitial.get(from) ?? 0) + bytesInOutput);
      }
    }
    if (script.bytes < 2048) {
      smallBytes += script.bytes;
      smallCount++;
      continue;
    }
    const top = [...origins.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, bytes]) => `${name} ${kB(bytes)}`);
    const kind = isInitial
      ? 'initial'
      : `later${output.entryPoint ? `, for ${output.entryPoint}` : ''}`;
    lines.push(`  ${file} ${kB(script.bytes)} [${kind}]: ${top.join(', ')}`);
  }
  return [
    'scripts loaded before the tile (largest first):',
    ...lines,
    `  and ${smallCount} files under 2 kB, ${kB(smallBytes)} together`,
    `modules loaded after start-up but before the tile: ${lazyEntries.join(', ') || 'none'}`,
    `screens and components in the initial bundle: ${
      [...screensInInitial.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([name, bytes]) => `${name} ${kB(bytes)}`)
        .join(', ') || 'none'
    }`,
  ];
}
