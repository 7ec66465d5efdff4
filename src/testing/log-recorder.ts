import { LogLevel, LogService, LogSink } from '../kit/log/log.service';

export interface LoggedLine {
  level: LogLevel;
  owner: string;
  message: string;
  values: unknown[];
}

/** Records what is logged instead of printing it, so tests can read the lines. */
export class LogRecorder {
  readonly lines: LoggedLine[] = [];
  readonly sink: LogSink = (level, owner, message, values) =>
    this.lines.push({ level, owner, message, values });

  attachTo(service: LogService, level = LogLevel.Trace): this {
    service.level = level;
    service.setSinks([this.sink]);
    return this;
  }

  messages(level?: LogLevel): string[] {
    return this.lines
      .filter((line) => level === undefined || line.level === level)
      .map((l) => l.message);
  }

  /** Every line with its values as text, for "never logged" checks. */
  fullText(): string {
    return this.lines
      .map((line) => [line.message, ...line.values.map((value) => safeText(value))].join(' '))
      .join('\n');
  }
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}
