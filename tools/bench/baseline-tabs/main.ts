/*
 * Starts the tabbed baseline page, with a timing mark before Angular's bootstrap and another once
 * it succeeds.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { BaselineTabsApp } from './baseline-tabs.component';
import { baselineTabsConfig } from './baseline-tabs.config';
import { mark } from './mark';

mark('main');
bootstrapApplication(BaselineTabsApp, baselineTabsConfig).then(
  () => mark('bootstrapped'),
  (error: unknown) => console.error(error),
);
