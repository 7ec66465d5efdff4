import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { InAppBrowserOptions, InAppBrowserPort } from '../../platform/ports/in-app-browser.port';
import { DeviceService } from '../device/device.service';
import { NetworkService } from '../device/network.service';

const CLOSE_CAPTION = 'Done';
const ACCENT = '#fa8b6e';
const BEIGE = '#f7e8de';

/** The video page over the app on iOS: toolbar at the bottom, the clip may start by itself. */
export const IOS_PLAYER_OPTIONS: Readonly<InAppBrowserOptions> = {
  hideAddressBar: true,
  closeButtonCaption: CLOSE_CAPTION,
  closeButtonColor: ACCENT,
  toolbarColor: BEIGE,
  toolbarPosition: 'bottom',
  hideNavigationButtons: true,
  allowOverscroll: false,
  mediaPlaybackRequiresUserAction: false,
  allowInlineMediaPlayback: true,
  showLoadingSpinner: true,
};

/** On Android the hardware back button closes the player rather than paging back inside it. */
export const ANDROID_PLAYER_OPTIONS: Readonly<InAppBrowserOptions> = {
  hideAddressBar: true,
  closeButtonCaption: CLOSE_CAPTION,
  closeButtonColor: ACCENT,
  toolbarColor: BEIGE,
  showFooter: true,
  footerColor: BEIGE,
  hardwareBackClosesBrowser: true,
  hideNavigationButtons: true,
  hideUrlBar: true,
  mediaPlaybackRequiresUserAction: false,
  pauseWhenInBackground: true,
};

/** Opens a 360-degree video page in the phone's in-app browser, over the exercise. */
@Injectable({ providedIn: 'root' })
export class WebPlayerService {
  private readonly device = inject(DeviceService);
  private readonly browser = inject(InAppBrowserPort);
  private readonly network = inject(NetworkService);
  private readonly logger = inject(LogService).getLogger('WebPlayerService');

  openPlayer(url: string): void {
    // Only web pages: an address of another kind (javascript:, file:) must never run in a window
    // over the app.
    if (!isWebAddress(url)) throw new Error(`Not a web address for the video player: ${url}`);
    const options = this.optionsForSystem();
    this.logger.debug(`Opening the video player ${url}`);
    if (options) this.browser.open(url, '_blank', { ...options });
    else this.browser.open(url, '_blank');
  }

  /**
   * The video card's play button: online the player opens and the answer is true; offline nothing
   * opens and the answer is false, for the caller to show the offline screen.
   */
  async openPlayerIfOnline(url: string): Promise<boolean> {
    if (!(await this.network.isNetworkConnected())) {
      this.logger.info('No connection: the video player is not opened');
      return false;
    }
    this.openPlayer(url);
    return true;
  }

  private optionsForSystem(): Readonly<InAppBrowserOptions> | undefined {
    if (this.device.isIOS()) return IOS_PLAYER_OPTIONS;
    if (this.device.isAndroid()) return ANDROID_PLAYER_OPTIONS;
    return undefined;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
