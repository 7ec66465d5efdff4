import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DATABASE_FILE_NAME = 'orvalis-dev.sqlite';

/** How many activation attempts are let through before the backend answers 429. */
export interface ActivationLimits {
  windowSeconds: number;
  /** Attempts from one address per window, whatever the code. */
  perAddress: number;
  /** Attempts at one code per window, from any address. */
  perCode: number;
}

// The browser tests sign in a few dozen times per run, all from 127.0.0.1; a guesser sending
// thousands of codes is stopped after the first hundred or so.
export const DEFAULT_ACTIVATION_LIMITS: ActivationLimits = {
  windowSeconds: 60,
  perAddress: 120,
  perCode: 60,
};

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  dataFile: string;
  adminToken: string | null;
  publicUrl: string;
  activationLimits: ActivationLimits;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, got ${text}`);
  }
  return value;
}

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

export function readConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const port = Number(env['ORVALIS_BACKEND_PORT'] ?? '8101');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `ORVALIS_BACKEND_PORT must be a port number, got ${env['ORVALIS_BACKEND_PORT']}`,
    );
  }
  const dataDir = env['ORVALIS_DATA_DIR'] ? resolve(env['ORVALIS_DATA_DIR']) : DEFAULT_DATA_DIR;
  return {
    host: env['ORVALIS_BACKEND_HOST'] || '127.0.0.1',
    port,
    dataDir,
    dataFile: join(dataDir, DATABASE_FILE_NAME),
    adminToken: env['ORVALIS_ADMIN_TOKEN'] || null,
    publicUrl: (env['ORVALIS_PUBLIC_URL'] || `http://localhost:${port}`).replace(/\/+$/, ''),
    activationLimits: {
      windowSeconds: positiveInteger(
        env,
        'ORVALIS_ACTIVATION_WINDOW_SECONDS',
        DEFAULT_ACTIVATION_LIMITS.windowSeconds,
      ),
      perAddress: positiveInteger(
        env,
        'ORVALIS_ACTIVATION_MAX_PER_ADDRESS',
        DEFAULT_ACTIVATION_LIMITS.perAddress,
      ),
      perCode: positiveInteger(
        env,
        'ORVALIS_ACTIVATION_MAX_PER_CODE',
        DEFAULT_ACTIVATION_LIMITS.perCode,
      ),
    },
  };
}
