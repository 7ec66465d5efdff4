import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import type { ActivationLimits } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

export const PUBLIC_URL = 'http://localhost:8101';
export const ADMIN_TOKEN = 'test-admin-token';
export const DUMMY_AUTH = { authorization: 'Bearer dummy-development-token' };
export const ADMIN = { 'x-admin-token': ADMIN_TOKEN };

export class TestClock {
  constructor(private ms: number) {}
  now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestBackend {
  app: FastifyInstance;
  clock: TestClock;
  dataFile: string;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Activates a seeded code and answers the bearer header of the new token. */
  activate(code: string): Promise<{ authorization: string }>;
}

/**
 * One temporary folder per test file; every backend gets a database of its own in it unless
 * `dataFile` names one to reopen.
 */
export function backendFactory() {
  const dir = mkdtempSync(join(tmpdir(), 'orvalis-backend-'));
  const open: FastifyInstance[] = [];
  let count = 0;

  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function start(
    options: {
      adminToken?: string | null;
      dataFile?: string;
      clock?: TestClock;
      activationLimits?: ActivationLimits;
    } = {},
  ): Promise<TestBackend> {
    const clock = options.clock ?? new TestClock(Date.parse('2031-03-03T09:00:00.000Z'));
    const dataFile = options.dataFile ?? join(dir, `backend-${++count}.sqlite`);
    const app = await buildServer({
      dataFile,
      adminToken: options.adminToken === undefined ? ADMIN_TOKEN : options.adminToken,
      publicUrl: PUBLIC_URL,
      activationLimits: options.activationLimits,
      logger: false,
      now: clock.now,
    });
    open.push(app);
    const inject = (o: InjectOptions) => app.inject(o);
    return {
      app,
      clock,
      dataFile,
      inject,
      async activate(code) {
        const response = await inject({
          method: 'POST',
          url: '/v2/auth/token',
          payload: { activationCode: code, appInstallationId: 'install-1' },
        });
        if (response.statusCode !== 200) {
          throw new Error(`activation of ${code} failed: ${response.body}`);
        }
        return { authorization: `Bearer ${response.json<{ token: string }>().token}` };
      },
    };
  }

  /** The folder the databases are made in, for a test that prepares one itself. */
  return Object.assign(start, { dir });
}
