/*
 * Boots the single-tile page with the framework providers alone and logs a failed bootstrap.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { BaselineApp } from './baseline.component';
import { baselineConfig } from './baseline.config';

bootstrapApplication(BaselineApp, baselineConfig).catch((error: unknown) => console.error(error));
