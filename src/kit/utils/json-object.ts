/** A JSON object (not an array, not null), as read from a file, the store or the backend. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
