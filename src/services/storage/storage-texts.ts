/** `key: "<key>"`, the way every storage log line and error names a key. */
export function keyDescription(key: string): string {
  return `key: "${key}"`;
}

/**
 * The key with what kind of value is written. Stored values hold what a patient wrote, so log
 * lines and error texts say only its shape, never its content (nor, with it, the bearer token).
 */
export function writeDescription(key: string, value: unknown): string {
  return `${keyDescription(key)} - value: ${valueDescription(value)}`;
}

/** The shape of a stored value: its type and size, or the value itself for a number or flag. */
export function valueDescription(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return `text of ${value.length} characters`;
  if (Array.isArray(value)) return `list of ${value.length} items`;
  if (typeof value === 'object') return `record with ${Object.keys(value).length} members`;
  return typeof value;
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
