// Builds the app's vector animations (Bodymovin/Lottie JSON for lottie-web 5) into
// src/assets/animations/:
//   fireworks.json  the celebration after a finished exercise: 800 × 800, 30 fps, frames 0–59,
//                   bursts of sparks in the palette, drawn over the dark blue celebration screen
//   logo.json       the loading overlay of the onboarding: the logo ring draws itself, the accent
//                   dot pops and pulses, then both clear so the loop starts seamlessly (3 s)
// Run: node tools/assets/make-animations.mjs
// Deterministic: the "random" spread of the sparks comes from a fixed seed, so a rebuild gives
// the same file.

import { write } from './lib/draw.mjs';

const rgb = (hex) =>
  [1, 3, 5]
    .map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000)
    .concat(1);
const COLOR = {
  coral: rgb('#fa8b6e'),
  beige: rgb('#f7e8de'),
  peach: rgb('#fbd9cb'),
  white: rgb('#ffffff'),
  sand: rgb('#e9d3c4'),
};
const r2 = (n) => Math.round(n * 10) / 10;

const fixed = (k) => ({ a: 0, k });
// Keyframes as [frame, value, easing]; the easing shapes the move from that key to the next.
const EASE = {
  inOut: [0.33, 0, 0.67, 1],
  out: [0.15, 0.7, 0.35, 1],
  in: [0.5, 0, 0.85, 0.6],
  linear: [0, 0, 1, 1],
};
function keyed(keys) {
  return {
    a: 1,
    k: keys.map(([t, v, ease = 'inOut'], i) => {
      const s = Array.isArray(v) ? v.map(r2) : [r2(v)];
      if (i === keys.length - 1) return { t, s };
      // One curve for all dimensions keeps the file small; lottie-web accepts plain numbers here.
      const [ox, oy, ix, iy] = EASE[ease];
      return { t, s, o: { x: ox, y: oy }, i: { x: ix, y: iy } };
    }),
  };
}

const groupTransform = ({
  p = fixed([0, 0]),
  s = fixed([100, 100]),
  r = fixed(0),
  o = fixed(100),
} = {}) => ({
  ty: 'tr',
  p,
  a: fixed([0, 0]),
  s,
  r,
  o,
  sk: fixed(0),
  sa: fixed(0),
});
const group = (nm, items, transform) => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform(transform)],
});
const ellipse = (d) => ({ ty: 'el', d: 1, p: fixed([0, 0]), s: fixed([d, d]) });
const capsule = (w, h) => ({
  ty: 'rc',
  d: 1,
  p: fixed([0, 0]),
  s: fixed([w, h]),
  r: fixed(Math.min(w, h) / 2),
});
const fill = (c) => ({ ty: 'fl', c: fixed(c), o: fixed(100), r: 1 });
const repeater = (count) => ({
  ty: 'rp',
  c: fixed(count),
  o: fixed(0),
  m: 1,
  tr: {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(r2(360 / count)),
    so: fixed(100),
    eo: fixed(100),
  },
});
const stroke = (c, w, o = fixed(100)) => ({ ty: 'st', c: fixed(c), o, w: fixed(w), lc: 2, lj: 2 });

function layer(
  ind,
  nm,
  shapes,
  { p, s = fixed([100, 100, 100]), o = fixed(100), r = fixed(0), ip, op },
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o, r, p, a: fixed([0, 0, 0]), s },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function document({ nm, w, h, op, layers }) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}

