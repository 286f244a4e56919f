/**
 * Draws the app icon, Android's adaptive icon, the splash mark and the
 * notification icon from the logo's own paths, with headless chromium.
 * Run once after the logo changes: `npx tsx scripts/icons.ts`; the PNGs are committed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const RING = 'M10,310A300,300 0 1 1 610,310A300,300 0 1 1 10,310ZM62,310A248,248 0 1 0 558,310A248,248 0 1 0 62,310Z';
const ACCENT = 'M274.2,107.1A206,206 0 0 1 503.6,380.5A30,30 0 0 1 447.2,359.9A146,146 0 0 0 284.6,166.2A30,30 0 0 1 274.2,107.1Z';
const BRAND_BLUE = '#1c4586';

/** The mark at `scale` of the square's side, centred, on `background` (none: transparent). */
function svg(size: number, scale: number, color: string, background?: string): string {
  const mark = size * scale;
  const offset = (size - mark) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
<g transform="translate(${offset} ${offset}) scale(${mark / 620})"><path d="${RING}" fill="${color}" fill-rule="evenodd"/><path d="${ACCENT}" fill="${color}"/></g></svg>`;
}

const ICONS: { file: string; size: number; markup: string }[] = [
  { file: 'icon.png', size: 1024, markup: svg(1024, 0.62, '#ffffff', BRAND_BLUE) },
  // Android crops the adaptive foreground to its inner 66 %: the mark stays well inside.
  { file: 'adaptive-icon.png', size: 1024, markup: svg(1024, 0.5, '#ffffff') },
  { file: 'splash-icon.png', size: 512, markup: svg(512, 0.9, BRAND_BLUE) },
  // Android draws notification icons as a white silhouette.
  { file: 'notification-icon.png', size: 96, markup: svg(96, 0.8, '#ffffff') },
];

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const out = path.resolve(__dirname, '..', 'assets');
    fs.mkdirSync(out, { recursive: true });
    for (const { file, size, markup } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
      await page.locator('svg').screenshot({ path: path.join(out, file), omitBackground: true });
      await page.close();
      console.log(`assets/${file}: ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
