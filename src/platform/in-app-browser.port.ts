import { Injectable } from '@angular/core';

/**
 * How the in-app browser window looks and behaves. Options left out keep the phone's default;
 * each system honours the ones it knows.
 */
export interface InAppBrowserOptions {
  hideAddressBar?: boolean;
  closeButtonCaption?: string;
  closeButtonColor?: string;
  toolbarColor?: string;
  toolbarPosition?: 'top' | 'bottom';
  hideNavigationButtons?: boolean;
  allowOverscroll?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  allowInlineMediaPlayback?: boolean;
  showLoadingSpinner?: boolean;
  showFooter?: boolean;
  footerColor?: string;
  /** The hardware back button closes the window instead of going back in its history. */
  hardwareBackClosesBrowser?: boolean;
  hideUrlBar?: boolean;
  pauseWhenInBackground?: boolean;
}

/** The phone's in-app browser, a web page shown over the app. */
export abstract class InAppBrowserPort {
  /** Opens `url` in a window of `target` (such as "_blank"); the app is not told when it closes. */
  abstract open(url: string, target: string, options?: InAppBrowserOptions): void;
}

/** A browser has no in-app browser: the page opens in a new window or tab, without options. */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowserPort {
  open(url: string, target: string, _options?: InAppBrowserOptions): void {
    // The player page must not be able to reach back into the app through window.opener.
    window.open(url, target, 'noopener,noreferrer');
  }
}
