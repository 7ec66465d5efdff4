/*
 * Checks the exact arguments passed to window.open.
 */
import { BrowserInAppBrowser } from './browser-in-app-browser';

describe('BrowserInAppBrowser', () => {
  it('opens the page in a new window that cannot reach back into the app', () => {
    // The mock keeps a real window from opening; null is also what browsers return when noopener
    // is set.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new BrowserInAppBrowser().open('https://vr.example/p', '_blank', { hideAddressBar: true });
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://vr.example/p',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });
});
