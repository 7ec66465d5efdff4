import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { BrowserAppLifecycle } from '../browser/browser-app-lifecycle';
import { Unsubscribe } from '../ports/app-lifecycle.port';
import { APP_PLUGIN } from './native-app-version';
import { listenTo } from './native-plugin';

/**
 * The shell's resume and pause, which also fire for the app switcher and the lock screen. Where
 * the plugin is missing the web view's visibility, the browser's signal, stands in.
 */
@Injectable()
export class NativeAppLifecycle extends BrowserAppLifecycle {
  private readonly plugin = inject(APP_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeAppLifecycle');

  override onResume(handler: () => void): Unsubscribe {
    return this.listen('resume', handler, () => super.onResume(handler));
  }

  override onPause(handler: () => void): Unsubscribe {
    return this.listen('pause', handler, () => super.onPause(handler));
  }

  private listen(
    event: 'resume' | 'pause',
    handler: () => void,
    fallback: () => Unsubscribe,
  ): Unsubscribe {
    let stopFallback: Unsubscribe | undefined;
    const stop = listenTo(
      () =>
        event === 'resume'
          ? this.plugin.addListener('resume', handler)
          : this.plugin.addListener('pause', handler),
      this.logger,
      `the app ${event}`,
      () => (stopFallback = fallback()),
    );
    return () => {
      stop();
      stopFallback?.();
    };
  }
}
