/*
 * Property test that writes damaged JSON texts into one SQLite row and reads each back through
 * SqliteStorage.get. The read must return exactly what the row's text parses to, or fail with a
 * message that gives only the key and the length. One storage and one row serve all runs, since
 * each run overwrites the text first. After the runs the collected log is searched for the token.
 */
import fc from 'fast-check';
import { LogService } from '../../kit/log/log.service';
import { SqliteDatabase } from '../../platform/ports/sqlite.port';
import { LogRecorder } from '../../testing/log-recorder';
import { asyncOutcomeOf, damagedText, expectReaderError, fuzzRuns } from '../../testing/fuzz';
import { createTestSqlite } from '../../testing/sqljs-engine';
import { SqliteStorage } from './sqlite-storage';

/**
 * The log is searched for the word SECRET, not for the whole token, so a piece cut around that
 * word is caught too.
 */
const SECRET = 'tok-SECRET-4711';
const RECORD = {
  id: 'patient-1',
  token: SECRET,
  backend: { apiUrl: 'https://clinic.test' },
  enrolledIn: { programId: 'BDD' },
};

describe('the SQLite row reader under damaged rows', () => {
  it('reads a row as its JSON or fails naming the key alone, and leaves the row as it was', async () => {
    const logs = new LogService();
    const log = new LogRecorder().attachTo(logs);
    const storage = new SqliteStorage(createTestSqlite(), logs.getLogger('SqliteStorage'));
    await storage.initialize();
    await storage.set('user/auth', RECORD);
    // The driver's own connection, to damage the row behind its back as a cut-off write would.
    const db = (storage as unknown as { db: SqliteDatabase }).db;
    const rowText = async () =>
      (await db.executeInTransaction('SELECT value FROM kvp_storage WHERE key = ?', ['user/auth']))
        .rows[0]?.['value'];

    await fc.assert(
      fc.asyncProperty(damagedText(JSON.stringify(RECORD)), async (text) => {
        await db.executeInTransaction('UPDATE kvp_storage SET value = ? WHERE key = ?', [
          text,
          'user/auth',
        ]);
        // SQLite keeps text as UTF-8, so a lone surrogate written raw comes back replaced.
        const before = (await rowText()) as string;
        const outcome = await asyncOutcomeOf(() => storage.get('user/auth'));
        if ('value' in outcome) {
          expect(outcome.value).toEqual(JSON.parse(before));
        } else {
          // The pattern is anchored at both ends, so a quoted piece of the stored text would fail
          // it.
          expectReaderError(
            outcome.error,
            [Error],
            /^Error getting key: "user\/auth" from the database\. Error: the stored value of \d+ characters is not valid JSON$/,
          );
        }
        // A failed read must not delete or repair the row.
        expect(await rowText()).toBe(before);
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
    // Not a piece of the damaged token in any log line either.
    expect(log.fullText()).not.toContain('SECRET');
  });
});
