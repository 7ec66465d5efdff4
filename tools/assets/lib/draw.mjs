// Shared palette and shapes for the hand-drawn SVG pictures.
// Everything the app shows is flat, calm and faceless: people are a round head
// on a soft body, never a detailed face or body that a patient could study.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export const C = {
  navy: '#223747',
  slate: '#3d5566',
  beige: '#f7e8de',
  coral: '#fa8b6e',
  peach: '#fbd9cb',
  sand: '#e9d3c4',
  white: '#ffffff',
};

const esc = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A whole picture. `style` is CSS placed inside the file (used for the gentle motion). */
export function svg({ w, h, label, body, style = '', size = false }) {
  const css = style ? `<style>${style.replace(/\s+/g, ' ').trim()}</style>` : '';
  // A fixed size only where a picture is rasterised from the file on its own.
  const wh = size ? ` width="${w}" height="${h}"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${wh} role="img" aria-label="${esc(label)}">` +
    css +
    body.replace(/\n\s*/g, '') +
    `</svg>\n`
  );
}

/** A 24 × 24 glyph in the text colour; decorative, the control around it carries the name. */
export function icon(body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" aria-hidden="true">` +
    body.replace(/\n\s*/g, '') +
    `</svg>\n`
  );
}

/** Strokes for outline glyphs, so every icon has the same weight. */
export const LINE =
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
export const SOLID = 'fill="currentColor" stroke="none"';

/**
 * A person seen as a simple shape, standing on (x, y). No face, no body detail.
 * Height is about 76 × s.
 */
export function person(x, y, s = 1, body = C.navy, head = C.slate) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-20 0C-20-28-15-44 0-44S20-28 20 0Z" fill="${body}"/>` +
    `<circle cy="-61" r="13" fill="${head}"/></g>`
  );
}

/** A cloud made of overlapping round shapes, centred on (x, y), about 84 × 44 at s = 1. */
export function cloud(x, y, s = 1, fill = C.white) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">` +
    `<rect x="-42" y="-6" width="84" height="24" rx="12"/>` +
    `<circle cx="-18" cy="-6" r="16"/><circle cx="6" cy="-14" r="20"/><circle cx="27" cy="-2" r="14"/></g>`
  );
}

/** A heart centred on (x, y), about 40 wide at s = 1. */
export function heart(x, y, s = 1, fill = C.coral) {
  return (
    `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" ` +
    `d="M0 16C-14 6-20-1-20-8a10 10 0 0 1 20-4 10 10 0 0 1 20 4C20-1 14 6 0 16Z"/>`
  );
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x, y, r = 8, fill = C.coral) {
  const k = r * 0.28;
  return `<path fill="${fill}" d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z"/>`;
}

/** The shared motion of the kit illustrations; all of it stops for people who asked for less motion. */
export const MOTION = `
  .float{animation:float 5s ease-in-out infinite}
  .float-slow{animation:float 7s ease-in-out infinite}
  .pulse{transform-box:fill-box;transform-origin:center;animation:pulse 4s ease-in-out infinite}
  .breathe{transform-box:fill-box;transform-origin:center;animation:breathe 8s ease-in-out infinite}
  .sway{transform-box:fill-box;transform-origin:50% 100%;animation:sway 6s ease-in-out infinite}
  .swing{transform-box:fill-box;transform-origin:center;animation:swing 5s ease-in-out infinite}
  .spin{transform-box:fill-box;transform-origin:center;animation:spin 18s linear infinite}
  .twinkle{animation:twinkle 3s ease-in-out infinite}
  .twinkle.late{animation-delay:1.5s}
  .drift{animation:drift 9s ease-in-out infinite}
  @keyframes float{0%,100%{transform:translateY(0)}50%{transform:translateY(-6px)}}
  @keyframes pulse{0%,100%{transform:scale(1)}50%{transform:scale(1.06)}}
  @keyframes breathe{0%,100%{transform:scale(.86);opacity:.55}50%{transform:scale(1.08);opacity:1}}
  @keyframes sway{0%,100%{transform:rotate(-3deg)}50%{transform:rotate(3deg)}}
  @keyframes swing{0%,100%{transform:rotate(-14deg)}50%{transform:rotate(10deg)}}
  @keyframes spin{to{transform:rotate(360deg)}}
  @keyframes twinkle{0%,100%{opacity:.25}50%{opacity:1}}
  @keyframes drift{0%,100%{transform:translateX(0)}50%{transform:translateX(10px)}}
  @media (prefers-reduced-motion:reduce){*{animation:none!important}}
`;

export function write(relPath, text) {
  const file = resolve(REPO, relPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}
