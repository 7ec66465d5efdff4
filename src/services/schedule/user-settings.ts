import {
  JsonObject,
  JsonShapeError,
  describeJsonType,
  readObject,
} from '../../kit/utils/json-shape';

/** The patient's programme schedule as the clinic's backend decides it; any date may be empty. */
export interface UserSettings {
  appExpirationDate: Date | null;
  questionnairesExpirationDate: Date | null;
  thoughtsExpirationDate: Date | null;
  chatExpirationDate: Date | null;
  nextQuestionnaireAvailableFromDate: Date | null;
  lastFetchDate: Date | null;
}

export const USER_SETTINGS_FIELDS = [
  'appExpirationDate',
  'questionnairesExpirationDate',
  'thoughtsExpirationDate',
  'chatExpirationDate',
  'nextQuestionnaireAvailableFromDate',
  'lastFetchDate',
] as const;

// A calendar date, optionally with a time and a zone: what the backend and our store write.
const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An instant from an ISO 8601 text; null for no value (missing, null or an empty text). A text
 * that is not such a date is refused rather than read as "no date": an unreadable expiry must not
 * silently reopen or close anything.
 */
export function readInstant(json: JsonObject, key: string, path = ''): Date | null {
  const value = json[key];
  const where = path ? `${path}.${key}` : key;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') {
    throw new JsonShapeError(where, `is ${describeJsonType(value)}, not a date text`);
  }
  const text = value.trim();
  const time = ISO_8601.test(text) && isCalendarDay(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(time)) throw new JsonShapeError(where, `is not an ISO 8601 date: "${value}"`);
  const date = new Date(time);
  // Stored as its UTC text, an instant before the year 0000 or after 9999 ("0000-01-01T00:00+01:00")
  // would be written in a form this reader refuses, and the next start could not read the schedule.
  if (!ISO_8601.test(date.toISOString())) {
    throw new JsonShapeError(where, `is "${value}", outside the years 0000 to 9999 in UTC`);
  }
  return date;
}

/** Whether the text's day exists: the parser would take "2026-02-30" for the 2nd of March. */
function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function userSettingsToJson(settings: UserSettings): JsonObject {
  const json: JsonObject = {};
  for (const field of USER_SETTINGS_FIELDS) json[field] = settings[field]?.toISOString() ?? null;
  return json;
}

/** The five dates the backend decides, read alike from the stored form and from an answer. */
function readSchedule(json: JsonObject): Omit<UserSettings, 'lastFetchDate'> {
  return {
    appExpirationDate: readInstant(json, 'appExpirationDate'),
    questionnairesExpirationDate: readInstant(json, 'questionnairesExpirationDate'),
    thoughtsExpirationDate: readInstant(json, 'thoughtsExpirationDate'),
    chatExpirationDate: readInstant(json, 'chatExpirationDate'),
    nextQuestionnaireAvailableFromDate: readInstant(json, 'nextQuestionnaireAvailableFromDate'),
  };
}

/** The stored form: the six fields as ISO texts or null; a field left out reads as empty. */
export function userSettingsFromJson(value: unknown): UserSettings {
  const json = readObject(value, '');
  return { ...readSchedule(json), lastFetchDate: readInstant(json, 'lastFetchDate') };
}

/** The fields of the schedule the backend decides. */
const SCHEDULE_FIELDS = USER_SETTINGS_FIELDS.filter((field) => field !== 'lastFetchDate');

/**
 * The schedule from an answer of "v1/me". An expiry date that is missing or null means the
 * backend sets no end for it, so it never counts as passed; the other fields of the answer are
 * not read. An answer with none of the dates at all (an empty object, an error message sent
 * with status 200) is no schedule: read as five empty dates it would reopen an ended programme.
 */
export function userSettingsFromBackend(answer: unknown, fetchedAt: Date): UserSettings {
  const json = readObject(answer, '');
  if (!SCHEDULE_FIELDS.some((field) => Object.prototype.hasOwnProperty.call(json, field))) {
    throw new JsonShapeError('', `holds none of ${SCHEDULE_FIELDS.join(', ')}`);
  }
  return { ...readSchedule(json), lastFetchDate: fetchedAt };
}
