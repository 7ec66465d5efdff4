import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DATABASE_FILE_NAME = 'orvalis-dev.sqlite';

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  dataFile: string;
  adminToken: string | null;
  publicUrl: string;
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
  };
}
