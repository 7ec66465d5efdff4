/**
 * Copies content objects (cards, widgets and the records inside them) so that nothing in the
 * copy is shared with the original: card generation and the exercise screen change copies and
 * the loaded programme must stay as it was read. Class instances keep their class.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<
    string,
    unknown
  >;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = deepCopy(member);
  }
  return copy as T;
}
