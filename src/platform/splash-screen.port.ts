/*
 * Hides a splash screen; the browser version resolves without doing anything.
 */
import { Injectable } from '@angular/core';

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

@Injectable()
export class BrowserSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {}
}
