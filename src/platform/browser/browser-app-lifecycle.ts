/*
 * Turns the document's visibility changes into resume and pause callbacks. Handlers run on a
 * change only, so one added while the page is already visible is not called at once.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Unsubscribe, AppLifecyclePort } from '../ports/app-lifecycle.port';

/** In a browser the page's visibility is the foreground signal. */
@Injectable()
export class BrowserAppLifecycle extends AppLifecyclePort {
  private readonly document = inject(DOCUMENT);

  onResume(handler: () => void): Unsubscribe {
    return this.onVisibility('visible', handler);
  }

  onPause(handler: () => void): Unsubscribe {
    return this.onVisibility('hidden', handler);
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
    // The same event fires in both directions, so the state decides whose handler runs.
    const listener = () => {
      if (this.document.visibilityState === state) handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}
