export interface TimeParts {
  hours: string;
  minutes: string;
  seconds: string;
}

/** The number with at least two digits: 5 → "05", 42 → "42". */
export function twoDigitFormatting(n: number): string {
  return `00${n}`.slice(-2);
}

/** Whole seconds (halves rounded up) split into two-digit hours, minutes and seconds. */
export function secondsToTime(seconds: number): TimeParts {
  const x = Math.floor(seconds + 0.5);
  const hours = Math.floor(x / 3600);
  const rest = x % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = Math.ceil(rest % 60);
  return {
    hours: twoDigitFormatting(hours),
    minutes: twoDigitFormatting(minutes),
    seconds: twoDigitFormatting(secs),
  };
}

/**
 * What is left of the track as "mm:ss", counted in whole seconds cut down. Over an hour it reads
 * "h:mm:ss" so a long recording never shows a wrong short time. A length that is not a number yet
 * (an element still learning it) shows as nothing left.
 */
export function getRemainingTimeToDisplay(max: number, position: number): string {
  const left = Math.floor(max - position);
  const remaining = Number.isFinite(left) ? Math.max(left, 0) : 0;
  const time = secondsToTime(remaining);
  const minutesAndSeconds = `${time.minutes}:${time.seconds}`;
  const hours = Math.floor(remaining / 3600);
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
