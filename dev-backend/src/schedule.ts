/** The programme dates the app reads from GET /v1/me, as ISO 8601 texts or null. */
export interface Schedule {
  appExpirationDate: string | null;
  chatExpirationDate: string | null;
  questionnairesExpirationDate: string | null;
  thoughtsExpirationDate: string | null;
  nextQuestionnaireAvailableFromDate: string | null;
}

export const SCHEDULE_FIELDS = [
  'appExpirationDate',
  'chatExpirationDate',
  'questionnairesExpirationDate',
  'thoughtsExpirationDate',
  'nextQuestionnaireAvailableFromDate',
] as const satisfies readonly (keyof Schedule)[];

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

export const PROGRAMME_WEEKS = 12;
export const FOLLOW_UP_WEEKS = 12;
export const QUESTIONNAIRE_PERIOD_MS = WEEK_MS;

/**
 * A fresh patient starts the twelve-week course at `start`, keeps the coach for those weeks,
 * and keeps the app, the diary and the weekly questionnaire through the follow-up. The first
 * questionnaire opened a minute before `start`: "available" means that date has strictly passed,
 * and the app should find it open on its very first fetch.
 */
export function defaultSchedule(start: Date): Schedule {
  const courseEnd = new Date(start.getTime() + PROGRAMME_WEEKS * WEEK_MS).toISOString();
  const followUpEnd = new Date(
    start.getTime() + (PROGRAMME_WEEKS + FOLLOW_UP_WEEKS) * WEEK_MS,
  ).toISOString();
  return {
    appExpirationDate: followUpEnd,
    chatExpirationDate: courseEnd,
    questionnairesExpirationDate: followUpEnd,
    thoughtsExpirationDate: followUpEnd,
    nextQuestionnaireAvailableFromDate: new Date(start.getTime() - MINUTE_MS).toISOString(),
  };
}

/** Strict ISO 8601 date-time with an explicit zone, the only form the app is promised. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

export function isIsoDateTime(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) {
    return false;
  }
  const [
    year = 0,
    month = 0,
    day = 0,
    hour = 0,
    minute = 0,
    second = 0,
    zoneHour = 0,
    zoneMinute = 0,
  ] = match.slice(1).map((part) => Number(part ?? 0));
  // Date.parse would roll 30 February over into March; a mistyped date must be refused instead.
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 where they are.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  return (
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60 &&
    // An offset such as +99:00 fits the pattern but makes no instant; new Date() of it is invalid
    // and toISOString() would throw.
    zoneHour < 24 &&
    zoneMinute < 60 &&
    Number.isFinite(Date.parse(text))
  );
}

/** Same rule as the app: a date has passed only when now is strictly later. */
export function hasPassed(date: string | null, now: Date): boolean {
  return date !== null && now.getTime() > Date.parse(date);
}
