import { Injectable, isDevMode } from '@angular/core';

export enum LogLevel {
  Trace = 0,
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
}

/** Where formatted log lines go; the console in the app, a recorder in tests. */
export type LogSink = (level: LogLevel, owner: string, message: string, values: unknown[]) => void;

export interface Logger {
  trace(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
  /** Whether a line of this level would be written: lets a caller skip building a costly one. */
  enabled(level: LogLevel): boolean;
}

const consoleSink: LogSink = (level, owner, message, values) => {
  const line = `[${LogLevel[level].toUpperCase()}] [${owner}] ${message}`;
  const args = [line, ...values];
  switch (level) {
    case LogLevel.Error:
      console.error(...args);
      break;
    case LogLevel.Warn:
      console.warn(...args);
      break;
    case LogLevel.Info:
      console.info(...args);
      break;
    default:
      console.debug(...args);
  }
};

/**
 * Secret values the run knows of (the bearer token once a patient is signed in). Wherever one of
 * them turns up as text in a logged value, it is blanked, whatever the member is called.
 */
const knownSecrets = new Set<string>();

/** Shorter values are not searched for: blanking them would mangle ordinary words. */
const MIN_SECRET_LENGTH = 8;

export function rememberSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) knownSecrets.add(value);
}

/** For tests: a run starts knowing no secret. */
export function forgetSecrets(): void {
  knownSecrets.clear();
}

const REDACTED = '[redacted]';
/** Deeper than any value the app logs; a cut-off beyond it keeps a cyclic graph from hanging. */
const MAX_DEPTH = 32;

/**
 * The bearer token must never reach a log line, whatever a caller hands over: every value is
 * copied with each `token` member left out and every text member cleaned, at any depth, class
 * instances (an HTTP error holding the raw body of an answer) included.
 */
export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  return redactValue(value, seen, 0);
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return redactJsonText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (depth > MAX_DEPTH || isOpaque(value)) return value;
  if (value instanceof Error) return redactError(value, seen, depth);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactValue(item, seen, depth + 1));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, member] of value) {
      copy.set(redactValue(key, seen, depth + 1), redactValue(member, seen, depth + 1));
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const member of value) copy.add(redactValue(member, seen, depth + 1));
    return copy;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  const plain = proto === Object.prototype || proto === null;
  // Class instances are logged as they are, so the console shows them whole, unless a secret
  // sits somewhere inside; then they are copied member by member, keeping their class unless
  // the class itself reaches a token.
  if (!plain && !holdsSecret(value, new WeakSet(), depth)) return value;
  const keepClass = !plain && !('token' in value);
  const copy = Object.create(keepClass ? (proto as object) : Object.prototype) as Record<
    string,
    unknown
  >;
  seen.set(value, copy);
  copyMembers(value, copy, seen, depth);
  return copy;
}

function redactError(error: Error, seen: WeakMap<object, unknown>, depth: number): Error {
  const copy = new Error(redactJsonText(error.message));
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error) as object);
  seen.set(error, copy);
  if (Object.prototype.hasOwnProperty.call(error, 'name')) copy.name = redactJsonText(error.name);
  copy.stack = error.stack === undefined ? undefined : redactJsonText(error.stack);
  if ('cause' in error) copy.cause = redactValue(error.cause, seen, depth + 1);
  copyMembers(error, copy as unknown as Record<string, unknown>, seen, depth);
  return copy;
}

function copyMembers(
  source: object,
  target: Record<string, unknown>,
  seen: WeakMap<object, unknown>,
  depth: number,
): void {
  for (const [key, member] of Object.entries(source)) {
    if (key === 'token') continue;
    target[key] = redactValue(member, seen, depth + 1);
  }
}

/** Values whose members are not data of ours: shown as they are, never walked. */
function isOpaque(value: object): boolean {
  if (value instanceof Date || value instanceof RegExp || value instanceof Promise) return true;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return true;
  if (typeof Node !== 'undefined' && value instanceof Node) return true;
  if (typeof Event !== 'undefined' && value instanceof Event) return true;
  return typeof window !== 'undefined' && value === window;
}

