// Draws the pictures that the BDD programme content shows through its image and
// imageRow widgets ("assets/images/<name>.svg" in the content, stored under
// src/assets/programs/BDD/assets/images/). Run: node tools/assets/draw-programme-pictures.mjs
//
// The pictures are deliberately abstract: objects, places and faceless figures,
// never a face, a body part or a before/after that invites comparison.

import { C, cloud, heart, person, sparkle, svg, write } from './lib/draw.mjs';

/**
 * The bodies place their shapes with literal coordinates on a 360-wide grid, so this constant
 * feeds only the backdrop, the two clip rectangles and the viewBox. Changing it would widen or
 * crop the canvas without moving a single shape. The ground bar shows the dependence: it starts at
 * 24 and is 312 long, so it ends at 336 and leaves the same 24 on the right only while the width
 * is 360.
 */
const W = 360;
/**
 * The height is tied to literal numbers in the same way. In big-picture each hill path is closed
 * along the bottom edge: the front one starts at 204, rises and falls to a net 6 lower, then drops
 * 30, which gives 204 + 6 + 30 = 240. The sea in staying-well does the same with 196 + 44. A
 * taller canvas would leave a strip of backdrop below them.
 */
const H = 240;
/**
 * SVG paints in document order, so the panel has to come before the shapes of a scene or it would
 * cover them. Its corners are rounded by 24 but it clips nothing. Scenes whose shapes run to the
 * left and right edges, big-picture and staying-well, therefore wrap everything in a clip group
 * with the same rectangle and radius. The figure in thoughts-cloud also touches the bottom edge,
 * but it spans only x 62 to 178, clear of the corners. The two logos leave the panel out and keep
 * a transparent background.
 */
const panel = (extra = '') =>
  `<rect width="${W}" height="${H}" rx="24" fill="${C.beige}"/>${extra}`;
/**
 * Here y is the top edge of the bar, not its middle, because person() also takes the point where
 * the figure stands. Giving both the same number puts the feet exactly on the ground: most scenes
 * use 206, and triggers moves bar and figure together to 210. The radius of 5 is half the
 * thickness of 10, which makes the ends fully round. The same standing rule works without a bar:
 * in exposure-steps the figure at (156, 126) stands in the middle of the step that runs from x 124
 * to 188 at height 126.
 */
const ground = (y = 206, fill = C.sand) =>
  `<rect x="24" y="${y}" width="312" height="10" rx="5" fill="${fill}"/>`;
/**
 * This is a bare disc centred on (x, y); anything around it has to be moved along with it by hand.
 * In rituals the sun sits at (306, 60) with radius 20, and its four rays are a separate path whose
 * strokes run from 32 to 40 units from that centre, leaving a gap of 12. In work-study the disc at
 * (272, 62) is the exact centre of the window, which starts at (226, 26) and measures 92 by 72.
 */
const sun = (x, y, r = 22, fill = C.coral) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;

/**
 * Each key becomes the file name that the content refers to, so renaming one here means changing
 * the content too, and the file under the old name stays on disk. The template strings call the
 * helpers as soon as this object is evaluated, so those constants must stay above it. Within a
 * body, later elements cover earlier ones. Break lines only between elements: svg() deletes each
 * newline with the indent after it and puts no space back, so a break between two attributes would
 * run them together and spoil the markup.
 */
