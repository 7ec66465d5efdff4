import type { Db } from './database.ts';

export type Sender = 'coach' | 'patient';

export interface StoredMessage {
  id: number;
  sender: Sender;
  text: string;
  date: string;
}

export class MessageStore {
  constructor(private readonly db: Db) {}

  add(patientId: string, sender: Sender, text: string, date: string): StoredMessage {
    const result = this.db
      .prepare('INSERT INTO messages (patient_id, sender, text, date) VALUES (?, ?, ?, ?)')
      .run(patientId, sender, text, date);
    return { id: Number(result.lastInsertRowid), sender, text, date };
  }

  /** Oldest first, as the app counts unread messages by position. */
  thread(patientId: string): StoredMessage[] {
    return this.db
      .prepare('SELECT id, sender, text, date FROM messages WHERE patient_id = ? ORDER BY date, id')
      .all(patientId) as StoredMessage[];
  }

  hasAny(patientId: string): boolean {
    return this.db.prepare('SELECT 1 FROM messages WHERE patient_id = ? LIMIT 1').get(patientId)
      ? true
      : false;
  }

  clear(patientId: string): void {
    this.db.prepare('DELETE FROM messages WHERE patient_id = ?').run(patientId);
  }
}
