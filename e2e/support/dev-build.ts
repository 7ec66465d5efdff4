import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Server } from 'node:http';
import { startAppServer } from './app-server';
import { APP_PORT } from './env';
import { test } from './fixtures';

/**
 * Development builds hold what release builds leave out (the simulated phone, the development
 * user, the developer routes). Tests of those serve one of their own, built here when the last
 * one is older than the sources, unless E2E_DEV_DIST names a finished one.
 */
const DEV_OUTPUT = 'test-results/dist-dev';

export const DEV_APP_PORT = Number(process.env['E2E_DEV_APP_PORT'] ?? APP_PORT + 2);
export const DEV_APP_URL = `http://localhost:${DEV_APP_PORT}`;

/** The newest change under a folder, so a build older than its sources is made again. */
function newestChange(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function isCurrent(dist: string): boolean {
  const index = `${dist}/index.html`;
  return existsSync(index) && statSync(index).mtimeMs >= newestChange('src');
}

function developmentBuild(): string {
  const given = process.env['E2E_DEV_DIST'];
  const dist = given ?? `${DEV_OUTPUT}/browser`;
  if (!given && !isCurrent(dist)) {
    execFileSync(
      'npx',
      ['ng', 'build', '--configuration', 'development', '--output-path', DEV_OUTPUT],
      { stdio: 'inherit' },
    );
  }
  if (!existsSync(`${dist}/index.html`)) throw new Error(`No development build in ${dist}`);
  return dist;
}

/** Serves the development build while a group of tests runs; call in `beforeAll`. */
export function serveDevelopmentBuild(): { stop: () => Promise<void> } {
  const server: Server = startAppServer(DEV_APP_PORT, developmentBuild(), { development: true });
  return {
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Serves the development build for the tests of the enclosing group (its first build is slow). */
export function useDevelopmentBuild(): void {
  let server: { stop: () => Promise<void> } | undefined;
  test.beforeAll(() => {
    test.setTimeout(240_000);
    server = serveDevelopmentBuild();
  });
  test.afterAll(async () => server?.stop());
}
