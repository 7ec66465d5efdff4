// Draws the app's own glyphs (src/assets/images/icons/<name>.svg): the five moods of the
// thoughts diary, the tab-bar glyphs in a filled form (selected tab) and an "-outline" form,
// and the tile glyphs that Ionicons has no glyph for under the name the app uses.
// Every glyph is 24 × 24 and drawn in currentColor, so it takes the colour of its text.
// Run: node tools/assets/draw-icons.mjs

import { LINE, SOLID, icon, write } from './lib/draw.mjs';

// A cloud outline shared by the weather moods, so they read as one family.
const CLOUD = 'M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.4 9.6 4.5 4.5 0 0 0 7 18.5z';
const SMALL_CLOUD = 'M12 20.5h7.5a3 3 0 0 0 .5-5.96 4.2 4.2 0 0 0-8.1-.8 3.4 3.4 0 0 0 .1 6.76z';
const BUBBLE =
  'M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z';
const THOUGHT = 'M7.5 15h9a3.5 3.5 0 0 0 .7-6.93 5.2 5.2 0 0 0-10-.6A3.8 3.8 0 0 0 7.5 15z';
const LAYERS_TOP = 'M12 3.5l8.5 4.5-8.5 4.5L3.5 8z';
const HEAD = 'M12 11.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8z';
const SHOULDERS = 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z';

export const icons = {
  // Moods, from low to high: the order of the diary's mood choice.
  rain: `<path d="${CLOUD.replace('18.5', '15.5').replace('4.5 4.5 0 0 0 7 18.5', '4.5 4.5 0 0 0 7 15.5')}" ${LINE}/>
    <path d="M8 18.5l-1 2.5M12 18.5l-1 2.5M16 18.5l-1 2.5" ${LINE}/>`,
  'cloud-outline': `<path d="${CLOUD}" ${LINE}/>`,
  // The cloud sits low and right so that the whole sun stays visible beside it.
  'cloud-sun': `<circle cx="8" cy="8" r="3.2" ${LINE}/>
    <path d="M8 1.7v1.2M1.7 8h1.2M3.8 3.8l.8.8M12.2 3.8l-.8.8M3.8 12.2l.8-.8" ${LINE}/>
    <path d="${SMALL_CLOUD}" ${LINE}/>`,
  sun: `<circle cx="12" cy="12" r="4.2" ${LINE}/>
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" ${LINE}/>`,
  rainbow: `<path d="M2.5 17.5a9.5 9.5 0 0 1 19 0M6 17.5a6 6 0 0 1 12 0M9.5 17.5a2.5 2.5 0 0 1 5 0" ${LINE}/>`,

  // Tab bar: filled when selected, outline otherwise.
  program: `<path d="${LAYERS_TOP}" ${SOLID}/>
    <path d="M3.5 12.2l8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  'program-outline': `<path d="${LAYERS_TOP}" ${LINE}/><path d="M3.5 12.2l8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5" ${LINE}/>`,
  'message-bubble': `<path d="${BUBBLE}" ${SOLID}/>`,
  'message-bubble-outline': `<path d="${BUBBLE}" ${LINE}/>`,
  'thinking-cloud': `<path d="${THOUGHT}" ${SOLID}/><circle cx="6.5" cy="18.4" r="1.7" ${SOLID}/><circle cx="3.8" cy="21.1" r="1.1" ${SOLID}/>`,
  // The trail stays as dots: rings this small blur into blobs at tab-bar size.
  'thinking-cloud-outline': `<path d="${THOUGHT}" ${LINE}/><circle cx="6.2" cy="18.4" r="1.4" ${SOLID}/><circle cx="3.6" cy="21" r=".9" ${SOLID}/>`,
  user: `<path d="${HEAD}" ${SOLID}/><path d="${SHOULDERS}" ${SOLID}/>`,
  'user-outline': `<path d="${HEAD}" ${LINE}/><path d="${SHOULDERS}" ${LINE}/>`,

  // Exercise tiles.
  arrow: `<path d="M4.5 12h15M13.5 6l6 6-6 6" ${LINE}/>`,
  'arrow-circle-outline': `<circle cx="12" cy="12" r="9" ${LINE}/><path d="M8 12h8M12.5 8.5 16 12l-3.5 3.5" ${LINE}/>`,
  lock: `<path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" ${LINE}/><rect x="5" y="10" width="14" height="11" rx="2.5" ${SOLID}/>`,
};

for (const [name, body] of Object.entries(icons))
  write(`src/assets/images/icons/${name}.svg`, icon(body));
console.log(`wrote ${Object.keys(icons).length} icons`);
