/*
 * Checks how the app's browser options translate into the plugin's, and that a plugin failure
 * falls back to window.open. The translation is tested as a plain function without Angular; only
 * the fallback needs the injected class.
 */
import { TestBed } from '@angular/core/testing';
import { ToolbarPosition } from '@capacitor/inappbrowser';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { IN_APP_BROWSER_PLUGIN, NativeInAppBrowser, webViewOptions } from './native-in-app-browser';

describe('NativeInAppBrowser', () => {
  it('shows the video page as the iOS options ask', () => {
    const options = webViewOptions({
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
    // Matches a subset, since the result also carries the plugin's defaults. The two colours are
    // missing here because the plugin has no setting for them.
    expect(options).toMatchObject({
      showURL: false,
      showToolbar: true,
      closeButtonText: 'Done',
      toolbarPosition: ToolbarPosition.BOTTOM,
      showNavigationButtons: false,
      mediaPlaybackRequiresUserAction: false,
      iOS: { allowOverScroll: false, allowInLineMediaPlayback: true },
    });
  });

  it('lets the Android back button close the page and pauses it in the background', () => {
    const options = webViewOptions({
      hideAddressBar: true,
      hideUrlBar: true,
      closeButtonCaption: 'Done',
      hardwareBackClosesBrowser: true,
      hideNavigationButtons: true,
      mediaPlaybackRequiresUserAction: false,
      pauseWhenInBackground: true,
    });
    // No toolbar position was given, so it falls to the top. hardwareBack is the reverse of the
    // app's option: closing on back (true) means no walking through the history (false).
    expect(options).toMatchObject({
      showURL: false,
      toolbarPosition: ToolbarPosition.TOP,
      showNavigationButtons: false,
      android: { hardwareBack: false, pauseMedia: true },
    });
  });

  it('opens the page with the system browser when the plugin fails', async () => {
    const openInWebView = vi.fn(async () => {
      throw new Error('no web view');
    });
    TestBed.configureTestingModule({
      providers: [
        NativeInAppBrowser,
        { provide: IN_APP_BROWSER_PLUGIN, useValue: { openInWebView } },
      ],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    // Keeps the test from opening a real window and records the fallback's arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    TestBed.inject(NativeInAppBrowser).open('https://vr.example/p?video=coffee-date', '_blank', {});
    // `open` returns before the plugin call has settled, so the fallback has to be waited for.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://vr.example/p?video=coffee-date',
        '_blank',
        'noopener,noreferrer',
      ),
    );
    // The plugin must have been tried first with the same address; otherwise the fallback alone
    // would satisfy the check above.
    expect(openInWebView.mock.calls[0]).toEqual([
      expect.objectContaining({ url: 'https://vr.example/p?video=coffee-date' }),
    ]);
    open.mockRestore();
  });
});
