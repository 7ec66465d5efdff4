/**
 * Fetches the code of the screens a signed-in start usually ends on. The router asks for the same
 * modules when it opens them and gets them from the module cache.
 */
export async function preloadFirstScreens(): Promise<void> {
  await Promise.all([
    import('../pages/tabs/tabs.routes'),
    import('../pages/tabs/tabs.page'),
    import('../pages/home/home.page'),
  ]);
}
