import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadPlatformProviders } from './platform/platform.providers';

async function main(): Promise<void> {
  // The phone facilities come first: the development providers may stand in for them.
  const platform = await loadPlatformProviders();
  await bootstrapApplication(AppComponent, {
    ...appConfig,
    providers: [...platform, ...appConfig.providers],
  });
}

main().catch((error: unknown) => console.error(error));
