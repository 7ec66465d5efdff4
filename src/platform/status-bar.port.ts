import { Injectable } from '@angular/core';

export abstract class StatusBarPort {
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
  abstract setBackgroundColor(hexColor: string): Promise<void>;
  /** Dark text, for light backgrounds. */
  abstract setStyleDefault(): Promise<void>;
  /** Light text, for dark backgrounds. */
  abstract setStyleLight(): Promise<void>;
}

/** A browser has no status bar; the calls succeed and do nothing. */
@Injectable()
export class BrowserStatusBar extends StatusBarPort {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
  async setBackgroundColor(_hexColor: string): Promise<void> {}
  async setStyleDefault(): Promise<void> {}
  async setStyleLight(): Promise<void> {}
}
