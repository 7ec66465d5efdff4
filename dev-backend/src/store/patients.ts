import type { Schedule } from '../schedule.ts';
import type { Db } from './database.ts';

export interface Coach {
  id: string;
  displayName: string;
  presentation: string;
  avatar: string;
  profileImage: string;
}

export interface Patient {
  id: string;
  activationCode: string | null;
  programId: string;
  coachId: string | null;
  appInstallationId: string | null;
  createdAt: string;
  lastActivatedAt: string | null;
  schedule: Schedule;
}

interface PatientRow {
  id: string;
  activation_code: string | null;
  program_id: string;
  coach_id: string | null;
  app_installation_id: string | null;
  created_at: string;
  last_activated_at: string | null;
  app_expiration_date: string | null;
  chat_expiration_date: string | null;
  questionnaires_expiration_date: string | null;
  thoughts_expiration_date: string | null;
  next_questionnaire_available_from_date: string | null;
}

interface CoachRow {
  id: string;
  display_name: string;
  presentation: string;
  avatar: string;
  profile_image: string;
}

const COLUMN_OF: Record<keyof Schedule, string> = {
  appExpirationDate: 'app_expiration_date',
  chatExpirationDate: 'chat_expiration_date',
  questionnairesExpirationDate: 'questionnaires_expiration_date',
  thoughtsExpirationDate: 'thoughts_expiration_date',
  nextQuestionnaireAvailableFromDate: 'next_questionnaire_available_from_date',
};

function toPatient(row: PatientRow): Patient {
  return {
    id: row.id,
    activationCode: row.activation_code,
    programId: row.program_id,
    coachId: row.coach_id,
    appInstallationId: row.app_installation_id,
    createdAt: row.created_at,
    lastActivatedAt: row.last_activated_at,
    schedule: {
      appExpirationDate: row.app_expiration_date,
      chatExpirationDate: row.chat_expiration_date,
      questionnairesExpirationDate: row.questionnaires_expiration_date,
      thoughtsExpirationDate: row.thoughts_expiration_date,
      nextQuestionnaireAvailableFromDate: row.next_questionnaire_available_from_date,
    },
  };
}

export interface NewPatient {
  id: string;
  activationCode: string | null;
  programId: string;
  coachId: string | null;
  createdAt: string;
  schedule: Schedule;
}

export class PatientStore {
  constructor(private readonly db: Db) {}

  /** Leaves an existing coach untouched, so seeding twice changes nothing. */
  insertCoachIfMissing(coach: Coach): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO coaches (id, display_name, presentation, avatar, profile_image)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(coach.id, coach.displayName, coach.presentation, coach.avatar, coach.profileImage);
  }

  /** Answers whether the patient was new. */
  insertPatientIfMissing(patient: NewPatient): boolean {
    const s = patient.schedule;
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO patients (id, activation_code, program_id, coach_id, created_at,
           app_expiration_date, chat_expiration_date, questionnaires_expiration_date,
           thoughts_expiration_date, next_questionnaire_available_from_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        patient.id,
        patient.activationCode,
        patient.programId,
        patient.coachId,
        patient.createdAt,
        s.appExpirationDate,
        s.chatExpirationDate,
        s.questionnairesExpirationDate,
        s.thoughtsExpirationDate,
        s.nextQuestionnaireAvailableFromDate,
      );
    return result.changes > 0;
  }

  get(id: string): Patient | null {
    const row = this.db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as
      PatientRow | undefined;
    return row ? toPatient(row) : null;
  }

  list(): Patient[] {
    const rows = this.db.prepare('SELECT * FROM patients ORDER BY rowid').all();
    return (rows as PatientRow[]).map(toPatient);
  }

  /** Codes are kept upper-cased; the caller upper-cases what it looks up. */
  findByActivationCode(code: string): Patient | null {
    const row = this.db.prepare('SELECT * FROM patients WHERE activation_code = ?').get(code) as
      PatientRow | undefined;
    return row ? toPatient(row) : null;
  }

  /** The patient a token belongs to, and the installation it was handed to (null if none). */
  findByTokenHash(
    tokenHash: string,
  ): { patient: Patient; appInstallationId: string | null } | null {
    const row = this.db
      .prepare(
        `SELECT patients.*, tokens.app_installation_id AS token_installation_id
         FROM tokens JOIN patients ON patients.id = tokens.patient_id
         WHERE tokens.token_hash = ?`,
      )
      .get(tokenHash) as (PatientRow & { token_installation_id: string | null }) | undefined;
    return row ? { patient: toPatient(row), appInstallationId: row.token_installation_id } : null;
  }

  addToken(
    patientId: string,
    tokenHash: string,
    appInstallationId: string | null,
    at: string,
  ): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO tokens (token_hash, patient_id, app_installation_id, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(tokenHash, patientId, appInstallationId, at);
  }

  recordActivation(
    patientId: string,
    tokenHash: string,
    appInstallationId: string,
    at: string,
  ): void {
    this.db.transaction(() => {
      this.addToken(patientId, tokenHash, appInstallationId, at);
      this.db
        .prepare('UPDATE patients SET app_installation_id = ?, last_activated_at = ? WHERE id = ?')
        .run(appInstallationId, at, patientId);
    })();
  }

  countTokens(patientId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM tokens WHERE patient_id = ?')
      .get(patientId) as { n: number };
    return row.n;
  }

  /** Only the fields present in `changes` are written. */
  updateSchedule(patientId: string, changes: Partial<Schedule>): void {
    const fields = (Object.keys(changes) as (keyof Schedule)[]).filter((f) =>
      Object.hasOwn(COLUMN_OF, f),
    );
    if (fields.length === 0) {
      return;
    }
    // Column names come from the fixed map above, never from the request.
    const assignments = fields.map((f) => `${COLUMN_OF[f]} = ?`).join(', ');
    this.db
      .prepare(`UPDATE patients SET ${assignments} WHERE id = ?`)
      .run(...fields.map((f) => changes[f] ?? null), patientId);
  }

  getCoach(id: string): Coach | null {
    const row = this.db.prepare('SELECT * FROM coaches WHERE id = ?').get(id) as
      CoachRow | undefined;
    return row
      ? {
          id: row.id,
          displayName: row.display_name,
          presentation: row.presentation,
          avatar: row.avatar,
          profileImage: row.profile_image,
        }
      : null;
  }
}
