/*
 * Opens the SQLite file and brings its tables up to date before handing out the connection. The
 * settings come first, then the tables, then the column and index that an older file may lack.
 * Each step can be repeated on a file that already has everything. The caller owns the connection
 * and closes it, as the server does in its `onClose` hook.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Dates are kept as ISO 8601 texts so that what the app receives is exactly what was stored.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coaches (
  id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  presentation TEXT NOT NULL,
  avatar TEXT NOT NULL,
  profile_image TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS patients (
  id TEXT PRIMARY KEY,
  activation_code TEXT UNIQUE,
  program_id TEXT NOT NULL,
  coach_id TEXT REFERENCES coaches(id),
  app_installation_id TEXT,
  created_at TEXT NOT NULL,
  last_activated_at TEXT,
  app_expiration_date TEXT,
  chat_expiration_date TEXT,
  questionnaires_expiration_date TEXT,
  thoughts_expiration_date TEXT,
  next_questionnaire_available_from_date TEXT
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL REFERENCES patients(id),
  app_installation_id TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id TEXT NOT NULL REFERENCES patients(id),
  sender TEXT NOT NULL CHECK (sender IN ('coach', 'patient')),
  text TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_patient ON messages (patient_id, id);

CREATE TABLE IF NOT EXISTS received (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id TEXT NOT NULL REFERENCES patients(id),
  kind TEXT NOT NULL CHECK (kind IN ('event', 'deviceInfo', 'notificationToken', 'questionnaireAnswer')),
  received_at TEXT NOT NULL,
  body TEXT NOT NULL,
  dedup_key TEXT
);
CREATE INDEX IF NOT EXISTS received_by_patient ON received (patient_id, kind, id);
`;

// Databases made before records had a key of their own get the column here; rows already kept
// have no key and never clash.
function addDedupKey(db: Database.Database): void {
  // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, so the
  // columns are listed first.
  const columns = db.prepare('PRAGMA table_info(received)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'dedup_key')) {
    db.exec('ALTER TABLE received ADD COLUMN dedup_key TEXT');
  }
  // Kept out of `SCHEMA` because on an older file the column exists only after the step above. A
  // second row with the same patient, kind and key is refused; rows with a null key are outside
  // the index.
  db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS received_once ON received (patient_id, kind, dedup_key)
     WHERE dedup_key IS NOT NULL`,
  );
}

export function openDatabase(file: string): Db {
  // ':memory:' names a database without a file, so there is no folder to make.
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  // WAL lets readers carry on during a write and adds the `-wal` and `-shm` files that `reset.ts`
  // removes. With NORMAL, a power cut may lose the latest commits but does not corrupt the file.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addDedupKey(db);
  return db;
}
