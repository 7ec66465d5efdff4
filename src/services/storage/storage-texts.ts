import { redactSecrets } from '../../kit/log/log.service';

/** `key: "<key>"`, the way every storage log line and error names a key. */
export function keyDescription(key: string): string {
  return `key: "${key}"`;
}

/** The key description with the value's JSON text; the bearer token is never part of it. */
export function writeDescription(key: string, value: unknown): string {
  return `${keyDescription(key)} - value: "${safeJson(value)}"`;
}

/** JSON text of a value with every `token` member left out, for log lines and error texts. */
export function safeJson(value: unknown): string {
  return JSON.stringify(redactSecrets(value)) ?? 'undefined';
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
