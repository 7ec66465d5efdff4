import { rmSync } from 'node:fs';
import { readConfig } from './config.ts';

// Only the database and its journal files: anything else a developer put in the folder stays.
const { dataFile } = readConfig();
for (const file of [dataFile, `${dataFile}-wal`, `${dataFile}-shm`]) {
  rmSync(file, { force: true });
}
console.log(`Removed ${dataFile}; the next start seeds a fresh database.`);
