// Draws the kit's illustration set (src/assets/images/illustrations/<name>.svg), shown by
// <orv-e-illustration name="..."> and by the content's animatedIllustration widgets, plus the
// few pictures the app refers to directly by path (play, pause, no-internet; written to
// tools/assets/images/ for src/assets/images/). Run: node tools/assets/draw-illustrations.mjs
//
// Each illustration moves gently on its own (CSS inside the file, so it also moves inside an
// <img>); the motion switches off under prefers-reduced-motion. lock.svg and orvalis.svg are
// drawn by hand and not generated here.

import { C, MOTION, cloud, heart, person, sparkle, svg, write } from './lib/draw.mjs';

/**
 * Canvas size of each illustration, in the units its paths are written in. The asset tests accept
 * only the view box 0 0 240 200 for this set, and the bodies use absolute coordinates, so a new
 * size would mean redrawing them.
 */
const W = 240;
const H = 200;
/**
 * The backdrop shared by the set, centred on the canvas at half of 240 and half of 200. A radius
 * of 88 leaves 12 units free above and below and 32 at each side. The path picture repeats this
 * circle as its clip, so that its hills end at the disc's edge; change both together.
 */
const disc = (fill = C.peach) => `<circle cx="120" cy="100" r="88" fill="${fill}"/>`;

// Only the rules a picture uses are kept, so each file stays small.
function motionFor(body) {
  // Gathers the class names from the markup, splitting attributes that hold several:
  // class="twinkle late" gives twinkle and late. Only double-quoted attributes are seen, so a
  // class written in single quotes in a body would lose its rule and the shape would stand still.
  const used = new Set([...body.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(/\s+/)));
  // The filter works line by line, so MOTION has to hold one complete rule on each line. A rule
  // broken over several lines would be judged in pieces, and some of them could be kept without
  // the rest.
  const rules = MOTION.trim()
    .split('\n')
    .map((l) => l.trim());
  const keep = rules.filter((r) => {
    // Takes the whole name including hyphens, so .float-slow is looked up as float-slow and is not
    // kept merely because a picture uses float. Only lower-case letters and hyphens are read: a
    // class called step2 would be looked up as step and dropped.
    const cls = r.match(/^\.([a-z-]+)/);
    if (cls) return used.has(cls[1]);
    // Keyframes carry no class of their own, so whether they are needed has to be worked out from
    // the class rules that name them.
    const kf = r.match(/^@keyframes ([a-z-]+)/);
    // Kept when the rule of a used class contains animation:, this name and a space. The name must
    // therefore come first in the shorthand, directly after the colon. The closing space matters:
    // without it, keyframes called float would also be kept for a rule that plays float-slow.
    // Lines beginning with a dot must go on with a lower-case class name, because the result of
    // that match is indexed directly.
    if (kf)
      return rules.some(
        (x) =>
          x.startsWith('.') &&
          used.has(x.match(/^\.([a-z-]+)/)[1]) &&
          x.includes(`animation:${kf[1]} `),
      );
    // Lines that are neither a class rule nor keyframes stay in whatever the picture uses. The
    // reduced-motion media rule is such a line, and the asset tests require it in each generated
    // illustration.
    return true;
  });
  // Joined without a separator, which works because each line is a complete rule; the result is a
  // single line of CSS.
  return keep.join('');
}

/**
 * The key becomes the file name and is the name that screens and content ask for, so renaming one
 * means changing those uses too. The label is required, as the tests reject a picture without an
 * aria-label. Shapes are painted in order, so the disc comes first and details last. Motion
 * classes sit on a wrapping group, never on an element with a transform attribute, since a CSS
 * transform would replace that attribute and move the shape to the origin. Colours come from C,
 * the palette the tests compare against.
 */
