import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadPlatformProviders } from './platform/platform.providers';
import { markStartup } from './kit/utils/startup-mark';

async function main(): Promise<void> {
  // Marks the start-up bench reads: where the scripts have run and the bootstrap is done.
  markStartup('main');
  // The phone facilities come first: the development providers may stand in for them.
  const platform = await loadPlatformProviders();
  await bootstrapApplication(AppComponent, {
    ...appConfig,
    providers: [...platform, ...appConfig.providers],
  });
  markStartup('bootstrapped');
}

main().catch((error: unknown) => console.error(error));
