/**
 * The glyphs the app draws itself (assets/images/icons). Any other name is an Ionicons glyph.
 * The mood icons must come from here: Ionicons has its own "cloud-outline" that does not match
 * the set.
 */
export const ORV_ICON_NAMES: ReadonlySet<string> = new Set([
  'arrow',
  'arrow-circle-outline',
  'cloud-outline',
  'cloud-sun',
  'lock',
  'message-bubble',
  'message-bubble-outline',
  'program',
  'program-outline',
  'rain',
  'rainbow',
  'sun',
  'thinking-cloud',
  'thinking-cloud-outline',
  'user',
  'user-outline',
]);

export function isOwnIcon(name: string): boolean {
  return ORV_ICON_NAMES.has(name);
}

/** Ionicons names are kebab-case words; nothing else may become part of a file address. */
const IONICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * Where an Ionicons glyph that is not bundled comes from: the Ionicons SVG folder the build
 * copies to "svg/". A name that is not a plain glyph name gives nothing.
 */
export function ioniconSrc(name: string): string | undefined {
  return IONICON_NAME.test(name) ? `svg/${name}.svg` : undefined;
}
