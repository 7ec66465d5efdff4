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
 * The bearer token must never reach a log line, whatever a caller hands over: every value is
 * copied with each `token` member blanked before it is written. Strings that hold JSON (stored
 * values are logged as JSON text) are scrubbed too.
 */
export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactJsonText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const copy = new Error(redactJsonText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactJsonText(value.stack);
    return copy;
  }
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactSecrets(item, seen));
    return copy;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    // Class instances (dates, events, DOM nodes) are logged as they are unless they carry a token.
    if (!('token' in value)) return value;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    if (key === 'token') continue;
    copy[key] = redactSecrets(member, seen);
  }
  return copy;
}

const TOKEN_IN_JSON = /"token"\s*:\s*"(?:[^"\\]|\\.)*"\s*,?/g;
const TOKEN_IN_ESCAPED_JSON = /\\"token\\"\s*:\s*\\"(?:(?!\\").)*\\"\s*,?/g;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;

/** Removes `"token": "…"` members from JSON text, and bearer credentials from any text. */
export function redactJsonText(text: string): string {
  if (!text.includes('token') && !text.includes('Bearer')) return text;
  return text
    .replace(TOKEN_IN_JSON, '')
    .replace(TOKEN_IN_ESCAPED_JSON, '')
    .replace(/,(\s*[}\]])/g, '$1')
    .replace(BEARER, 'Bearer [redacted]');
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
