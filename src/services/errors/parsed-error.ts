import { redactJsonText } from '../../kit/log/log.service';

/** What the unhandled-error handler shows and reports of an error. */
export interface ParsedError {
  message: string;
  isRejection: boolean;
  name: string;
  stack?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Unawaited rejections reach the handler wrapped: the window's unhandledrejection event carries
 * the real failure as `reason`; a wrapper with a `rejection` member holds it there.
 */
export function parseError(error: unknown): ParsedError {
  let isRejection = false;
  let failure: unknown = error;
  if (isObject(error) && 'rejection' in error) {
    failure = error['rejection'];
    isRejection = true;
  } else if (
    typeof PromiseRejectionEvent !== 'undefined' &&
    error instanceof PromiseRejectionEvent
  ) {
    failure = error.reason;
    isRejection = true;
  }
  const message =
    isObject(failure) && typeof failure['message'] === 'string' && failure['message'] !== ''
      ? failure['message']
      : textForm(failure);
  const name = isObject(failure) && typeof failure['name'] === 'string' ? failure['name'] : '';
  const stack =
    isObject(failure) && typeof failure['stack'] === 'string' ? failure['stack'] : undefined;
  // The error screen shows this text and crash reporting sends it: neither may carry the token.
  const parsed: ParsedError = { message: redactJsonText(message), isRejection, name };
  if (stack) parsed.stack = redactJsonText(stack);
  return parsed;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  try {
    const json = JSON.stringify(value);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // fall through to the plain text form
  }
  return String(value);
}

export function errorLine(error: ParsedError | undefined): string {
  if (!error) return '';
  return `${error.name} - ${error.message}`;
}
