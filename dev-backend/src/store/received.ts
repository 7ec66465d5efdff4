import type { Db } from './database.ts';

/** What the app sends that the backend only keeps for the clinic (and the admin) to read. */
export type ReceivedKind = 'event' | 'deviceInfo' | 'notificationToken' | 'questionnaireAnswer';

export interface ReceivedRecord {
  id: number;
  receivedAt: string;
  body: unknown;
}

export class ReceivedStore {
  constructor(private readonly db: Db) {}

  add(patientId: string, kind: ReceivedKind, receivedAt: string, body: unknown): number {
    const result = this.db
      .prepare('INSERT INTO received (patient_id, kind, received_at, body) VALUES (?, ?, ?, ?)')
      .run(patientId, kind, receivedAt, JSON.stringify(body));
    return Number(result.lastInsertRowid);
  }

  /**
   * Keeps the record unless one of the same kind with the same key is kept for the patient
   * already; the unique index decides, so two connections cannot both add it.
   */
  addOnce(
    patientId: string,
    kind: ReceivedKind,
    key: string,
    receivedAt: string,
    body: unknown,
  ): { id: number; isNew: boolean } {
    const result = this.db
      .prepare(
        `INSERT INTO received (patient_id, kind, received_at, body, dedup_key) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (patient_id, kind, dedup_key) WHERE dedup_key IS NOT NULL DO NOTHING`,
      )
      .run(patientId, kind, receivedAt, JSON.stringify(body), key);
    if (result.changes > 0) {
      return { id: Number(result.lastInsertRowid), isNew: true };
    }
    const existing = this.db
      .prepare('SELECT id FROM received WHERE patient_id = ? AND kind = ? AND dedup_key = ?')
      .get(patientId, kind, key) as { id: number };
    return { id: existing.id, isNew: false };
  }

  /** Newest last. */
  list(patientId: string, kind: ReceivedKind): ReceivedRecord[] {
    const rows = this.db
      .prepare(
        'SELECT id, received_at, body FROM received WHERE patient_id = ? AND kind = ? ORDER BY id',
      )
      .all(patientId, kind) as { id: number; received_at: string; body: string }[];
    return rows.map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      body: JSON.parse(row.body) as unknown,
    }));
  }

  count(patientId: string, kind: ReceivedKind): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM received WHERE patient_id = ? AND kind = ?')
      .get(patientId, kind) as { n: number };
    return row.n;
  }

  clear(patientId: string): void {
    this.db.prepare('DELETE FROM received WHERE patient_id = ?').run(patientId);
  }
}
