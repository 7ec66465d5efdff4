import { isJsonObject } from '../../kit/utils/json-shape';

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

/** Checks a record read from storage; null when it is not a usable signed-in user. */
export function parseUserAuth(value: unknown): UserAuth | null {
  if (!isJsonObject(value)) return null;
  const { id, token, backend, enrolledIn } = value;
  if (typeof id !== 'string' || typeof token !== 'string' || token.length === 0) return null;
  if (!isJsonObject(backend) || typeof backend['apiUrl'] !== 'string') return null;
  if (!isJsonObject(enrolledIn) || typeof enrolledIn['programId'] !== 'string') return null;
  return value as unknown as UserAuth;
}
