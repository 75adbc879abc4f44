// Renders the app's drawn artwork from its SVG sources into the PNG files the app ships.
// Run with: npx tsx scripts/render-artwork.ts
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

interface Artwork {
  source: string;
  target: string;
  /** Pixels per SVG unit, so the picture stays sharp at its shown size on dense phone screens. */
  scale: number;
}

const imagesDir = fileURLToPath(new URL('../src/assets/images/', import.meta.url));

const ARTWORK: readonly Artwork[] = [
  { source: 'mirelund_black_logo.svg', target: 'mirelund_black_logo.png', scale: 2 },
];

function svgSize(svg: string): { width: number; height: number } {
  const match = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
  if (!match?.[1] || !match[2]) throw new Error('the SVG needs a viewBox starting at 0 0');
  return { width: Number(match[1]), height: Number(match[2]) };
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const { source, target, scale } of ARTWORK) {
    const svg = readFileSync(imagesDir + source, 'utf8');
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.locator('svg').screenshot({ path: imagesDir + target, omitBackground: true });
    await page.close();
    console.log(`${source} -> ${target} (${width * scale} x ${height * scale})`);
  }
} finally {
  await browser.close();
}