// Small seeded generator (mulberry32) for the spread of the sparks.
function seeded(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fireworks() {
  const END = 60;
  const rnd = seeded(2024);
  const bursts = [
    { x: 400, y: 330, t: 0, radius: 250, count: 14, spark: COLOR.coral, dot: COLOR.beige },
    { x: 225, y: 470, t: 9, radius: 165, count: 11, spark: COLOR.beige, dot: COLOR.peach },
    { x: 585, y: 455, t: 16, radius: 180, count: 11, spark: COLOR.peach, dot: COLOR.coral },
    { x: 410, y: 585, t: 26, radius: 130, count: 10, spark: COLOR.white, dot: COLOR.coral },
  ];
  const layers = [];
  let ind = 1;

  // One spark flies outward along the burst's radius and a repeater copies it round the centre,
  // which keeps the file a few kilobytes instead of one animated group per spark.
  const ring = (nm, count, spin, items, motion) =>
    group(nm, [group('one', items, motion), repeater(count)], { r: fixed(r2(spin)) });

  for (const b of bursts) {
    const t = b.t;
    const spin = rnd() * 360;
    const shapes = [
      ring('sparks', b.count, spin, [capsule(10, 40), fill(b.spark)], {
        p: keyed([
          [t, [0, 0], 'out'],
          [t + 30, [0, -b.radius]],
        ]),
        s: keyed([
          [t, [30, 30]],
          [t + 6, [100, 100], 'in'],
          [t + 32, [0, 0]],
        ]),
        o: keyed([
          [t + 20, 100],
          [t + 32, 0],
        ]),
      }),
      ring('dots', b.count, spin + 180 / b.count, [ellipse(16), fill(b.dot)], {
        p: keyed([
          [t + 2, [0, 0], 'out'],
          [t + 28, [0, -b.radius * 0.5]],
        ]),
        s: keyed([
          [t + 2, [0, 0]],
          [t + 8, [100, 100], 'in'],
          [t + 30, [0, 0]],
        ]),
      }),
      // The flash at the heart of the burst.
      group('flash', [ellipse(b.radius * 0.7), stroke(b.spark, 6)], {
        s: keyed([
          [t, [0, 0], 'out'],
          [t + 12, [100, 100]],
        ]),
        o: keyed([
          [t + 3, 100],
          [t + 14, 0],
        ]),
      }),
    ];
    // The whole burst sinks a little as it fades, as if the sparks were falling.
    const p = keyed([
      [t + 8, [b.x, b.y, 0], 'in'],
      [t + 32, [b.x, b.y + 36, 0]],
    ]);
    layers.push(layer(ind++, `burst ${ind - 1}`, shapes, { p, ip: t, op: END }));
  }

  // Twinkling four-pointed stars scattered between the bursts.
  const star = (r) => {
    const k = r * 0.28;
    const v = [
      [0, -r],
      [k, -k],
      [r, 0],
      [k, k],
      [0, r],
      [-k, k],
      [-r, 0],
      [-k, -k],
    ];
    const zero = v.map(() => [0, 0]);
    return { ty: 'sh', d: 1, ks: fixed({ i: zero, o: zero, v: v.map((p) => p.map(r2)), c: true }) };
  };
  for (let i = 0; i < 9; i++) {
    const t = 12 + Math.round(rnd() * 32);
    const x = 120 + rnd() * 560;
    const y = 130 + rnd() * 540;
    const c = [COLOR.white, COLOR.peach, COLOR.coral][i % 3];
    layers.push(
      layer(
        ind++,
        `twinkle ${i}`,
        [
          group('star', [star(16 + rnd() * 10), fill(c)], {
            r: keyed([
              [t, 0],
              [t + 14, 45],
            ]),
          }),
        ],
        {
          p: fixed([r2(x), r2(y), 0]),
          s: keyed([
            [t, [0, 0, 100], 'out'],
            [t + 6, [100, 100, 100]],
            [t + 14, [0, 0, 100]],
          ]),
          ip: t,
          op: Math.min(END, t + 15),
        },
      ),
    );
  }
  // Later layers draw under earlier ones in Lottie; put the stars beneath the bursts.
  return document({ nm: 'fireworks', w: 800, h: 800, op: END, layers: layers.reverse() });
}

function logo() {
  const END = 90;
  // The same mark as the app icon: a beige ring with the accent dot at its upper right.
  const ring = group('ring', [
    ellipse(84),
    {
      ty: 'tm',
      s: keyed([
        [0, 0],
        [64, 0],
        [84, 100],
      ]),
      e: keyed([
        [0, 0],
        [34, 100],
      ]),
      o: fixed(0),
      m: 1,
    },
    stroke(COLOR.beige, 14),
  ]);
  const echo = group(
    'echo',
    [
      ellipse(84),
      stroke(
        COLOR.peach,
        4,
        keyed([
          [36, 0],
          [40, 60],
          [62, 0],
        ]),
      ),
    ],
    {
      s: keyed([
        [36, [100, 100], 'out'],
        [62, [150, 150]],
      ]),
    },
  );
  const dot = group('dot', [ellipse(28), fill(COLOR.coral)], {
    s: keyed([
      [26, [0, 0], 'out'],
      [36, [120, 120]],
      [44, [100, 100]],
      [52, [88, 88]],
      [60, [100, 100]],
      [70, [100, 100], 'in'],
      [82, [0, 0]],
    ]),
  });
  return document({
    nm: 'logo',
    w: 200,
    h: 200,
    op: END,
    layers: [
      layer(1, 'dot', [dot], { p: fixed([139, 61, 0]), ip: 0, op: END }),
      layer(2, 'ring', [ring], { p: fixed([100, 100, 0]), ip: 0, op: END }),
      layer(3, 'echo', [echo], { p: fixed([100, 100, 0]), ip: 0, op: END }),
    ],
  });
}

for (const [name, anim] of [
  ['fireworks', fireworks()],
  ['logo', logo()],
]) {
  const file = write(`src/assets/animations/${name}.json`, JSON.stringify(anim));
  console.log(`wrote ${file}`);
}
