/*
 * Runs the browser tests one at a time in a phone-sized window against two local servers. The
 * browser path is looked up while this configuration is being built, so a machine without Chromium
 * fails before any test starts. The backend's data reset must succeed before the backend itself
 * runs, because the two commands are joined with "&&". Both servers and the tests take their ports
 * and addresses from the same constants.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  ADMIN_TOKEN,
  APP_PORT,
  APP_URL,
  BACKEND_PORT,
  E2E_DATA_DIR,
  E2E_DIST,
} from './e2e/support/env';

/** Debian's Chromium (or CHROME_PATH); the tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // "which" exits with an error for an unknown name, and execFileSync turns that into a throw
      // that moves the loop on. Without trim, the path would end in a newline.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx dev-backend/src/reset.ts && npx tsx dev-backend/src/main.ts`,
      url: `http://localhost:${BACKEND_PORT}/trials/test.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        ORVALIS_ADMIN_TOKEN: ADMIN_TOKEN,
        ORVALIS_DATA_DIR: E2E_DATA_DIR,
        ORVALIS_BACKEND_PORT: String(BACKEND_PORT),
      },
    },
    {
      command: `npx tsx e2e/support/app-server.ts ${APP_PORT} ${E2E_DIST}`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
