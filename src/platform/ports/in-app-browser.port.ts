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