function holdsSecret(value: unknown, visited: WeakSet<object>, depth: number): boolean {
  if (typeof value === 'string') return redactJsonText(value) !== value;
  if (value === null || typeof value !== 'object') return false;
  if (visited.has(value) || depth > MAX_DEPTH || isOpaque(value)) return false;
  visited.add(value);
  if (value instanceof Error) {
    if (holdsSecret(value.message, visited, depth) || holdsSecret(value.stack, visited, depth)) {
      return true;
    }
    if ('cause' in value && holdsSecret(value.cause, visited, depth + 1)) return true;
  }
  const members: Iterable<unknown> =
    value instanceof Map
      ? [...value.keys(), ...value.values()]
      : value instanceof Set
        ? value
        : Object.values(value);
  if (!(value instanceof Map || value instanceof Set) && 'token' in value) return true;
  for (const member of members) {
    if (holdsSecret(member, visited, depth + 1)) return true;
  }
  return false;
}

const TOKEN_IN_JSON = /"token"\s*:\s*"(?:[^"\\]|\\.)*"\s*,?/g;
const TOKEN_IN_ESCAPED_JSON = /\\"token\\"\s*:\s*\\"(?:(?!\\").)*\\"\s*,?/g;
// What is left of a token member after the complete ones are gone was cut short: an answer or a
// record truncated inside the token. Everything from there on may be part of it.
const CUT_TOKEN_IN_JSON = /(\\?"token\\?"\s*:\s*)\\?"[\s\S]*$/;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;

/**
 * Removes `"token": "…"` members from JSON text (also JSON quoted inside JSON, and a member cut
 * short), bearer credentials and every known secret from any text.
 */
export function redactJsonText(text: string): string {
  let result = text;
  for (const secret of knownSecrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  if (!result.includes('token') && !result.includes('Bearer')) return result;
  return result
    .replace(TOKEN_IN_JSON, '')
    .replace(TOKEN_IN_ESCAPED_JSON, '')
    .replace(/,(\s*[}\]])/g, '$1')
    .replace(CUT_TOKEN_IN_JSON, `$1${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`);
}

class NamedLogger implements Logger {
  constructor(
    private readonly service: LogService,
    private readonly owner: string,
  ) {}
  trace(message: string, ...values: unknown[]): void {
    this.service.write(LogLevel.Trace, this.owner, message, values);
  }
  debug(message: string, ...values: unknown[]): void {
    this.service.write(LogLevel.Debug, this.owner, message, values);
  }
  info(message: string, ...values: unknown[]): void {
    this.service.write(LogLevel.Info, this.owner, message, values);
  }
  warn(message: string, ...values: unknown[]): void {
    this.service.write(LogLevel.Warn, this.owner, message, values);
  }
  error(message: string, ...values: unknown[]): void {
    this.service.write(LogLevel.Error, this.owner, message, values);
  }
  enabled(level: LogLevel): boolean {
    return level >= this.service.level;
  }
}

/** Development builds log from Debug up; release builds from Info, so routine detail stays out. */
export function defaultLogLevel(developmentBuild = isDevMode()): LogLevel {
  return developmentBuild ? LogLevel.Debug : LogLevel.Info;
}

/**
 * One log service for the whole run. Every service and screen takes its own named logger from
 * it. Trace lines are dropped unless a test or a developer lowers the level.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private static instance: LogService | undefined;
  level: LogLevel = defaultLogLevel();
  private sinks: LogSink[] = [consoleSink];

  /** The process-wide instance, for code that runs outside injection (error hooks, helpers). */
  static get current(): LogService {
    LogService.instance ??= new LogService();
    return LogService.instance;
  }

  makeCurrent(): void {
    LogService.instance = this;
  }

  getLogger(owner: string | { name: string }): Logger {
    return new NamedLogger(this, typeof owner === 'string' ? owner : owner.name);
  }

  /** Replaces the sinks; tests use it to record lines instead of printing them. */
  setSinks(sinks: LogSink[]): void {
    this.sinks = sinks;
  }

  addSink(sink: LogSink): void {
    this.sinks.push(sink);
  }

  write(level: LogLevel, owner: string, message: string, values: unknown[]): void {
    if (level < this.level) return;
    const safeMessage = redactJsonText(message);
    const safeValues = values.map((value) => redactSecrets(value));
    for (const sink of this.sinks) sink(level, owner, safeMessage, safeValues);
  }
}
