import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Restarting the app means running its whole start-up again: a reload of the page. */
@Injectable({ providedIn: 'root' })
export class AppRestarter {
  private readonly document = inject(DOCUMENT);

  restart(): void {
    const location = this.document.defaultView?.location;
    if (!location) return;
    // Always restart from the root: the start-up chooses the screen again. The restart takes the
    // place of the screen it leaves, as a root change does, so Back never reloads that screen.
    location.replace(this.document.baseURI || '/');
  }
}
