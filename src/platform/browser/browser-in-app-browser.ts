import { Injectable } from '@angular/core';
import { InAppBrowserOptions, InAppBrowserPort } from '../ports/in-app-browser.port';

/** A browser has no in-app browser: the page opens in a new window or tab, without options. */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowserPort {
  open(url: string, target: string, _options?: InAppBrowserOptions): void {
    // The player page must not be able to reach back into the app through window.opener.
    window.open(url, target, 'noopener,noreferrer');
  }
}
