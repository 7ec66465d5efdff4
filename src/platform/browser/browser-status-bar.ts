import { Injectable } from '@angular/core';
import { StatusBarPort } from '../ports/status-bar.port';

/** A browser has no status bar; the calls succeed and do nothing. */
@Injectable()
export class BrowserStatusBar extends StatusBarPort {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
  async setBackgroundColor(_hexColor: string): Promise<void> {}
  async setStyleDefault(): Promise<void> {}
  async setStyleLight(): Promise<void> {}
}
