/** The signed-in user record, stored under "user/auth" once and never changed. */
export interface UserAuth {
  id: string;
  token: string;
  /** The trial file's contents; at least the backend's base URL. */
  backend: TrialBackend;
  enrolledIn: { programId: string };
}

export interface TrialBackend {
  apiUrl: string;
  [other: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a record read from storage; null when it is not a usable signed-in user. */
export function parseUserAuth(value: unknown): UserAuth | null {
  if (!isObject(value)) return null;
  const { id, token, backend, enrolledIn } = value;
  if (typeof id !== 'string' || typeof token !== 'string' || token.length === 0) return null;
  if (!isObject(backend) || typeof backend['apiUrl'] !== 'string') return null;
  if (!isObject(enrolledIn) || typeof enrolledIn['programId'] !== 'string') return null;
  return value as unknown as UserAuth;
}
