/*
 * Starts the backend: it reads the configuration, builds the server, prepares for shutdown,
 * listens, and finally prints where everything is. Each step awaits the one before, so a failed
 * start never prints the banner.
 */
import { existsSync } from 'node:fs';
import { readConfig } from './config.ts';
import { DEMO_CODES, DUMMY_PATIENT_ID } from './seed.ts';
import { buildServer } from './server.ts';

const config = readConfig();
/**
 * Asked before the server is built, because the file may exist afterwards and the banner could not
 * tell a first start.
 */
const firstStart = !existsSync(config.dataFile);
const app = await buildServer({
  dataFile: config.dataFile,
  adminToken: config.adminToken,
  publicUrl: config.publicUrl,
  activationLimits: config.activationLimits,
  logger: true,
});

// With `once`, repeating the same signal during a slow close ends the process immediately.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: config.host, port: config.port });

const codes = DEMO_CODES.map(
  (d) =>
    `    ${d.withPrefix.padEnd(14)} or ${d.code.padEnd(8)} ${d.patientId} (coach ${d.coachName})`,
);
console.log(
  [
    '',
    `Orvalis development backend at ${config.publicUrl}`,
    `  data: ${config.dataFile}${firstStart ? ' (new, seeded)' : ''}`,
    `  trial files: ${config.publicUrl}/trials/demo.json, ${config.publicUrl}/trials/test.json`,
    '  demo activation codes (each can be activated again):',
    ...codes,
    `  development user "${DUMMY_PATIENT_ID}" is always accepted with its fixed token`,
    `  admin interface: ${config.adminToken ? `${config.publicUrl}/admin (loopback only)` : 'off (set ORVALIS_ADMIN_TOKEN)'}`,
    '',
  ].join('\n'),
);
