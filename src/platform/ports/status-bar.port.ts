export abstract class StatusBarPort {
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
  abstract setBackgroundColor(hexColor: string): Promise<void>;
  /** Dark text, for light backgrounds. */
  abstract setStyleDefault(): Promise<void>;
  /** Light text, for dark backgrounds. */
  abstract setStyleLight(): Promise<void>;
}
