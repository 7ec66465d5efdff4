import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
} from '@capacitor/inappbrowser';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { BrowserInAppBrowser } from '../browser/browser-in-app-browser';
import { InAppBrowserOptions } from '../ports/in-app-browser.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const IN_APP_BROWSER_PLUGIN = new InjectionToken<Pick<InAppBrowserPlugin, 'openInWebView'>>(
  'InAppBrowser plugin',
  { providedIn: 'root', factory: () => pluginMethods(InAppBrowser, 'openInWebView') },
);

/**
 * The page opens in the plugin's web view over the app. The plugin has no setting for the
 * toolbar's or the close button's colour: those follow the system's look.
 */
@Injectable()
export class NativeInAppBrowser extends BrowserInAppBrowser {
  private readonly plugin = inject(IN_APP_BROWSER_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeInAppBrowser');

  override open(url: string, target: string, options: InAppBrowserOptions = {}): void {
    runInBackground(
      async () => {
        try {
          await this.plugin.openInWebView({ url, options: webViewOptions(options) });
        } catch (error) {
          // The patient pressed play: the system browser is better than nothing happening.
          this.logger.warn(pluginFailure('Opening the in-app browser', error), error);
          super.open(url, target, options);
        }
      },
      this.logger,
      'Opening the in-app browser',
    );
  }
}

export function webViewOptions(options: InAppBrowserOptions): WebViewOptions {
  const hideUrl = options.hideAddressBar === true || options.hideUrlBar === true;
  return {
    ...DefaultWebViewOptions,
    showURL: !hideUrl,
    showToolbar: true,
    closeButtonText: options.closeButtonCaption ?? DefaultWebViewOptions.closeButtonText,
    toolbarPosition:
      options.toolbarPosition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
    showNavigationButtons: options.hideNavigationButtons !== true,
    mediaPlaybackRequiresUserAction:
      options.mediaPlaybackRequiresUserAction ??
      DefaultWebViewOptions.mediaPlaybackRequiresUserAction,
    android: {
      ...DefaultAndroidWebViewOptions,
      // The plugin's "hardware back" walks the page history; off, the back button closes the page.
      hardwareBack: options.hardwareBackClosesBrowser !== true,
      pauseMedia: options.pauseWhenInBackground ?? DefaultAndroidWebViewOptions.pauseMedia,
    },
    iOS: {
      ...DefaultiOSWebViewOptions,
      allowOverScroll: options.allowOverscroll ?? DefaultiOSWebViewOptions.allowOverScroll,
      allowInLineMediaPlayback:
        options.allowInlineMediaPlayback ?? DefaultiOSWebViewOptions.allowInLineMediaPlayback,
    },
  };
}
