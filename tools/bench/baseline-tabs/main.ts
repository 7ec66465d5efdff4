import { bootstrapApplication } from '@angular/platform-browser';
import { BaselineTabsApp } from './baseline-tabs.component';
import { baselineTabsConfig } from './baseline-tabs.config';

bootstrapApplication(BaselineTabsApp, baselineTabsConfig).catch((error: unknown) =>
  console.error(error),
);