export const pictures = {
  'bdd-mirror': {
    label:
      'A person seen from behind, standing before a tall mirror, with a tangled worry cloud above them',
    body: `${panel()}
      <circle cx="206" cy="112" r="96" fill="${C.peach}"/>
      ${ground()}
      <path d="M214 176l-14 30M246 176l14 30" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>
      <ellipse cx="230" cy="108" rx="52" ry="74" fill="${C.navy}"/>
      <ellipse cx="230" cy="108" rx="41" ry="63" fill="${C.white}"/>
      <path d="M206 78l22-26M206 104l40-46M214 126l40-46" stroke="${C.peach}" stroke-width="6" stroke-linecap="round"/>
      ${person(118, 206, 1.15, C.slate, C.navy)}
      <circle cx="140" cy="104" r="4" fill="${C.navy}"/><circle cx="150" cy="90" r="6" fill="${C.navy}"/>
      ${cloud(112, 56, 0.8, C.white)}
      <path d="M92 58c6-14 20-8 14 2s-18 6-8-6 22-6 20 4-12 8-8 0 14-8 18 0" fill="none" stroke="${C.coral}" stroke-width="3.5" stroke-linecap="round"/>`,
  },

  'thoughts-cloud': {
    label: 'A person with a large thought cloud holding simple shapes',
    body: `${panel()}
      <circle cx="236" cy="92" r="72" fill="${C.peach}"/>
      <path d="M62 240c0-54 18-78 58-78s58 24 58 78z" fill="${C.navy}"/>
      <circle cx="120" cy="126" r="28" fill="${C.slate}"/>
      <circle cx="166" cy="104" r="6" fill="${C.white}"/><circle cx="182" cy="86" r="9" fill="${C.white}"/>
      ${cloud(246, 76, 1.6, C.white)}
      <circle cx="206" cy="72" r="11" fill="${C.coral}"/>
      <path d="M236 86l12-22 12 22z" fill="${C.slate}"/>
      <path d="M270 64c6-8 12 8 18 0" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      ${sparkle(266, 92, 8, C.coral)}`,
  },

  triggers: {
    label: 'A person in the middle of three everyday moments: a mirror, a phone and a conversation',
    body: `${panel()}
      <circle cx="180" cy="150" r="70" fill="${C.peach}"/>
      ${ground(210)}
      <path d="M92 104q40 20 70 52M180 84v40M268 104q-40 20-70 52" fill="none" stroke="${C.slate}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>
      ${person(180, 210, 1.05, C.navy, C.slate)}
      <path d="M208 118l10-6M212 132l12 0M152 118l-10-6" stroke="${C.coral}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="76" cy="84" r="34" fill="${C.white}"/>
      <rect x="62" y="62" width="28" height="40" rx="5" fill="${C.slate}"/><rect x="67" y="67" width="18" height="30" rx="2" fill="${C.peach}"/>
      <path d="M70 80l8-9M70 90l13-14" stroke="${C.white}" stroke-width="2.5" stroke-linecap="round"/>
      <path d="M68 102l-3 6M84 102l3 6" stroke="${C.slate}" stroke-width="3" stroke-linecap="round"/>
      <circle cx="180" cy="52" r="34" fill="${C.white}"/>
      <rect x="166" y="30" width="28" height="44" rx="6" fill="${C.navy}"/><rect x="170" y="36" width="20" height="30" rx="2" fill="${C.peach}"/>
      <circle cx="180" cy="70" r="2" fill="${C.white}"/>
      <circle cx="284" cy="84" r="34" fill="${C.white}"/>
      <path d="M264 72a8 8 0 0 1 8-8h24a8 8 0 0 1 8 8v14a8 8 0 0 1-8 8h-16l-10 9v-9a8 8 0 0 1-6-8z" fill="${C.coral}"/>
      <circle cx="276" cy="79" r="3" fill="${C.white}"/><circle cx="285" cy="79" r="3" fill="${C.white}"/><circle cx="294" cy="79" r="3" fill="${C.white}"/>`,
  },

  'thinking-errors': {
    label: 'A tangled thought cloud turning into a calm, smooth one',
    body: `${panel()}
      <circle cx="96" cy="124" r="64" fill="${C.peach}"/>
      <circle cx="266" cy="124" r="64" fill="${C.sand}"/>
      ${cloud(96, 124, 1.25, C.slate)}
      <path d="M62 128c4-22 26-18 20-2s-26 8-10-10 34-4 28 10-22 10-14-4 26-12 30 6" fill="none" stroke="${C.coral}" stroke-width="4" stroke-linecap="round"/>
      <path d="M162 124h34" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>
      <path d="M188 112l12 12-12 12" fill="none" stroke="${C.navy}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      ${cloud(266, 124, 1.25, C.white)}
      <path d="M230 128c12-10 24-10 36 0s24 10 36 0" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      ${sparkle(306, 82, 9, C.coral)}${sparkle(60, 180, 6, C.slate)}`,
  },

  'exposure-steps': {
    label: 'A person climbing a staircase of blocks towards a flag',
    body: `${panel()}
      ${sun(82, 66, 26, C.peach)}
      ${ground(206)}
      <path d="M60 206V166h64v-40h64V86h64V46h64v160z" fill="${C.slate}"/>
      <path d="M124 206V126h64V86h64V46h64v160z" fill="${C.navy}" opacity=".35"/>
      <path d="M60 166h64M124 126h64M188 86h64M252 46h64" stroke="${C.peach}" stroke-width="6"/>
      <path d="M284 46V12" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      <path d="M286 12l26 9-26 9z" fill="${C.coral}"/>
      <path d="M176 82q40-60 100-56" fill="none" stroke="${C.coral}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>
      ${person(156, 126, 0.8, C.coral, C.navy)}`,
  },

  'daily-life': {
    label: 'A street with a house, a tree and a shop, and a person walking with a bag',
    body: `${panel()}
      ${sun(300, 50, 20, C.peach)}
      ${ground(206)}
      <path d="M40 112l50-40 50 40z" fill="${C.navy}"/>
      <rect x="50" y="110" width="80" height="96" fill="${C.white}"/>
      <rect x="80" y="160" width="22" height="46" rx="3" fill="${C.coral}"/>
      <rect x="62" y="124" width="22" height="22" rx="3" fill="${C.slate}"/><rect x="98" y="124" width="22" height="22" rx="3" fill="${C.slate}"/>
      <rect x="154" y="150" width="8" height="56" fill="${C.navy}"/>
      <circle cx="158" cy="136" r="26" fill="${C.slate}"/>
      <rect x="222" y="116" width="104" height="90" fill="${C.white}"/>
      <path d="M216 100h116v22H216z" fill="${C.coral}"/>
      <path d="M238 100v22M262 100v22M286 100v22M310 100v22" stroke="${C.white}" stroke-width="10"/>
      <rect x="236" y="136" width="50" height="40" rx="3" fill="${C.peach}"/>
      <rect x="296" y="140" width="20" height="66" rx="3" fill="${C.navy}"/>
      ${person(196, 206, 0.85, C.navy, C.slate)}
      <rect x="208" y="168" width="14" height="18" rx="3" fill="${C.coral}"/>`,
  },

  'friends-family': {
    label: 'Three people of different heights standing close together under a heart',
    body: `${panel()}
      <circle cx="180" cy="136" r="86" fill="${C.peach}"/>
      ${ground(206)}
      ${person(122, 206, 1.3, C.navy, C.slate)}
      ${person(238, 206, 1.18, C.slate, C.navy)}
      ${person(180, 206, 0.82, C.coral, C.navy)}
      ${heart(180, 52, 1.1, C.coral)}
      ${sparkle(132, 44, 7, C.slate)}${sparkle(232, 40, 6, C.slate)}`,
  },

  dating: {
    label: 'Two cups on a small café table between two chairs, with a heart rising from the steam',
    body: `${panel()}
      <circle cx="180" cy="112" r="70" fill="${C.peach}"/>
      <path d="M180 0v30" stroke="${C.navy}" stroke-width="3"/>
      <path d="M160 46a20 18 0 0 1 40 0z" fill="${C.coral}"/><circle cx="180" cy="48" r="5" fill="${C.white}"/>
      ${ground(206)}
      <path d="M60 110h20v52h40v44h-8v-34H80v34h-8v-34h-12z" fill="${C.slate}"/>
      <path d="M300 110h-20v52h-40v44h8v-34h24v34h8v-34h20z" fill="${C.slate}"/>
      <rect x="118" y="146" width="124" height="10" rx="5" fill="${C.navy}"/>
      <rect x="175" y="156" width="10" height="46" fill="${C.navy}"/><rect x="156" y="198" width="48" height="8" rx="4" fill="${C.navy}"/>
      <path d="M146 122h26v16a8 8 0 0 1-8 8h-10a8 8 0 0 1-8-8z" fill="${C.white}"/>
      <path d="M188 122h26v16a8 8 0 0 1-8 8h-10a8 8 0 0 1-8-8z" fill="${C.white}"/>
      <rect x="146" y="126" width="26" height="5" fill="${C.coral}"/><rect x="188" y="126" width="26" height="5" fill="${C.coral}"/>
      <path d="M159 116c-6-8 6-12 0-20M201 116c6-8-6-12 0-20" fill="none" stroke="${C.sand}" stroke-width="3" stroke-linecap="round"/>
      ${heart(180, 86, 0.55, C.coral)}`,
  },

  'work-study': {
    label: 'A desk with a laptop, a stack of books, a lamp and a plant',
    body: `${panel()}
      <rect x="226" y="26" width="92" height="72" rx="8" fill="${C.white}"/>
      ${sun(272, 62, 16, C.peach)}
      <rect x="40" y="156" width="280" height="12" rx="4" fill="${C.navy}"/>
      <rect x="58" y="168" width="10" height="44" fill="${C.navy}"/><rect x="292" y="168" width="10" height="44" fill="${C.navy}"/>
      <rect x="132" y="92" width="96" height="60" rx="6" fill="${C.slate}"/>
      <rect x="140" y="100" width="80" height="44" rx="2" fill="${C.peach}"/>
      <path d="M120 152h120l-8 4H128z" fill="${C.slate}"/>
      <rect x="60" y="140" width="56" height="16" rx="2" fill="${C.coral}"/>
      <rect x="66" y="126" width="48" height="14" rx="2" fill="${C.sand}"/>
      <rect x="62" y="112" width="52" height="14" rx="2" fill="${C.slate}"/>
      <path d="M86 112l6-34 26-8" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M112 56l26 8-8 20-26-8z" fill="${C.coral}"/>
      <path d="M262 156l4-26h24l4 26z" fill="${C.coral}"/>
      <path d="M278 130c-2-20-14-30-24-32 2 14 12 26 24 32zM278 130c2-20 14-30 24-32-2 14-12 26-24 32zM278 130v-40" fill="${C.slate}" stroke="${C.slate}" stroke-width="3"/>`,
  },

  rituals: {
    label: 'A circle of arrows with a gap where a person steps out onto an open path',
    body: `${panel()}
      <circle cx="120" cy="118" r="80" fill="${C.peach}"/>
      <path d="M176 92A62 62 0 1 0 176 150" fill="none" stroke="${C.navy}" stroke-width="12" stroke-linecap="round"/>
      <path d="M163 147l17-7 4 18" fill="none" stroke="${C.navy}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="96" cy="98" r="6" fill="${C.slate}"/><circle cx="120" cy="92" r="6" fill="${C.slate}"/><circle cx="100" cy="128" r="6" fill="${C.slate}"/><circle cx="126" cy="140" r="6" fill="${C.slate}"/>
      <path d="M196 196c40-2 64-26 120-28" fill="none" stroke="${C.sand}" stroke-width="18" stroke-linecap="round"/>
      ${person(204, 190, 0.85, C.coral, C.navy)}
      ${sun(306, 60, 20, C.coral)}
      <path d="M306 28v-8M306 100v-8M274 60h-8M346 60h-8" stroke="${C.coral}" stroke-width="4" stroke-linecap="round"/>`,
  },

  'big-picture': {
    label: 'A wide landscape of hills under a low sun, with a small person taking in the view',
    body: `<defs><clipPath id="p"><rect width="${W}" height="${H}" rx="24"/></clipPath></defs>
      <g clip-path="url(#p)">${panel()}
      ${sun(230, 112, 40, C.coral)}
      <path d="M0 150c60-40 120-40 180-10s120 20 180-20v120H0z" fill="${C.sand}"/>
      <path d="M0 180c70-36 140-30 200 0s110 10 160-14v74H0z" fill="${C.slate}"/>
      <path d="M0 204c90-26 200-20 360 6v30H0z" fill="${C.navy}"/>
      <path d="M60 60q8-8 16 0 8-8 16 0M106 40q6-6 12 0 6-6 12 0M290 52q6-6 12 0 6-6 12 0" fill="none" stroke="${C.slate}" stroke-width="3" stroke-linecap="round"/>
      ${person(96, 170, 0.55, C.navy, C.navy)}</g>`,
  },

  'values-compass': {
    label: 'A compass pointing along a dotted path towards mountains with a flag',
    body: `${panel()}
      <path d="M190 206l60-110 34 50 20-30 40 90z" fill="${C.slate}"/>
      <path d="M250 96l14 26-14-6-12 8z" fill="${C.white}"/>
      <path d="M250 96V62" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/><path d="M252 62l18 7-18 7z" fill="${C.coral}"/>
      ${ground(206)}
      <path d="M126 176q50-10 90-40" fill="none" stroke="${C.coral}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>
      <circle cx="100" cy="130" r="62" fill="${C.navy}"/>
      <circle cx="100" cy="130" r="50" fill="${C.white}"/>
      <path d="M100 86v8M100 166v8M56 130h8M136 130h8" stroke="${C.slate}" stroke-width="4" stroke-linecap="round"/>
      <path d="M130 100l-22 38-16-16z" fill="${C.coral}"/>
      <path d="M70 160l22-38 16 16z" fill="${C.slate}"/>
      <circle cx="100" cy="130" r="6" fill="${C.navy}"/>`,
  },

  'self-esteem': {
    label: 'A plant in a pot with a heart-shaped bloom, and a small person beside it in the sun',
    body: `${panel()}
      <circle cx="160" cy="96" r="80" fill="${C.peach}"/>
      ${ground(206)}
      <path d="M160 150V74" stroke="${C.slate}" stroke-width="6" stroke-linecap="round"/>
      <path d="M160 128c-8-22-28-30-44-28 4 20 22 30 44 28zM160 110c8-22 28-30 44-28-4 20-22 30-44 28z" fill="${C.slate}"/>
      ${heart(160, 62, 1.2, C.coral)}
      <path d="M126 150h68l-10 56h-48z" fill="${C.navy}"/>
      <rect x="120" y="144" width="80" height="14" rx="4" fill="${C.navy}"/>
      ${person(262, 206, 1, C.coral, C.navy)}
      ${sparkle(96, 56, 8, C.coral)}${sparkle(226, 44, 6, C.slate)}`,
  },

  'staying-well': {
    label: 'A lighthouse shining over calm water, with a small sailing boat',
    body: `<defs><clipPath id="p"><rect width="${W}" height="${H}" rx="24"/></clipPath></defs>
      <g clip-path="url(#p)">${panel()}
      <path d="M266 58L120 20v76z" fill="${C.peach}"/>
      <path d="M258 186l8-128h12l8 128z" fill="${C.white}"/>
      <path d="M262 150h28l-1 16h-26zM265 104h22l-1 16h-20z" fill="${C.coral}"/>
      <rect x="258" y="44" width="36" height="18" rx="4" fill="${C.navy}"/>
      <path d="M262 44q14-18 28 0z" fill="${C.navy}"/><rect x="266" y="50" width="20" height="8" rx="2" fill="${C.coral}"/>
      <path d="M226 196q30-26 90-10l20 14H226z" fill="${C.slate}"/>
      <path d="M0 196h360v44H0z" fill="${C.navy}"/>
      <path d="M30 214q14-8 28 0t28 0M150 226q14-8 28 0t28 0M270 216q14-8 28 0" fill="none" stroke="${C.slate}" stroke-width="4" stroke-linecap="round"/>
      <path d="M72 190h64l-10 14H82z" fill="${C.coral}"/>
      <path d="M106 186V120l-30 66zM112 186V132l22 54z" fill="${C.white}"/></g>`,
  },

  'logo-orvalis': {
    label: 'Orvalis',
    body: `<rect x="110" y="50" width="140" height="140" rx="32" fill="${C.navy}"/>
      <circle cx="180" cy="120" r="33" fill="none" stroke="${C.beige}" stroke-width="11"/>
      <circle cx="211" cy="89" r="11" fill="${C.coral}"/>`,
  },

  'logo-clinic': {
    label: 'Clinical trial site',
    body: `<path d="M180 40l64 22v48c0 44-28 74-64 90-36-16-64-46-64-90V62z" fill="${C.slate}"/>
      <path d="M168 88h24v22h22v24h-22v22h-24v-22h-22v-24h22z" fill="${C.white}"/>
      <path d="M180 56l50 17v37c0 36-22 60-50 74-28-14-50-38-50-74V73z" fill="none" stroke="${C.peach}" stroke-width="3"/>`,
  },
};

// This runs at the top level, so importing pictures from another module also writes the files. The
// bodies are finished strings by now; the loop only wraps and stores them, one at a time. The
// pictures do not depend on each other, so their order in the object does not matter. If a write
// throws, the loop stops there: the files before it are already new, and those after it keep their
// earlier content.
for (const [name, { label, body }] of Object.entries(pictures)) {
  // The path is relative to the repository root, which write() works out from the location of
  // draw.mjs, so the script can be started from any directory. Missing folders are created and an
  // existing file is overwritten. The label is escaped for use as the aria-label, while the body
  // goes in as raw markup and must already be valid. Because size is not passed, the file carries
  // only the viewBox "0 0 360 240" and no fixed width or height, which lets it scale to the space
  // it is given.
  write(`src/assets/programs/BDD/assets/images/${name}.svg`, svg({ w: W, h: H, label, body }));
}
// The number comes from the keys of the object, not from a tally of writes. It still holds as a
// success message, because the writes are synchronous and a failed one throws before this point is
// reached. With the sixteen entries above it reports 16, so a different number after an edit shows
// that an entry was added or lost, for example through a repeated key, where the later entry
// silently replaces the earlier one.
console.log(`wrote ${Object.keys(pictures).length} programme pictures`);
