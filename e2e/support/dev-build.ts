import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { startAppServer } from './app-server';
import { APP_PORT } from './env';

/**
 * Development builds hold what release builds leave out (the simulated phone, the development
 * user, the developer routes). Tests of those serve one of their own, built once per run here
 * unless E2E_DEV_DIST names a finished one.
 */
const DEV_OUTPUT = 'test-results/dist-dev';

export const DEV_APP_PORT = Number(process.env['E2E_DEV_APP_PORT'] ?? APP_PORT + 2);
export const DEV_APP_URL = `http://localhost:${DEV_APP_PORT}`;

function developmentBuild(): string {
  const given = process.env['E2E_DEV_DIST'];
  const dist = given ?? `${DEV_OUTPUT}/browser`;
  if (!given && !existsSync(`${dist}/index.html`)) {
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
  const server: Server = startAppServer(DEV_APP_PORT, developmentBuild());
  return {
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
