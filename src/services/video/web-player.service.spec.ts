/*
 * Checks which arguments WebPlayerService hands to the in-app browser on iOS, on Android and in a
 * plain browser, and when it opens nothing. Each case builds a new service over a faked platform,
 * network and browser port, calls it, then inspects the `open` mock. The expected options are
 * written out here rather than imported from the service, so a changed option there fails a test.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { DevicePlatformPort, NativePlatformName } from '../../platform/ports/device-platform.port';
import { InAppBrowserPort } from '../../platform/ports/in-app-browser.port';
import { provideBrowserPlatform } from '../../platform/platform.providers';
import { LogRecorder } from '../../testing/log-recorder';
import { NetworkService } from '../device/network.service';
import { WebPlayerService } from './web-player.service';

/**
 * Hides the global `URL` class within this module only; the service still parses addresses with
 * the real one.
 */
const URL = 'https://vr.orvalis.app/player/?video=supermarket-queue';

/**
 * A null `platform` stands for a plain browser: `isNative` then answers false.
 */
function setUp(platform: NativePlatformName | null, online = true) {
  const open = vi.fn();
  // The browser defaults are spread first because Angular keeps the last provider for a token, so
  // the fakes after them win.
  TestBed.configureTestingModule({
    providers: [
      ...provideBrowserPlatform(),
      { provide: InAppBrowserPort, useValue: { open } },
      { provide: NetworkService, useValue: { isNetworkConnected: async () => online } },
      {
        provide: DevicePlatformPort,
        useValue: {
          ready: () => Promise.resolve(),
          isNative: () => platform !== null,
          nativePlatform: () => platform,
        },
      },
    ],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  return { open, service: TestBed.inject(WebPlayerService) };
}

describe('WebPlayerService', () => {
  it('on iOS opens a new window with the toolbar at the bottom and an accent "Done"', () => {
    const { open, service } = setUp('ios');
    service.openPlayer(URL);
    expect(open).toHaveBeenCalledExactlyOnceWith(URL, '_blank', {
      hideAddressBar: true,
      closeButtonCaption: 'Done',
      closeButtonColor: '#fa8b6e',
      toolbarColor: '#f7e8de',
      toolbarPosition: 'bottom',
      hideNavigationButtons: true,
      allowOverscroll: false,
      mediaPlaybackRequiresUserAction: false,
      allowInlineMediaPlayback: true,
      showLoadingSpinner: true,
    });
  });

  it('on Android the back button closes the player and it pauses in the background', () => {
    const { open, service } = setUp('android');
    service.openPlayer(URL);
    expect(open).toHaveBeenCalledExactlyOnceWith(URL, '_blank', {
      hideAddressBar: true,
      closeButtonCaption: 'Done',
      closeButtonColor: '#fa8b6e',
      toolbarColor: '#f7e8de',
      showFooter: true,
      footerColor: '#f7e8de',
      hardwareBackClosesBrowser: true,
      hideNavigationButtons: true,
      hideUrlBar: true,
      mediaPlaybackRequiresUserAction: false,
      pauseWhenInBackground: true,
    });
  });

  it('in a plain browser opens a new window without options', () => {
    const { open, service } = setUp(null);
    service.openPlayer(URL);
    // The argument count matters here: an explicit `undefined` as third argument would fail, hence
    // the service's separate two-argument call.
    expect(open).toHaveBeenCalledExactlyOnceWith(URL, '_blank');
  });

  // The first two parse as URLs but fail the protocol check; 'not a url' makes the URL constructor
  // throw, which the service turns into the same refusal.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j and opens nothing',
    (url) => {
      const { open, service } = setUp('ios');
      expect(() => service.openPlayer(url)).toThrow('Not a web address for the video player');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('online, the play button opens the player; offline it opens nothing and says so', async () => {
    const online = setUp('ios', true);
    await expect(online.service.openPlayerIfOnline(URL)).resolves.toBe(true);
    expect(online.open).toHaveBeenCalledOnce();

    // The first `setUp` already injected services, and TestBed refuses new configuration after
    // that until it is reset.
    TestBed.resetTestingModule();
    const offline = setUp('ios', false);
    await expect(offline.service.openPlayerIfOnline(URL)).resolves.toBe(false);
    expect(offline.open).not.toHaveBeenCalled();
  });
});
