/**
 * Readers for JSON that comes from outside the code (the store, the backend). Each one checks a
 * single member and names it by its path, so a record that cannot be read says where it breaks.
 * A member holding null counts as missing: the object mapper of earlier builds wrote nulls for
 * empty fields.
 */
export class JsonShapeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || 'the value'} ${problem}`);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

/** A JSON object (not an array, not null), as read from a file, the store or the backend. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function readObject(value: unknown, path: string): JsonObject {
  if (value === undefined) throw new JsonShapeError(path, 'is missing');
  if (!isJsonObject(value)) {
    throw new JsonShapeError(path, `is ${describeJsonType(value)}, not an object`);
  }
  return value;
}

function memberPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readOptionalString(
  json: JsonObject,
  key: string,
  path: string,
): string | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') {
    throw new JsonShapeError(memberPath(path, key), `is ${describeJsonType(value)}, not a text`);
  }
  return value;
}

export function readRequiredString(json: JsonObject, key: string, path: string): string {
  const value = readOptionalString(json, key, path);
  if (value === undefined) throw new JsonShapeError(memberPath(path, key), 'is missing');
  return value;
}

export function readOptionalNumber(
  json: JsonObject,
  key: string,
  path: string,
): number | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonShapeError(memberPath(path, key), `is ${describeJsonType(value)}, not a number`);
  }
  return value;
}

export function readOptionalBoolean(
  json: JsonObject,
  key: string,
  path: string,
): boolean | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'boolean') {
    throw new JsonShapeError(
      memberPath(path, key),
      `is ${describeJsonType(value)}, not true or false`,
    );
  }
  return value;
}

export function readList<T>(
  json: JsonObject,
  key: string,
  path: string,
  readItem: (item: unknown, itemPath: string) => T,
): T[] {
  const value = json[key];
  const listPath = memberPath(path, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) {
    throw new JsonShapeError(listPath, `is ${describeJsonType(value)}, not a list`);
  }
  return value.map((item, index) => readItem(item, `${listPath}[${index}]`));
}

export function readStringItem(item: unknown, path: string): string {
  if (typeof item !== 'string') {
    throw new JsonShapeError(path, `is ${describeJsonType(item)}, not a text`);
  }
  return item;
}

export function readStringList(json: JsonObject, key: string, path: string): string[] {
  return readList(json, key, path, readStringItem);
}
