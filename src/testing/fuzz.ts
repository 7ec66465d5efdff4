import fc from 'fast-check';

/**
 * Property runs for the readers of outside data (content files, stored records, backend answers).
 * Every run uses the same seed, so a failure found once replays everywhere; fast-check prints the
 * seed, the path and the shrunk counterexample in the failure message.
 */
export const FUZZ_SEED = 1_725_000_117;

export function fuzzRuns(numRuns: number): fc.Parameters<unknown> {
  return { seed: FUZZ_SEED, numRuns, endOnFailure: false };
}

/** Texts a hand-written reader tends to trip on. */
const awkwardTexts = fc.constantFrom(
  '',
  ' ',
  'null',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '1e999',
  'undefined',
  '[object Object]',
  '__proto__',
  'constructor',
  '\uD800',
  'a\uDFFFb',
  '\u0000',
  '💬'.repeat(3),
  '<b onclick="x">',
  '007',
  '1e3',
  '-5',
  '99999999999999999999',
  '9007199254740993',
);

const awkwardNumbers = fc.constantFrom(
  0,
  -0,
  -1,
  0.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  2 ** 64,
  Number.MIN_VALUE,
);

/** Date texts and near-dates that must never be taken for a valid instant by accident. */
export const invalidDates = fc.constantFrom(
  '2026-02-30',
  '2026-13-01',
  '2026-00-10T10:00:00Z',
  '2026-01-01T25:00:00Z',
  '2026-01-01T10:61:00Z',
  '0000-01-01T00:00:00+23:59',
  '+275760-09-13T00:00:00.001Z',
  '-271821-04-19T23:59:59.999Z',
  '2026-01-01T00:00:00.000Z\u0000',
  'yesterday',
  'Thu Dec 24 2026',
  '1735689600000',
);

/** A long text: a whole page pasted in, or a runaway write. */
const longTexts = fc.constantFrom('x'.repeat(100_000), '\uD83D'.repeat(5_000));

function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { a: value };
  return value;
}

const nestedValues = fc.constantFrom(deeplyNested(50), deeplyNested(1_000));

/** Any JSON value, with awkward texts and numbers mixed in at every depth. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthIdentifier: 'json' },
    fc.constant(null),
    fc.boolean(),
    awkwardNumbers,
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    awkwardTexts,
    fc.string({ unit: 'binary', maxLength: 12 }),
    invalidDates,
    fc.array(tie('value'), { maxLength: 4, depthIdentifier: 'json' }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), awkwardTexts), tie('value'), {
      maxKeys: 4,
      depthIdentifier: 'json',
    }),
  ),
})).value;

/** What a mutation puts in place of a member: often null or a value of another kind. */
const replacement: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 4, arbitrary: anyJson },
  { weight: 2, arbitrary: invalidDates },
  { weight: 1, arbitrary: longTexts },
  { weight: 1, arbitrary: nestedValues },
);

type Path = (string | number)[];

/** Member paths, not below a few levels: a deeply nested value is one thing to mutate, not many. */
function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (path.length >= 8) return into;
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...path, index], into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], into);
  }
  return into;
}

type Mutation =
  | { kind: 'drop'; at: number }
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'wrap'; at: number }
  | { kind: 'duplicate'; at: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: replacement }),
  fc.record({ kind: fc.constant('wrap' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('duplicate' as const), at: fc.nat() }),
);

function applyMutation(root: unknown, change: Mutation): unknown {
  const paths = pathsOf(root);
  const path = paths[change.at % paths.length];
  const current = path.reduce<unknown>(
    (value, key) => (value as Record<string | number, unknown>)[key],
    root,
  );
  const next =
    change.kind === 'replace'
      ? change.value
      : change.kind === 'wrap'
        ? [current]
        : change.kind === 'duplicate'
          ? Array.isArray(current)
            ? [...current, ...current]
            : current
          : undefined;
  if (path.length === 0) return change.kind === 'drop' ? null : next;
  const parent = path
    .slice(0, -1)
    .reduce<unknown>((value, key) => (value as Record<string | number, unknown>)[key], root) as
    Record<string | number, unknown> | unknown[];
  const last = path[path.length - 1];
  if (change.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last as string];
  } else {
    (parent as Record<string | number, unknown>)[last] = next;
  }
  return root;
}

/**
 * A valid sample with one to three members dropped, replaced (null, another kind, an invalid
 * date, a long text, deep nesting), wrapped in a list or doubled.
 */
export function mutatedFrom(sample: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 3 })
    .map((changes) =>
      changes.reduce<unknown>(
        (value, change) => applyMutation(value, change),
        structuredClone(sample),
      ),
    );
}

/** Text damage: a file or an answer cut short, a byte changed, garbage spliced in. */
export function damagedText(text: string): fc.Arbitrary<string> {
  return fc.oneof(
    fc.nat({ max: text.length }).map((end) => text.slice(0, end)),
    fc
      .tuple(fc.nat({ max: text.length - 1 }), fc.constantFrom('"', '{', ']', ',', '\\', '\uD800'))
      .map(([at, char]) => text.slice(0, at) + char + text.slice(at + 1)),
    fc
      .tuple(fc.nat({ max: text.length }), fc.string({ unit: 'binary', maxLength: 8 }))
      .map(([at, junk]) => text.slice(0, at) + junk + text.slice(at)),
    fc.constant('<html><body>502 Bad Gateway</body></html>'),
  );
}

/** Valid samples, mutated samples and random JSON, in that order of weight. */
export function outsideValues(...samples: unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...samples) },
    { weight: 6, arbitrary: fc.oneof(...samples.map(mutatedFrom)) },
    { weight: 2, arbitrary: anyJson },
  );
}

/** Built-in errors that mean a reader did not check what it read. */
const UNCHECKED_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, URIError];

/**
 * Fails unless `error` is of one of `kinds` (and not a built-in error that a reader raises by
 * accident) and its message names what is wrong.
 */
export function expectReaderError(
  error: unknown,
  kinds: readonly (abstract new (...args: never[]) => Error)[],
  message: RegExp,
): void {
  const shown = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (!(error instanceof Error) || UNCHECKED_ERRORS.some((kind) => error instanceof kind)) {
    throw new Error(`The reader failed by accident: ${shown}`);
  }
  // A wrapped accident is still an accident: the message then only says where it happened. The
  // parser's SyntaxError is the one cause a reader wraps on purpose, with the file it read.
  for (let cause = error.cause; cause !== undefined; cause = (cause as Error).cause) {
    const accident = UNCHECKED_ERRORS.some((kind) => kind !== SyntaxError && cause instanceof kind);
    if (!(cause instanceof Error) || accident) {
      throw new Error(`The reader failed by accident: ${shown} (from ${String(cause)})`);
    }
  }
  if (!(error instanceof Error) || !kinds.some((kind) => error instanceof kind)) {
    throw new Error(`The reader failed with an error of another kind: ${shown}`);
  }
  if (!message.test(error.message)) {
    throw new Error(`The reader's error does not say what is wrong: ${shown}`);
  }
}

/** Runs a reader: its value, or the error it threw (checked by the caller). */
export function outcomeOf<T>(read: () => T): { value: T } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

export async function asyncOutcomeOf<T>(
  read: () => Promise<T>,
): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await read() };
  } catch (error) {
    return { error };
  }
}
