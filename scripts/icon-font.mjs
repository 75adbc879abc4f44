// Writes the app's own cut of the icon font: only the glyphs of the icon names its pages use, with their
// ligatures, so that the first page does not download the whole font for a few dozen icons. Run it after using a
// new icon (`node scripts/icon-font.mjs`); `--check` fails when the committed cut lacks a used icon. The event
// history draws icons the server chooses by code point and loads the whole font itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = new URL('..', import.meta.url).pathname;
const FULL_FONT = require.resolve('material-icons/iconfont/material-icons.woff2');
export const SUBSET_FONT = join(ROOT, 'src/assets/fonts/material-icons-app.woff2');
export const NAME_LIST = join(ROOT, 'src/assets/fonts/material-icons-app.json');
/** Tests name icons that no page draws. */
const SKIPPED = [/\.test\.tsx?$/];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !SKIPPED.some((pattern) => pattern.test(path)) ? [path] : [];
  });
}

/** Every quoted word of the sources that could be an icon name; the font decides which ones are. */
export function candidateNames(dir = join(ROOT, 'src')) {
  const names = new Set();
  for (const file of sourceFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9_]{2,40})['"`]/g))
      names.add(match[1]);
  }
  return [...names].sort();
}

async function openFont() {
  const sfnt = await fontverter.convert(readFileSync(FULL_FONT), 'truetype');
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  return { sfnt, face, font };
}

function glyphsOf(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos().map((info) => info.codepoint);
  buffer.destroy?.();
  return glyphs;
}

/** The icons among the names: each shapes to one glyph that the font also maps a code point to. */
export async function usedIcons(names = candidateNames()) {
  const { sfnt, face, font } = await openFont();
  const codePointOfGlyph = new Map();
  // A copy: the view into the shaper's memory goes stale as soon as it allocates.
  for (const codePoint of Array.from(face.collectUnicodes())) {
    if (codePoint < 0xe000) continue;
    const [glyph] = glyphsOf(font, String.fromCodePoint(codePoint));
    if (glyph !== undefined && glyph !== 0) codePointOfGlyph.set(glyph, codePoint);
  }
  const icons = [];
  for (const name of names) {
    const glyphs = glyphsOf(font, name);
    const codePoint = glyphs.length === 1 ? codePointOfGlyph.get(glyphs[0]) : undefined;
    if (codePoint !== undefined) icons.push({ name, codePoint });
  }
  return { sfnt, icons };
}

async function main() {
  const { sfnt, icons } = await usedIcons();
  const list = `${JSON.stringify(
    icons.map((icon) => icon.name),
    null,
    2,
  )}\n`;
  if (process.argv.includes('--check')) {
    const committed = readFileSync(NAME_LIST, 'utf8');
    if (committed !== list) {
      console.error(`The icon font cut is out of date: run "node ${relative(ROOT, import.meta.filename)}".`);
      process.exit(1);
    }
    return;
  }
  // The letters keep the ligatures that spell the names; the icons' own code points keep their glyphs. Without
  // the layout closure no other ligature (and so no other icon) comes along.
  const letters = [...new Set(icons.flatMap((icon) => [...icon.name]))].join('');
  const text = letters + icons.map((icon) => String.fromCodePoint(icon.codePoint)).join('');
  const woff2 = await subsetFont(sfnt, text, { targetFormat: 'woff2', noLayoutClosure: true });
  writeFileSync(SUBSET_FONT, woff2);
  writeFileSync(NAME_LIST, list);
  console.log(
    `${icons.length} icons, ${(woff2.length / 1024).toFixed(1)} KB: ${relative(ROOT, SUBSET_FONT)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
