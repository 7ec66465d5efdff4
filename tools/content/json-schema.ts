/**
 * Validates content against the JSON Schemas authors edit by (content/schema/), with ajv in strict
 * mode: a keyword ajv does not know, or one that would be silently ignored where it stands, makes
 * loading the schema fail instead of letting a rule go unchecked. Every schema file of the folder
 * is loaded, so a schema may point into a sibling ("program.schema.json#/$defs/block").
 *
 * Problems are reported with the JSON path of the value and a sentence an author can act on,
 * not ajv's own wording: "$.blocks[2].exercises[0].cards[1].widget: is not a key of this object".
 */
import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';

export interface SchemaProblem {
  /** JSON path of the value, "$" for the document itself: "$.blocks[2].exercises[0].title". */
  path: string;
  message: string;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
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

/** "/blocks/2/title" → "$.blocks[2].title"; array positions come from the value itself. */
function jsonPath(pointer: string, document: unknown): string {
  let path = '$';
  let node = document;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    const index = Array.isArray(node) && /^\d+$/.test(key) ? Number(key) : undefined;
    path = childPath(path, index ?? key);
    node = (node as Record<string, unknown> | undefined)?.[index ?? key];
  }
  return path;
}

function describe(error: ErrorObject, document: unknown): SchemaProblem | undefined {
  const path = jsonPath(error.instancePath, document);
  const params = error.params as Record<string, unknown>;
  const data: unknown = error.data;
  switch (error.keyword) {
    case 'if':
      // The failing "then" branch reports its own problems; this one only says it failed.
      return undefined;
    case 'required':
      return { path, message: `"${String(params['missingProperty'])}" is missing` };
    case 'additionalProperties':
      return {
        path: childPath(path, String(params['additionalProperty'])),
        message: 'is not a key of this object',
      };
    case 'type': {
      const type = String(params['type']);
      return { path, message: `must be ${article(type)} ${type}, not ${kindOf(data)}` };
    }
    case 'const':
      return { path, message: `must be ${show(params['allowedValue'])}, not ${show(data)}` };
    case 'enum': {
      const allowed = (params['allowedValues'] as unknown[]).map(show).join(', ');
      return { path, message: `must be one of ${allowed}, not ${show(data)}` };
    }
    case 'minLength':
      return {
        path,
        message:
          params['limit'] === 1 ? 'must not be empty' : `needs ${params['limit']} characters`,
      };
    case 'pattern':
      return {
        path,
        message: `${show(data)} does not have the expected form (${String(params['pattern'])})`,
      };
    case 'minimum':
      return { path, message: `must be at least ${String(params['limit'])}` };
    case 'maximum':
      return { path, message: `must be at most ${String(params['limit'])}` };
    case 'minItems':
      return { path, message: `needs at least ${String(params['limit'])} item(s)` };
    default:
      return { path, message: error.message ?? `fails the schema rule "${error.keyword}"` };
  }
}

export class SchemaValidator {
  private readonly check: ValidateFunction;

  /** `file` is the schema to validate against; the other schemas of its folder are loaded too. */
  constructor(file: string) {
    const ajv = new Ajv2020({ strict: true, allErrors: true, verbose: true });
    const folder = dirname(file);
    for (const name of readdirSync(folder).filter((entry) => entry.endsWith('.schema.json'))) {
      const path = join(folder, name);
      let schema: unknown;
      try {
        schema = JSON.parse(readFileSync(path, 'utf8'));
      } catch (error) {
        throw new Error(`${path} is not valid JSON: ${(error as Error).message}`);
      }
      ajv.addSchema(schema as object, name);
    }
    const validate = ajv.getSchema(basename(file));
    if (!validate) throw new Error(`${file}: no such schema`);
    this.check = validate;
  }

  validate(value: unknown): SchemaProblem[] {
    if (this.check(value)) return [];
    const problems = (this.check.errors ?? [])
      .map((error) => describe(error, value))
      .filter((problem): problem is SchemaProblem => problem !== undefined);
    const seen = new Set<string>();
    return problems.filter((problem) => {
      const key = `${problem.path}\u0000${problem.message}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}

export function formatSchemaProblem(file: string, problem: SchemaProblem): string {
  return `${file} at ${problem.path}: ${problem.message}`;
}