export const illustrations = {
  goals: {
    label: 'A target with an arrow in its centre',
    body: `${disc()}
      <g class="pulse"><circle cx="112" cy="108" r="56" fill="${C.navy}"/><circle cx="112" cy="108" r="43" fill="${C.white}"/>
      <circle cx="112" cy="108" r="30" fill="${C.coral}"/><circle cx="112" cy="108" r="17" fill="${C.white}"/><circle cx="112" cy="108" r="7" fill="${C.navy}"/></g>
      <path d="M114 106l56-56" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>
      <path d="M168 52l-2-18 9 5 2 8zM168 52l18 2-5-9-8-2z" fill="${C.coral}"/>
      <g class="twinkle">${sparkle(184, 96, 9, C.coral)}</g><g class="twinkle late">${sparkle(52, 56, 7, C.slate)}</g>`,
  },

  worry: {
    label: 'A person under a cloud holding a tangled scribble',
    body: `${disc()}
      ${person(120, 182, 1.2, C.navy, C.slate)}
      <g class="float">${cloud(120, 52, 1.2, C.slate)}
      <path d="M92 56c4-18 22-14 18-2s-22 6-8-8 28-4 24 8-18 8-12-2 20-10 26 4" fill="none" stroke="${C.peach}" stroke-width="4" stroke-linecap="round"/></g>
      <circle cx="138" cy="96" r="4" fill="${C.slate}"/>`,
  },

  loop: {
    label: 'Two arrows chasing each other round in a circle',
    body: `${disc()}
      <g class="spin">
      <path d="M68 100a52 52 0 0 1 88-37" fill="none" stroke="${C.navy}" stroke-width="12" stroke-linecap="round"/>
      <path d="M143 48l17 16-20 8" fill="none" stroke="${C.navy}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M172 100a52 52 0 0 1-88 37" fill="none" stroke="${C.coral}" stroke-width="12" stroke-linecap="round"/>
      <path d="M97 152l-17-16 20-8" fill="none" stroke="${C.coral}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      </g><circle cx="120" cy="100" r="10" fill="${C.slate}"/>`,
  },

  mirror: {
    label: 'A standing mirror with a soft shine on its glass',
    body: `${disc()}
      <path d="M108 164l-12 24M132 164l12 24" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>
      <ellipse cx="120" cy="98" rx="46" ry="68" fill="${C.navy}"/>
      <ellipse cx="120" cy="98" rx="36" ry="58" fill="${C.white}"/>
      <g class="twinkle"><path d="M98 76l22-26M98 102l38-44M106 124l36-42" stroke="${C.peach}" stroke-width="6" stroke-linecap="round"/></g>
      <g class="twinkle late">${sparkle(184, 52, 9, C.coral)}${sparkle(56, 130, 6, C.slate)}</g>`,
  },

  steps: {
    label: 'A staircase of blocks with a flag at the top',
    body: `${disc()}
      <path d="M40 178v-30h40v-30h40V88h40V58h40v120z" fill="${C.slate}"/>
      <path d="M40 148h40M80 118h40M120 88h40M160 58h40" stroke="${C.peach}" stroke-width="5"/>
      <path d="M184 58V22" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      <g class="sway"><path d="M186 22l24 8-24 8z" fill="${C.coral}"/></g>
      <g class="float"><circle cx="100" cy="104" r="10" fill="${C.coral}"/></g>`,
  },

  compass: {
    label: 'A compass with a gently swinging needle',
    body: `${disc()}
      <circle cx="120" cy="100" r="62" fill="${C.navy}"/><circle cx="120" cy="100" r="50" fill="${C.white}"/>
      <path d="M120 56v9M120 135v9M76 100h9M155 100h9" stroke="${C.slate}" stroke-width="4" stroke-linecap="round"/>
      <g class="swing"><path d="M120 58l12 42h-24z" fill="${C.coral}"/><path d="M120 142l12-42h-24z" fill="${C.slate}"/></g>
      <circle cx="120" cy="100" r="6" fill="${C.navy}"/>`,
  },

  growth: {
    label: 'A young plant growing in a pot',
    body: `${disc()}
      <g class="sway"><path d="M120 140V62" stroke="${C.slate}" stroke-width="6" stroke-linecap="round"/>
      <path d="M120 120c-8-24-30-32-46-30 4 22 24 32 46 30zM120 96c8-24 30-32 46-30-4 22-24 32-46 30zM120 66c-4-14-14-20-24-20 2 12 12 20 24 20z" fill="${C.slate}"/>
      <circle cx="120" cy="58" r="9" fill="${C.coral}"/></g>
      <path d="M86 140h68l-10 46H96z" fill="${C.navy}"/><rect x="80" y="134" width="80" height="14" rx="4" fill="${C.navy}"/>`,
  },

  together: {
    label: 'Two people standing side by side with a heart above them',
    body: `${disc()}
      ${person(94, 184, 1.25, C.navy, C.slate)}${person(148, 184, 1.1, C.coral, C.navy)}
      <g class="float">${heart(122, 44, 0.9, C.coral)}</g>
      <g class="twinkle">${sparkle(172, 56, 7, C.slate)}</g><g class="twinkle late">${sparkle(66, 64, 6, C.slate)}</g>`,
  },

  calm: {
    label: 'A person breathing slowly inside soft expanding circles',
    body: `${disc()}
      <g class="breathe"><circle cx="120" cy="98" r="76" fill="${C.white}" opacity=".55"/><circle cx="120" cy="98" r="56" fill="${C.white}" opacity=".7"/></g>
      <path d="M66 186c0-44 22-68 54-68s54 24 54 68z" fill="${C.navy}"/>
      <circle cx="120" cy="86" r="24" fill="${C.slate}"/>`,
  },

  path: {
    label: 'A winding path over green hills towards the sun',
    body: `<defs><clipPath id="d"><circle cx="120" cy="100" r="88"/></clipPath></defs>
      ${disc()}<g clip-path="url(#d)">
      <g class="float-slow"><circle cx="150" cy="66" r="22" fill="${C.coral}"/></g>
      <g class="drift">${cloud(72, 54, 0.5, C.white)}</g>
      <path d="M20 130c40-26 80-26 120-6s70 10 100-10v80H20z" fill="${C.sand}"/>
      <path d="M20 160c50-24 110-24 220 4v40H20z" fill="${C.slate}"/>
      <path d="M112 200c-10-20 44-28 30-44s-30-12-18-28" fill="none" stroke="${C.beige}" stroke-width="10" stroke-linecap="round"/></g>`,
  },

  heart: {
    label: 'A warm heart with small sparkles around it',
    body: `${disc()}
      <g class="pulse">${heart(120, 100, 2.6, C.coral)}</g>
      <path d="M92 78c4-10 12-14 20-14" fill="none" stroke="${C.peach}" stroke-width="6" stroke-linecap="round"/>
      <g class="twinkle">${sparkle(180, 52, 10, C.navy)}</g><g class="twinkle late">${sparkle(58, 140, 7, C.slate)}${sparkle(186, 150, 6, C.coral)}</g>`,
  },

  'thought-storm': {
    label: 'A person sheltered under an umbrella beneath a rain cloud',
    body: `${disc()}
      <g class="float">${cloud(120, 52, 1.2, C.slate)}<path d="M126 66l-8 12h9l-7 12" fill="none" stroke="${C.coral}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></g>
      <g class="twinkle"><path d="M70 82l-4 10M92 88l-4 10M154 88l-4 10M176 82l-4 10" stroke="${C.slate}" stroke-width="4" stroke-linecap="round"/></g>
      <path d="M120 118v40a6 6 0 0 1-12 0" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      <path d="M76 120a44 30 0 0 1 88 0q-11-6-22 0-11-6-22 0-11-6-22 0-11-6-22 0z" fill="${C.coral}"/>
      ${person(102, 188, 0.9, C.navy, C.slate)}`,
  },

  cloud: {
    label: 'A soft cloud drifting in front of the sun',
    body: `${disc()}
      <circle cx="146" cy="76" r="30" fill="${C.coral}"/>
      <g class="float">${cloud(112, 112, 1.5, C.white)}</g>
      <g class="twinkle">${sparkle(62, 60, 7, C.slate)}</g><g class="twinkle late">${sparkle(190, 134, 6, C.slate)}</g>`,
  },

  thumb: {
    label: 'A thumbs-up',
    body: `${disc()}
      <g class="float"><rect x="64" y="92" width="28" height="70" rx="6" fill="${C.navy}"/>
      <path d="M98 154V98l24-38c4-8 20-6 18 8l-6 26h30c10 0 16 8 14 18l-10 40c-2 8-8 12-16 12H108c-6 0-10-4-10-10z" fill="${C.slate}"/>
      <path d="M146 116h24M144 134h22" stroke="${C.peach}" stroke-width="4" stroke-linecap="round"/></g>
      <g class="twinkle">${sparkle(58, 60, 8, C.coral)}</g><g class="twinkle late">${sparkle(190, 60, 7, C.coral)}</g>`,
  },

  check: {
    label: 'A calendar page with a check mark',
    body: `${disc()}
      <rect x="58" y="46" width="112" height="112" rx="12" fill="${C.white}"/>
      <path d="M58 58a12 12 0 0 1 12-12h88a12 12 0 0 1 12 12v16H58z" fill="${C.navy}"/>
      <path d="M84 38v16M144 38v16" stroke="${C.slate}" stroke-width="6" stroke-linecap="round"/>
      <g fill="${C.sand}"><circle cx="80" cy="94" r="6"/><circle cx="102" cy="94" r="6"/><circle cx="124" cy="94" r="6"/><circle cx="146" cy="94" r="6"/>
      <circle cx="80" cy="116" r="6"/><circle cx="102" cy="116" r="6"/><circle cx="124" cy="116" r="6"/><circle cx="80" cy="138" r="6"/></g>
      <g class="pulse"><circle cx="164" cy="146" r="28" fill="${C.coral}"/>
      <path d="M151 146l9 9 17-18" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  },

  mobile: {
    label: 'A phone with a message bubble and signal waves',
    body: `${disc()}
      <rect x="76" y="34" width="76" height="136" rx="14" fill="${C.navy}"/>
      <rect x="84" y="48" width="60" height="104" rx="6" fill="${C.beige}"/>
      <circle cx="114" cy="161" r="4" fill="${C.beige}"/>
      <path d="M94 70a8 8 0 0 1 8-8h24a8 8 0 0 1 8 8v16a8 8 0 0 1-8 8h-14l-10 8v-8a8 8 0 0 1-8-8z" fill="${C.coral}"/>
      <path d="M98 116h32M98 128h20" stroke="${C.sand}" stroke-width="6" stroke-linecap="round"/>
      <g class="twinkle"><path d="M166 72a24 24 0 0 1 0 34" fill="none" stroke="${C.coral}" stroke-width="6" stroke-linecap="round"/></g>
      <g class="twinkle late"><path d="M180 60a40 40 0 0 1 0 58" fill="none" stroke="${C.coral}" stroke-width="6" stroke-linecap="round"/></g>`,
  },

  love: {
    label: 'An open heart with little hearts rising from it',
    body: `${disc()}
      ${heart(120, 112, 2.4, C.white)}
      <path transform="translate(120 112) scale(2.4)" fill="none" stroke="${C.navy}" stroke-width="2.2" stroke-linejoin="round" d="M0 16C-14 6-20-1-20-8a10 10 0 0 1 20-4 10 10 0 0 1 20 4C20-1 14 6 0 16Z"/>
      <g class="float">${heart(120, 76, 0.6, C.coral)}</g>
      <g class="float-slow">${heart(86, 44, 0.4, C.coral)}${heart(160, 40, 0.45, C.slate)}</g>`,
  },

  'no-internet': {
    label: 'Signal waves fading out above a plug and a socket that have come apart',
    body: `${disc()}
      <path d="M76 74a64 64 0 0 1 88 0" fill="none" stroke="${C.sand}" stroke-width="9" stroke-linecap="round"/>
      <path d="M90 90a42 42 0 0 1 60 0" fill="none" stroke="${C.slate}" stroke-width="9" stroke-linecap="round"/>
      <circle cx="120" cy="108" r="8" fill="${C.navy}"/>
      <path d="M20 156h44" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>
      <g class="drift"><rect x="62" y="140" width="30" height="32" rx="6" fill="${C.navy}"/>
      <path d="M92 148h12M92 164h12" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/></g>
      <rect x="140" y="138" width="34" height="36" rx="6" fill="${C.coral}"/>
      <path d="M148 148h6M148 164h6" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>
      <path d="M174 156h46" stroke="${C.coral}" stroke-width="6" stroke-linecap="round"/>`,
  },

  chat: {
    label: 'Two speech bubbles in conversation',
    body: `${disc()}
      <g class="float"><path d="M48 64a14 14 0 0 1 14-14h72a14 14 0 0 1 14 14v34a14 14 0 0 1-14 14H82l-20 18v-18a14 14 0 0 1-14-14z" fill="${C.navy}"/>
      <circle cx="76" cy="81" r="6" fill="${C.beige}"/><circle cx="98" cy="81" r="6" fill="${C.beige}"/><circle cx="120" cy="81" r="6" fill="${C.beige}"/></g>
      <g class="float-slow"><path d="M192 108a14 14 0 0 0-14-14h-62a14 14 0 0 0-14 14v30a14 14 0 0 0 14 14h46l20 16v-16a14 14 0 0 0 10-14z" fill="${C.coral}"/>
      <path d="M122 118h44M122 132h28" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/></g>`,
  },
};

// Pictures the app addresses by their own path rather than through the illustration element.
// error.svg is the source of src/assets/images/error.png (rendered to PNG by the build step).
const errorPicture = svg({
  size: true,
  w: 320,
  h: 320,
  label: 'A small cloud whose plug has come loose from its socket',
  body: `<circle cx="160" cy="160" r="140" fill="${C.peach}"/>
    ${cloud(160, 118, 2.3, C.white)}
    <path d="M160 160c0 40-40 30-62 54s-4 40 8 42" fill="none" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>
    <rect x="104" y="240" width="34" height="32" rx="7" fill="${C.navy}"/>
    <path d="M138 248h14M138 264h14" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>
    <rect x="184" y="238" width="38" height="36" rx="7" fill="${C.coral}"/>
    <path d="M194 249h7M194 263h7" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>
    <path d="M222 256c20 0 26-8 44-8" fill="none" stroke="${C.coral}" stroke-width="7" stroke-linecap="round"/>
    <path d="M164 234l-6-10M170 256h-10M164 278l-6 10" stroke="${C.slate}" stroke-width="4" stroke-linecap="round"/>
    ${sparkle(246, 70, 11, C.coral)}${sparkle(70, 96, 8, C.slate)}`,
});

/**
 * Keys here are full file names, unlike those of the illustrations, and the loop below adds one
 * more entry. No style is passed, so these two stand still. Both are centred on 48, 48: the
 * triangle has its corners at 38, 30, at 38, 66 and at 68, 48, whose average is that point, and
 * the pause bars run from 33 to 43 and from 53 to 63, with the middle of their gap at 48.
 */
const pictures = {
  'play.svg': svg({
    w: 96,
    h: 96,
    label: 'play audio',
    body: `<circle cx="48" cy="48" r="46" fill="${C.coral}"/><path d="M38 30v36l30-18z" fill="${C.white}" stroke="${C.white}" stroke-width="4" stroke-linejoin="round"/>`,
  }),
  'pause.svg': svg({
    w: 96,
    h: 96,
    label: 'pause audio',
    body: `<circle cx="48" cy="48" r="46" fill="${C.coral}"/><rect x="33" y="30" width="10" height="36" rx="3" fill="${C.white}"/><rect x="53" y="30" width="10" height="36" rx="3" fill="${C.white}"/>`,
  }),
};

// These steps stand at the top level, so importing this module for its illustrations also writes
// the files. Existing pictures of the same names are replaced, while a picture whose entry was
// removed or renamed leaves its old file behind, which the tests go on checking.
for (const [name, { label, body }] of Object.entries(illustrations)) {
  // The style is worked out from each body separately. For the compass, whose only class is swing,
  // the result holds the rule for swing, the keyframes it plays and the lines kept for all
  // pictures.
  const text = svg({ w: W, h: H, label, body, style: motionFor(body) });
  write(`src/assets/images/illustrations/${name}.svg`, text);
  // This picture is needed both by name and by path, so the same text goes to both places and the
  // two cannot drift apart. It is stored under its file name, as the other entries of pictures
  // are.
  if (name === 'no-internet') pictures['no-internet.svg'] = text;
}
// Has to follow the loop above, which adds no-internet.svg; run earlier, it would write only the
// play and pause pictures.
for (const [file, text] of Object.entries(pictures)) write(`tools/assets/images/${file}`, text);
// Kept one folder above the other pictures because the tests hold each folder to its own view
// boxes: tools/assets allows only 0 0 320 320, while tools/assets/images allows 96 by 96 and 240
// by 200.
write('tools/assets/error.svg', errorPicture);
// The picture adding no-internet.svg counts in both numbers, once as an illustration and once as
// an app picture, and error.svg counts in neither. With the entries above, the line reads 19
// illustrations and 3 app pictures.
console.log(
  `wrote ${Object.keys(illustrations).length} illustrations and ${Object.keys(pictures).length} app pictures`,
);
