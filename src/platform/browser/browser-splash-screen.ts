/*
 * Browser side of the splash screen port: hiding succeeds and does nothing.
 */
import { Injectable } from '@angular/core';
import { SplashScreenPort } from '../ports/splash-screen.port';

@Injectable()
export class BrowserSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {}
}
