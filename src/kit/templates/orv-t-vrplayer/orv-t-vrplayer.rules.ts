/**
 * The address handed to the video player, or nothing. Only absolute web addresses are opened:
 * the player page is a web page, and a content typo must never reach the in-app browser as a
 * script or file address.
 */
export function playableVideoUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}
