import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

/**
 * The smallest start an Ionic app of ours can have: the framework providers the real app boots
 * with, and nothing of the app itself. The start-up bench compares the home feed against it.
 */
export const baselineConfig: ApplicationConfig = {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter([])],
};
