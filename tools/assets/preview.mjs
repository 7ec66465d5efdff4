// Renders contact sheets of the app's pictures, icons and vector animations to PNG
// with Debian's Chromium, for a quick look after redrawing anything.
//   node tools/assets/preview.mjs <sheet> <out.png>
// sheets: pictures, illustrations, icons, animations, error
// Uses CHROME_PATH or the chromium on PATH; nothing is downloaded.

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { REPO } from './lib/draw.mjs';

/**
 * The first two argv entries are node and this script's path, so the user's arguments start at
 * index 2.
 */
const [sheet, out] = process.argv.slice(2);
if (!sheet || !out) {
  console.error(
    'usage: node tools/assets/preview.mjs <pictures|illustrations|icons|animations|error> <out.png>',
  );
  // Wrong usage exits with 2, apart from the 1 set further down when the page reported errors.
  process.exit(2);
}

const dir = (rel) => resolve(REPO, rel);
/**
 * Lists one folder without descending into subfolders. Sorting keeps the cells in the same order
 * from run to run, and the paths come out absolute because the sheet itself is written to a
 * temporary folder.
 */
const svgs = (rel) =>
  readdirSync(dir(rel))
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => join(dir(rel), f));
const cell = (file, w, h, bg = '#fff') =>
  `<figure><img src="file://${file}" style="width:${w}px;height:${h}px;background:${bg}"><figcaption>${file.split('/').pop()}</figcaption></figure>`;

function page() {
  const style = `<style>body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;background:#ccc}
    figure{margin:0;text-align:center}img{display:block}</style>`;
  if (sheet === 'pictures')
    return (
      style +
      svgs('src/assets/programs/BDD/assets/images')
        .map((f) => cell(f, 270, 180))
        .join('')
    );
  if (sheet === 'illustrations')
    return (
      style +
      svgs('src/assets/images/illustrations')
        .map((f) => cell(f, 216, 180))
        .join('')
    );
  if (sheet === 'error')
    return (
      style +
      cell(dir('tools/assets/error.svg'), 320, 320) +
      svgs('tools/assets/images')
        .map((f) => cell(f, 160, 160))
        .join('')
    );
  if (sheet === 'icons') {
    // Each glyph twice: in the dark blue text colour and in the accent, at tab-bar and large size.
    return (
      style.replace('display:block', 'display:inline-block') +
      svgs('src/assets/images/icons')
        .map((f) => {
          // The SVG source is pasted inline because a drawing inside an img element can't inherit
          // the page's text colour, while an inline one using currentColor takes it from the span
          // around it.
          const src = readFileSync(f, 'utf8');
          return `<figure style="width:120px"><span style="color:#223747;display:inline-block;width:24px;height:24px">${src}</span>
            <span style="color:#fa8b6e;display:inline-block;width:72px;height:72px">${src}</span><figcaption>${f.split('/').pop()}</figcaption></figure>`;
        })
        .join('')
    );
  }
  if (sheet === 'animations') {
    // A strip of frames per animation, each drawn by lottie-web's SVG renderer.
    const lottie = dir('node_modules/lottie-web/build/player/lottie.min.js');
    // File name, frame numbers to draw, and the background behind each frame.
    const anims = [
      ['fireworks.json', [0, 6, 12, 18, 24, 30, 40, 50, 59], '#223747'],
      ['logo.json', [0, 10, 20, 30, 40, 50, 60, 75, 89], '#223747'],
    ];
    // Each strip adds one promise to window.done, which is awaited before the screenshot is taken.
    let html = `<script src="file://${lottie}"></script>${style}<div id="rows"></div><script>window.done = Promise.all([`;
    for (const [name, frames, bg] of anims) {
      const data = readFileSync(dir(`src/assets/animations/${name}`), 'utf8');
      // The JSON becomes a literal in the page's script, so nothing has to be fetched. Each frame
      // gets its own player and a deep copy of the data, because lottie-web changes the animation
      // data it is given. The true in goToAndStop makes f a frame number instead of milliseconds.
      html += `(async () => { const data = ${data}; const row = document.createElement('div'); row.style.cssText='display:flex;gap:4px;margin-bottom:8px';
        document.getElementById('rows').appendChild(row);
        for (const f of ${JSON.stringify(frames)}) {
          const box = document.createElement('div'); box.style.cssText='width:150px;height:150px;background:${bg};position:relative';
          const cap = document.createElement('span'); cap.textContent='${name} '+f; cap.style.cssText='position:absolute;color:#fff;font-size:10px';
          row.appendChild(box); box.appendChild(cap);
          const a = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: JSON.parse(JSON.stringify(data)) });
          a.goToAndStop(f, true);
        } })(),`;
    }
    return html + `]);</script>`;
  }
  throw new Error(`unknown sheet ${sheet}`);
}

const work = mkdtempSync(join(tmpdir(), 'orv-preview-'));
const htmlFile = join(work, 'sheet.html');
// The markup is built here, so an unknown sheet name throws before any browser is started.
writeFileSync(htmlFile, `<!doctype html><meta charset="utf-8"><body>${page()}</body>`);

/**
 * An empty CHROME_PATH also falls through to the lookup. command is a shell builtin, hence sh; if
 * it finds nothing, execFileSync throws.
 */
const executablePath =
  process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--allow-file-access-from-files'] });
try {
  // The width decides the wrapping: 1184px remain inside the margins, so four 270px pictures with
  // 8px gaps (1104px) fit in a row. The height is only a start, as the screenshot takes the full
  // page.
  const tab = await browser.newPage({ viewport: { width: 1200, height: 400 } });
  const errors = [];
  // Attached before goto so that errors thrown while the page loads are collected too.
  tab.on('pageerror', (e) => errors.push(String(e)));
  await tab.goto(`file://${htmlFile}`);
  // Only the animations sheet sets window.done; on the others this resolves at once with
  // undefined.
  await tab.evaluate(() => window.done);
  await tab.waitForTimeout(300);
  await tab.screenshot({ path: resolve(out), fullPage: true });
  // The PNG is already written by now, so a faulty sheet can still be looked at. Setting exitCode
  // instead of exiting lets the finally block close the browser.
  if (errors.length) {
    console.error(errors.join('\n'));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
console.log(`wrote ${resolve(out)}`);
