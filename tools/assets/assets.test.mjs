// Checks the app's pictures, icons and animations against what the content and the screens ask
// for, and that they draw: run with `node --test tools/assets/`.
// Needs Chromium (CHROME_PATH or `chromium` on PATH) for the drawing checks.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import jsdom from 'jsdom';
import { chromium } from 'playwright-core';
import { C, REPO } from './lib/draw.mjs';

const at = (...p) => resolve(REPO, ...p);
const PICTURES = at('src/assets/programs/BDD/assets/images');
const ILLUSTRATIONS = at('src/assets/images/illustrations');
const ICONS = at('src/assets/images/icons');
const ANIMATIONS = at('src/assets/animations');
const IONICONS = at('node_modules/ionicons/dist/svg');
// Drawn by hand before the generated set; they follow the same rules but are not regenerated.
const HAND_DRAWN = new Set(['lock.svg', 'orvalis.svg']);

/**
 * Returns bare file names of one folder, without descending. So tools/assets yields only its own
 * pictures, and its images subfolder needs a row of its own in the rule checks below.
 */
const svgFiles = (dir) => readdirSync(dir).filter((f) => f.endsWith('.svg'));
const { DOMParser } = new jsdom.JSDOM('').window;
const parseSvg = (file) => {
  // In XML mode the parser does not throw on bad markup; it returns a document holding a
  // parsererror element. Without the count below, a broken file would go on to fail later checks
  // with misleading messages.
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml');
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${file} is not well-formed`);
  return doc.documentElement;
};

/** Every string value under `key` anywhere in a JSON tree. */
function collect(node, key, out = []) {
  if (Array.isArray(node)) node.forEach((n) => collect(n, key, out));
  else if (node && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) {
      // Wrapping and flattening treats a single string and a list alike: 'a.svg' adds one entry,
      // ['a.svg', 'b.svg'] adds two, and anything that is not a string is dropped.
      if (k === key) out.push(...[v].flat().filter((x) => typeof x === 'string'));
      // The value is searched even when its key matched, since an object or list under that key
      // may hold the key again deeper down. All levels push into the same out array.
      collect(v, key, out);
    }
  }
  return out;
}
const program = JSON.parse(readFileSync(at('src/assets/programs/BDD/program.json'), 'utf8'));
const customPages = JSON.parse(
  readFileSync(at('src/assets/programs/BDD/custom-pages.json'), 'utf8'),
);
/**
 * Looks through both the programme and the custom pages, and gives the widget objects themselves
 * in document order.
 */
const widgets = (type) => [program, customPages].flatMap((doc) => collectWidgets(doc, type));
function collectWidgets(node, type, out = []) {
  if (Array.isArray(node)) node.forEach((n) => collectWidgets(n, type, out));
  else if (node && typeof node === 'object') {
    // A match does not end the descent, so a widget nested inside another of the same type is
    // found as well.
    if (node.type === type) out.push(node);
    Object.values(node).forEach((v) => collectWidgets(v, type, out));
  }
  return out;
}

/** Illustration names that screens pass to <orv-e-illustration name="..."> in their templates. */
function illustrationNamesInScreens() {
  const names = new Set();
  const walk = (dir) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      // TypeScript files are read along with HTML because a component may hold its template
      // inline. Specs are left out, so a name used only in a test does not demand a picture.
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(html|ts)$/.test(f) && !f.endsWith('.spec.ts')) {
        // The tag may span several lines, as the character class also matches line breaks. Only a
        // literal name attribute counts: a bound [name]="..." has no white space directly before
        // the word and is not collected.
        for (const m of readFileSync(p, 'utf8').matchAll(
          /<orv-e-illustration[^>]*?\sname="([a-z0-9-]+)"/g,
        ))
          names.add(m[1]);
      }
    }
  };
  walk(at('src'));
  return names;
}

describe('every picture the content and the screens name exists', () => {
  it('image and imageRow widgets point at shipped programme pictures', () => {
    // Web addresses are dropped, since nothing in the repository can answer for them; what is left
    // must be a shipped file.
    const urls = [...collect(program, 'url'), ...collect(program, 'imageUrls')].filter(
      (u) => !/^https?:\/\//.test(u),
    );
    // Guards against an empty pass: if the content's keys were renamed, collect would find nothing
    // and the check below would succeed without looking at any file.
    assert.ok(urls.length > 0, 'the programme shows pictures');
    // Paths may be written from the app root or from the programme folder:
    // assets/programs/BDD/assets/images/x.svg loses its prefix and then leads to the same file as
    // assets/images/x.svg.
    const missing = [...new Set(urls)].filter(
      (u) => !existsSync(at('src/assets/programs/BDD', u.replace(/^assets\/programs\/BDD\//, ''))),
    );
    assert.deepEqual(missing, []);
  });

  it('animated illustrations of the content and of the screens are in the illustration set', () => {
    // A set, because the content, the screens and the list below may name the same illustration;
    // each missing file is then reported once.
    const names = new Set([
      ...widgets('animatedIllustration').map((w) => w.name),
      ...illustrationNamesInScreens(),
    ]);
    // The screens' empty states, thank-you views and gates, named here until each screen exists.
    for (const n of [
      'cloud',
      'thumb',
      'check',
      'mobile',
      'love',
      'lock',
      'orvalis',
      'thought-storm',
    ])
      names.add(n);
    const missing = [...names].filter((n) => !existsSync(join(ILLUSTRATIONS, `${n}.svg`)));
    assert.deepEqual(missing, []);
  });

  it('mood options and message icons are drawn by us or by Ionicons', () => {
    // Only checklists in the icons style have options that are glyph names, so other styles are
    // left out.
    const moods = widgets('checklist')
      .filter((w) => w.style === 'icons')
      .flatMap((w) => w.checklistOptions);
    // Compares order as well as names, and pins the number of such checklists: a second one would
    // append its options to this flat list and fail here.
    assert.deepEqual(moods, ['rain', 'cloud-outline', 'cloud-sun', 'sun', 'rainbow']);
    // Moods must be ours: Ionicons has a different "cloud-outline" that would break the set.
    assert.deepEqual(
      moods.filter((m) => !existsSync(join(ICONS, `${m}.svg`))),
      [],
    );
    const icons = widgets('iconMessage').map((w) => w.icon);
    // Unlike moods, a message icon may come from either set; it is unknown only when both folders
    // lack it.
    const unknown = icons.filter(
      (n) => !existsSync(join(ICONS, `${n}.svg`)) && !existsSync(join(IONICONS, `${n}.svg`)),
    );
    assert.deepEqual(unknown, []);
  });

  it('the Ionicons glyphs the app copies draw alone, as the icon masks need them', () => {
    // The folder meant for <ion-icon> leaves fill and stroke to that component's stylesheet; a
    // mask of one of those would show an outline glyph as a filled blot.
    const leaning = svgFiles(IONICONS).filter((f) =>
      /class="[^"]*ionicon-(fill-none|stroke-width)/.test(readFileSync(join(IONICONS, f), 'utf8')),
    );
    assert.deepEqual(leaning, []);
    // One outline glyph is opened as a sample, to show that fill and stroke stand in the file as
    // attributes and not only that the class names are absent.
    const outline = readFileSync(join(IONICONS, 'heart-outline.svg'), 'utf8');
    assert.match(outline, /fill="none"/);
    assert.match(outline, /stroke="currentColor"/);
  });

  it('every tab glyph has a filled and an outline form', () => {
    for (const n of ['program', 'message-bubble', 'thinking-cloud', 'user']) {
      assert.ok(existsSync(join(ICONS, `${n}.svg`)), n);
      assert.ok(existsSync(join(ICONS, `${n}-outline.svg`)), `${n}-outline`);
    }
  });
});

describe('pictures follow the house rules', () => {
  // Colours found in the files are lowercased before the lookup, so the values in C have to be
  // lower case to match.
  const PALETTE = new Set(Object.values(C));
  // Each row gives a title, a folder, the view boxes allowed there and a size limit in bytes. The
  // limit is exclusive: with 8 * 1024, a file of 8191 bytes passes and one of 8192 fails.
  const sets = [
    ['programme pictures', PICTURES, ['0 0 360 240'], 8 * 1024],
    ['illustrations', ILLUSTRATIONS, ['0 0 240 200'], 8 * 1024],
    ['error picture', at('tools/assets'), ['0 0 320 320'], 8 * 1024],
    [
      'pictures addressed by path',
      at('tools/assets/images'),
      ['0 0 96 96', '0 0 240 200'],
      8 * 1024,
    ],
  ];
  for (const [what, dir, viewBox, maxBytes] of sets) {
    it(`${what}: well-formed, labelled, in the palette, without text or outside references`, () => {
      for (const f of svgFiles(dir)) {
        const file = join(dir, f);
        const root = parseSvg(file);
        const text = readFileSync(file, 'utf8');
        assert.ok(
          viewBox.includes(root.getAttribute('viewBox')),
          `${f} has viewBox ${root.getAttribute('viewBox')}`,
        );
        assert.equal(root.getAttribute('role'), 'img', f);
        // Trimmed, so a label of nothing but spaces counts as missing.
        assert.ok(root.getAttribute('aria-label')?.trim(), `${f} has no aria-label`);
        assert.ok(statSync(file).size < maxBytes, `${f} is ${statSync(file).size} bytes`);
        assert.equal(root.getElementsByTagName('text').length, 0, `${f} holds text`);
        assert.equal(root.getElementsByTagName('script').length, 0, `${f} holds a script`);
        // References within the file stay allowed, such as url(#d) for a clip path or href="#a".
        // Any other href or url( fails, and so does an inline event handler such as onload=.
        assert.doesNotMatch(
          text,
          /\s(xlink:)?href="(?!#)|url\((?!#)|\son[a-z]+=/i,
          `${f} reaches outside itself`,
        );
        // Gathers six-digit hex colours from the raw text, so those in style rules are checked
        // along with those in attributes.
        const off = [...text.matchAll(/#[0-9a-f]{6}\b/gi)]
          .map((m) => m[0].toLowerCase())
          .filter((c) => !PALETTE.has(c));
        assert.deepEqual(off, [], `${f} uses colours outside the palette`);
      }
    });
  }

  it('illustrations move only through wrappers, and stop for reduced motion', () => {
    for (const f of svgFiles(ILLUSTRATIONS).filter((f) => !HAND_DRAWN.has(f))) {
      const root = parseSvg(join(ILLUSTRATIONS, f));
      // A picture without a style element gives an empty string, so it fails the next assertion
      // with its file name instead of a TypeError.
      const css = root.getElementsByTagName('style')[0]?.textContent ?? '';
      assert.match(css, /@keyframes/, `${f} does not move`);
      // The rule is matched as text, with optional white space only after the colon. Reformatting
      // it where the motion rules are kept, say with a space before a brace, fails here although
      // the CSS would mean the same.
      assert.match(
        css,
        /@media \(prefers-reduced-motion:\s*reduce\)\{\*\{animation:none!important\}\}/,
        f,
      );
      // A CSS transform replaces the element's transform attribute: the shape would jump to the origin.
      for (const el of root.querySelectorAll('[class]')) {
        assert.equal(
          el.getAttribute('transform'),
          null,
          `${f}: animated .${el.getAttribute('class')} also has a transform`,
        );
      }
    }
  });

  it('icons are 24 × 24 glyphs in the text colour', () => {
    for (const f of svgFiles(ICONS)) {
      const root = parseSvg(join(ICONS, f));
      const text = readFileSync(join(ICONS, f), 'utf8');
      assert.equal(root.getAttribute('viewBox'), '0 0 24 24', f);
      // Looks at the whole text, so a fixed colour inside a style rule is caught too; the loop
      // below sees only attributes.
      assert.doesNotMatch(text, /#[0-9a-f]{3,6}\b|rgb\(/i, `${f} has a fixed colour`);
      for (const el of root.querySelectorAll('*')) {
        for (const attr of ['fill', 'stroke']) {
          const v = el.getAttribute(attr);
          // A missing attribute passes here, because an element may inherit its paint. Whether a
          // shape must state its own fill is settled by the next loop.
          if (v !== null) assert.ok(['currentColor', 'none'].includes(v), `${f}: ${attr}="${v}"`);
        }
      }
      // A shape without any fill or stroke of its own would be painted black inside an <img>.
      for (const el of root.querySelectorAll('path,circle,rect,ellipse')) {
        // The attribute has to sit on the shape itself; a fill on a surrounding group does not
        // count. For a line glyph, fill="none" is enough.
        assert.ok(el.getAttribute('fill') !== null, `${f}: a ${el.tagName} has no fill`);
      }
    }
  });
});

describe('vector animations', () => {
  const load = (name) => JSON.parse(readFileSync(join(ANIMATIONS, name), 'utf8'));

  // Each row gives a file, the side of its square canvas, its length in frames and a size limit.
  // At the 30 frames a second checked below, 60 frames last two seconds and 90 last three.
  for (const [name, size, frames, maxBytes] of [
    ['fireworks.json', 800, 60, 40 * 1024],
    ['logo.json', 200, 90, 40 * 1024],
  ]) {
    it(`${name}: a Lottie document of the agreed size and length, all keyframes inside it`, () => {
      const a = load(name);
      assert.ok(statSync(join(ANIMATIONS, name)).size < maxBytes);
      for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
        assert.ok(k in a, `missing ${k}`);
      assert.deepEqual([a.v, a.fr, a.ip, a.op, a.w, a.h], ['5.7.4', 30, 0, frames, size, size]);
      assert.ok(a.layers.length > 0);
      // Layers in a Lottie document refer to each other by this index, so a repeated one would
      // make such a reference ambiguous.
      const inds = a.layers.map((l) => l.ind);
      assert.equal(new Set(inds).size, inds.length, 'layer indices repeat');
      for (const l of a.layers) {
        assert.equal(l.ty, 4, `${l.nm} is not a shape layer`);
        for (const k of ['o', 'r', 'p', 'a', 's']) assert.ok(l.ks[k], `${l.nm} lacks ks.${k}`);
        // A layer may end exactly with the document but must start before it ends, so each has
        // some time on screen.
        assert.ok(l.ip >= 0 && l.op <= a.op && l.ip < l.op, `${l.nm} lies outside the timeline`);
        walkProps(l, (prop, path) => {
          // An a of 1 marks an animated property, whose k is a list of keyframes with a time t.
          // Otherwise k is the plain value and has no times to check.
          if (prop.a !== 1) return;
          const ts = prop.k.map((kf) => kf.t);
          // Sorts a copy, since sort works in place and would otherwise make the comparison pass
          // whatever the order. Two keyframes at the same time are accepted.
          assert.deepEqual(
            [...ts].sort((x, y) => x - y),
            ts,
            `${l.nm} ${path}: keyframes out of order`,
          );
          assert.ok(
            ts.every((t) => t >= 0 && t <= a.op),
            `${l.nm} ${path}: keyframe outside the timeline`,
          );
        });
        for (const paint of paints(l)) {
          // Expects one fixed colour of four parts from 0 to 1. An animated colour would hold
          // keyframe objects here and fail.
          const c = paint.c.k;
          assert.ok(c.length === 4 && c.every((x) => x >= 0 && x <= 1), `${l.nm}: colour ${c}`);
        }
      }
    });
  }

  // Collects fills (fl) and strokes (st) at any depth, since shapes can sit inside nested groups.
  // The caller reads c.k from each, so only items with a plain colour belong in this list.
  function paints(node, out = []) {
    if (Array.isArray(node)) node.forEach((n) => paints(n, out));
    else if (node && typeof node === 'object') {
      if (node.ty === 'fl' || node.ty === 'st') out.push(node);
      Object.values(node).forEach((v) => paints(v, out));
    }
    return out;
  }

  function walkProps(node, visit, path = '') {
    if (Array.isArray(node)) return node.forEach((n, i) => walkProps(n, visit, `${path}[${i}]`));
    if (!node || typeof node !== 'object') return;
    // Testing a for 0 or 1 tells a property from a transform, where a is the anchor point and thus
    // an object. The path only serves messages: position shows as .ks.p, the first shape's colour
    // as .shapes[0].c.
    if ('a' in node && 'k' in node && (node.a === 0 || node.a === 1)) visit(node, path);
    for (const [k, v] of Object.entries(node)) walkProps(v, visit, `${path}.${k}`);
  }
});

describe('drawn in Chromium', () => {
  // Found while the suite is being built, before any browser starts. An empty CHROME_PATH counts
  // as unset, and execFileSync throws when the shell finds no chromium.
  const executablePath =
    process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  let browser;
  // A picture inside an <img> is its own document: it follows the system's reduced-motion
  // setting (as on a phone), not a page-level emulation, so that needs a browser of its own.
  let calmBrowser;
  before(async () => {
    browser = await chromium.launch({ executablePath });
    calmBrowser = await chromium.launch({
      executablePath,
      args: ['--force-prefers-reduced-motion'],
    });
  });
  // Either variable is still undefined if its launch failed, hence the optional calls.
  after(() => Promise.all([browser?.close(), calmBrowser?.close()]));

  async function lottieFrames(name, frames) {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
    const lottie = at('node_modules/lottie-web/build/player/lottie.min.js');
    const errors = [];
    // An exception inside the page does not reject the calls made from here, so it is collected
    // and asserted at the end. The listener is set before any script loads, to catch errors from
    // loading too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent(
      `<body style="margin:0;background:#223747"><div id="a" style="width:200px;height:200px"></div></body>`,
    );
    await page.addScriptTag({ path: lottie });
    // The function runs inside the page and cannot see this file's variables, so the animation is
    // read here and passed in as an argument.
    await page.evaluate(
      (data) => {
        window.anim = window.lottie.loadAnimation({
          container: document.getElementById('a'),
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: data,
        });
      },
      JSON.parse(readFileSync(join(ANIMATIONS, name), 'utf8')),
    );
    const shots = [];
    for (const f of frames) {
      // The second argument makes lottie read the first as a frame number instead of a time in
      // milliseconds.
      await page.evaluate((frame) => window.anim.goToAndStop(frame, true), f);
      shots.push(await page.screenshot());
    }
    // The empty reference comes from the same page after its container is cleared, so size and
    // background match the shots and equal bytes mean that nothing was drawn.
    const blank = await page
      .evaluate(() => document.getElementById('a').replaceChildren())
      .then(() => page.screenshot());
    await page.close();
    assert.deepEqual(errors, []);
    return { shots, blank };
  }

  it('the fireworks burst after the start and are gone by the last frame', async () => {
    // Frames count from 0, so 59 is the last of 60.
    const { shots, blank } = await lottieFrames('fireworks.json', [10, 20, 35, 59]);
    for (const [i, f] of [10, 20, 35].entries())
      assert.ok(!shots[i].equals(blank), `frame ${f} is empty`);
    assert.ok(shots[3].equals(blank), 'the last frame still shows sparks');
  });

  it('the logo draws in and clears again, so the loop has no jump', async () => {
    const { shots, blank } = await lottieFrames('logo.json', [0, 20, 45, 89]);
    assert.ok(shots[0].equals(blank), 'frame 0 is not empty');
    // The two middle frames must also differ from each other, which a logo that merely appears and
    // stands still would not do.
    assert.ok(!shots[1].equals(blank) && !shots[2].equals(blank) && !shots[1].equals(shots[2]));
    assert.ok(shots[3].equals(blank), 'the last frame is not empty');
  });

  // Gives a pair for each generated illustration: its file name, and whether two shots of it at
  // least 1300 ms apart are identical. The caller decides which answer is right for its browser.
  async function illustrationShots(chrome) {
    const files = svgFiles(ILLUSTRATIONS).filter((f) => !HAND_DRAWN.has(f));
    const page = await chrome.newPage({ viewport: { width: 1000, height: 800 } });
    // As data addresses, since a blank page may not load files; an <img> draws them the same way.
    const data = (f) =>
      `data:image/svg+xml;base64,${readFileSync(join(ILLUSTRATIONS, f)).toString('base64')}`;
    const imgs = files.map((f) => `<img src="${data(f)}" width="240" height="200">`).join('');
    await page.setContent(`<body style="margin:0;display:flex;flex-wrap:wrap">${imgs}</body>`);
    // A broken image also reports complete, so the natural width is needed: a picture that cannot
    // be decoded makes this wait time out instead of passing as one that stands still.
    await page.waitForFunction(() =>
      [...document.images].every((i) => i.complete && i.naturalWidth > 0),
    );
    const grab = async () => {
      const shots = [];
      for (const img of await page.locator('img').all()) shots.push(await img.screenshot());
      return shots;
    };
    // All pictures are shot once before the wait and once after it, so one pause serves the whole
    // set.
    const first = await grab();
    await page.waitForTimeout(1300);
    const second = await grab();
    await page.close();
    return files.map((f, i) => [f, first[i].equals(second[i])]);
  }

  it('illustrations move inside an <img>, and stand still under reduced motion', async () => {
    const moving = await illustrationShots(browser);
    assert.deepEqual(
      moving.filter(([, same]) => same).map(([f]) => f),
      [],
      'these do not move',
    );
    const still = await illustrationShots(calmBrowser);
    assert.deepEqual(
      still.filter(([, same]) => !same).map(([f]) => f),
      [],
      'these move despite reduced motion',
    );
  });
});
