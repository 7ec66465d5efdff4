/**
 * Renders an SVG drawing to a PNG with Debian's Chromium, for pictures that must be PNG files.
 *   npx tsx tools/assets/render-png.ts tools/assets/error.svg src/assets/images/error.png 320
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

async function main(): Promise<void> {
  const [source, target, size = '320'] = process.argv.slice(2);
  if (!source || !target) throw new Error('usage: render-png.ts <source.svg> <target.png> [size]');
  const pixels = Number(size);
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: pixels, height: pixels } });
    const svg = readFileSync(source, 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${pixels}" height="${pixels}" `)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
  } finally {
    await browser.close();
  }
}

void main();
