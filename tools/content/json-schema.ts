/**
 * A validator for the part of JSON Schema (2020-12) that the content schemas in content/schema/
 * use. It refuses any keyword it does not implement, so the schema cannot grow a rule that the
 * checker would silently skip. References are local ("#/$defs/x") or to a sibling schema file
 * ("program.schema.json#/$defs/x").
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Schema = Record<string, unknown>;

export interface SchemaProblem {
  /** JSON path of the value, "$" for the document itself: "$.blocks[2].exercises[0].title". */
  path: string;
  message: string;
}

const ANNOTATIONS = new Set(['$schema', '$id', '$comment', '$defs', 'title', 'description']);
const KEYWORDS = new Set([
  'type',
  'const',
  'enum',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'minItems',
  'minLength',
  'pattern',
  'minimum',
  'maximum',
  '$ref',
  'allOf',
  'if',
  'then',
]);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function matchesType(value: unknown, type: string): boolean {
  const kind = kindOf(value);
  return kind === type || (type === 'number' && kind === 'integer');
}

function article(word: string): string {
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

function show(value: unknown): string {
  return JSON.stringify(value);
}

function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${path}.${key}` : `${path}[${show(key)}]`;
}

export class SchemaValidator {
  private readonly files = new Map<string, Schema>();

  /** `file` is the schema file to validate against; its siblings are loaded as refs need them. */
  constructor(private readonly file: string) {}

  validate(value: unknown): SchemaProblem[] {
    const problems: SchemaProblem[] = [];
    this.check(this.load(this.file), this.file, value, '$', problems);
    return problems;
  }

  private load(file: string): Schema {
    let schema = this.files.get(file);
    if (!schema) {
      schema = JSON.parse(readFileSync(file, 'utf8')) as Schema;
      this.files.set(file, schema);
    }
    return schema;
  }

  private resolve(ref: string, file: string): { schema: Schema; file: string } {
    const [target, pointer = ''] = ref.split('#');
    const targetFile = target ? join(dirname(file), target) : file;
    let node: unknown = this.load(targetFile);
    for (const part of pointer.split('/').filter(Boolean)) {
      node = (node as Schema | undefined)?.[part.replace(/~1/g, '/').replace(/~0/g, '~')];
    }
    if (typeof node !== 'object' || node === null) {
      throw new Error(`${file}: the schema reference "${ref}" leads nowhere`);
    }
    return { schema: node as Schema, file: targetFile };
  }

  private check(
    schema: Schema,
    file: string,
    value: unknown,
    path: string,
    problems: SchemaProblem[],
  ): void {
    const fail = (message: string) => problems.push({ path, message });
    for (const keyword of Object.keys(schema)) {
      if (!KEYWORDS.has(keyword) && !ANNOTATIONS.has(keyword)) {
        throw new Error(`${file}: the schema keyword "${keyword}" is not supported by the checker`);
      }
    }

    if (typeof schema['$ref'] === 'string') {
      const target = this.resolve(schema['$ref'], file);
      this.check(target.schema, target.file, value, path, problems);
    }
    if (typeof schema['type'] === 'string' && !matchesType(value, schema['type'])) {
      fail(`must be ${article(schema['type'])} ${schema['type']}, not ${kindOf(value)}`);
      return;
    }
    if ('const' in schema && value !== schema['const']) {
      fail(`must be ${show(schema['const'])}, not ${show(value)}`);
    }
    if (Array.isArray(schema['enum']) && !schema['enum'].includes(value)) {
      fail(`must be one of ${schema['enum'].map(show).join(', ')}, not ${show(value)}`);
    }

    if (typeof value === 'string') {
      if (typeof schema['minLength'] === 'number' && value.length < schema['minLength']) {
        fail(
          schema['minLength'] === 1
            ? 'must not be empty'
            : `needs ${schema['minLength']} characters`,
        );
      }
      if (
        typeof schema['pattern'] === 'string' &&
        !new RegExp(schema['pattern'], 'u').test(value)
      ) {
        fail(`${show(value)} does not have the expected form (${schema['pattern']})`);
      }
    }
    if (typeof value === 'number') {
      if (typeof schema['minimum'] === 'number' && value < schema['minimum']) {
        fail(`must be at least ${schema['minimum']}`);
      }
      if (typeof schema['maximum'] === 'number' && value > schema['maximum']) {
        fail(`must be at most ${schema['maximum']}`);
      }
    }
    if (Array.isArray(value)) {
      if (typeof schema['minItems'] === 'number' && value.length < schema['minItems']) {
        fail(`needs at least ${schema['minItems']} item(s)`);
      }
      const items = schema['items'] as Schema | undefined;
      if (items)
        value.forEach((item, i) => this.check(items, file, item, childPath(path, i), problems));
    }
    if (kindOf(value) === 'object') {
      const object = value as Record<string, unknown>;
      const properties = (schema['properties'] ?? {}) as Record<string, Schema>;
      for (const key of (schema['required'] ?? []) as string[]) {
        if (!(key in object)) fail(`"${key}" is missing`);
      }
      for (const [key, member] of Object.entries(object)) {
        if (key in properties) {
          this.check(properties[key], file, member, childPath(path, key), problems);
        } else if (schema['additionalProperties'] === false) {
          problems.push({ path: childPath(path, key), message: 'is not a key of this object' });
        }
      }
    }

    for (const part of (schema['allOf'] ?? []) as Schema[])
      this.check(part, file, value, path, problems);
    if (schema['if'] && schema['then']) {
      const trial: SchemaProblem[] = [];
      this.check(schema['if'] as Schema, file, value, path, trial);
      if (trial.length === 0) this.check(schema['then'] as Schema, file, value, path, problems);
    }
  }
}

export function formatSchemaProblem(file: string, problem: SchemaProblem): string {
  return `${file} at ${problem.path}: ${problem.message}`;
}
