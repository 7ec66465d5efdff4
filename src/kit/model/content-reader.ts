import { JsonObject, isJsonObject } from '../utils/json-shape';

/**
 * Content files are checked as they are read: a wrong shape stops the load with an error that
 * names the file and the place inside it, instead of turning into a half-read programme whose
 * gaps only show up mid-exercise on a patient's phone.
 */
export class ContentFormatError extends Error {
  constructor(
    readonly source: string,
    readonly location: string,
    readonly problem: string,
  ) {
    super(
      location
        ? `Malformed content in ${source} at ${location}: ${problem}.`
        : `Malformed content in ${source}: ${problem}.`,
    );
    this.name = 'ContentFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Reads one JSON object of a content file. Missing optional strings and numbers stay absent,
 * missing booleans are false, missing lists are empty; a key that is present with the wrong
 * kind of value is an error.
 */
export class ContentReader {
  private constructor(
    readonly source: string,
    readonly location: string,
    private readonly json: JsonObject,
  ) {}

  /** The reader of a whole document; `source` names the file in every error. */
  static root(json: unknown, source: string): ContentReader {
    if (!isJsonObject(json)) {
      throw new ContentFormatError(source, '', `the document is ${describe(json)}, not an object`);
    }
    return new ContentReader(source, '', json);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined;
  }

  fail(problem: string): never {
    throw new ContentFormatError(this.source, this.location, problem);
  }

  string(key: string): string {
    const value = this.json[key];
    if (value === undefined) this.fail(`"${key}" is missing`);
    return this.checkedString(key, value);
  }

  optionalString(key: string): string | undefined {
    const value = this.json[key];
    return value === undefined ? undefined : this.checkedString(key, value);
  }

  optionalNumber(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(`"${key}" must be a number, not ${describe(value)}`);
    }
    return value;
  }

  number(key: string): number {
    if (this.json[key] === undefined) this.fail(`"${key}" is missing`);
    return this.optionalNumber(key) as number;
  }

  boolean(key: string): boolean {
    const value = this.json[key];
    if (value === undefined) return false;
    if (typeof value !== 'boolean')
      this.fail(`"${key}" must be true or false, not ${describe(value)}`);
    return value;
  }

  stringList(key: string): string[] {
    return this.rawList(key).map((item, index) => {
      if (typeof item !== 'string') {
        this.fail(`"${key}"[${index}] must be a string, not ${describe(item)}`);
      }
      return item;
    });
  }

  /** Readers for the objects of a list; a missing list gives none. */
  objectList(key: string): ContentReader[] {
    return this.rawList(key).map((item, index) => this.childAt(`${key}[${index}]`, item));
  }

  object(key: string): ContentReader {
    const value = this.json[key];
    if (value === undefined) this.fail(`"${key}" is missing`);
    return this.childAt(key, value);
  }

  optionalObject(key: string): ContentReader | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  /** A reader for a list element handed over by another reader (the polymorphic lists). */
  static at(source: string, location: string, json: unknown): ContentReader {
    if (!isJsonObject(json)) {
      throw new ContentFormatError(source, location, `expected an object, found ${describe(json)}`);
    }
    return new ContentReader(source, location, json);
  }

  rawList(key: string): unknown[] {
    const value = this.json[key];
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(`"${key}" must be a list, not ${describe(value)}`);
    return value;
  }

  /** The location of a key below this object, as shown in errors. */
  pathOf(key: string): string {
    return this.location ? `${this.location}.${key}` : key;
  }

  private childAt(key: string, value: unknown): ContentReader {
    return ContentReader.at(this.source, this.pathOf(key), value);
  }

  private checkedString(key: string, value: unknown): string {
    if (typeof value !== 'string') this.fail(`"${key}" must be a string, not ${describe(value)}`);
    return value;
  }
}
