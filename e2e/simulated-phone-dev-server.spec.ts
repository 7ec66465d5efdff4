import type { Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { APP_PORT } from './support/env';
import { expect, test } from './support/fixtures';

/**
 * `npm start` serves the app with the development server, which builds differently from
 * `ng build`: the simulated phone must start under it too. Each run starts its own server.
 */
const SERVE_PORT = Number(process.env['E2E_SERVE_PORT'] ?? APP_PORT + 3);
const SERVE_URL = `http://localhost:${SERVE_PORT}`;
const SERVER_START_MS = 180_000;

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The development server did not answer on ${url}`);
}

/** Size of the simulated phone's database file, or -1 when the phone never opened one. */
function databaseFileSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('orvalis-simulated-phone');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('files')) return resolve(-1);
          const reading = db
            .transaction('files')
            .objectStore('files')
            .get('default/orvalis.bdd.db');
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () =>
            resolve((reading.result as Uint8Array | undefined)?.byteLength ?? -1);
        };
      }),
  );
}

test.describe('the simulated phone under the development server', () => {
  let server: ChildProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(SERVER_START_MS + 30_000);
    server = spawn(
      'npx',
      ['ng', 'serve', '--port', String(SERVE_PORT), '--host', 'localhost', '--no-hmr'],
      { stdio: 'ignore', detached: true },
    );
    await waitForServer(SERVE_URL, Date.now() + SERVER_START_MS);
  });

  test.afterAll(() => {
    // The server and the processes it started form their own group.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  });

  test('starts on SQLite, and a phone that cannot start falls back to the browser', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });

    await page.goto(`${SERVE_URL}/?simulatedPhone=android`);
    await expect(page.locator('#txt-activation-code')).toBeVisible();
    await expect(page.locator('#btn-restart')).toHaveCount(0);
    // The store is the phone's SQLite file, written by the one-time copy from web storage.
    await expect.poll(() => databaseFileSize(page)).toBeGreaterThan(0);

    // A database file that is no database: the remembered phone cannot start any more.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('orvalis-simulated-phone');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const writing = opening.result.transaction('files', 'readwrite');
            writing
              .objectStore('files')
              .put(new TextEncoder().encode('not a database at all'), 'default/orvalis.bdd.db');
            writing.oncomplete = () => resolve();
            writing.onerror = () => reject(writing.error);
          };
        }),
    );
    for (let start = 0; start < 2; start++) {
      await page.goto(`${SERVE_URL}/`);
      await expect(page.locator('#txt-activation-code')).toBeVisible();
      await expect(page.locator('#btn-restart')).toHaveCount(0);
    }
    expect(warnings.filter((line) => line.includes('plain browser'))).toEqual([
      expect.stringContaining('The simulated phone could not start'),
    ]);
    expect(await page.evaluate(() => localStorage.getItem('orvalis.simulatedPhone'))).toBeNull();
  });
});
