/**
 * The main screen's tab bar, as the screens that hide it for full-screen work and the notes that
 * sit above it find it in the page.
 */
export const TAB_BAR_SELECTOR = '.orv-tab-bar';
