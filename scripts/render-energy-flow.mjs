// Rasterises the energy-flow artwork (SVG sources in src/assets/images/energy_flow/src) into the PNG layers beside
// them, at twice the design size and with a transparent background.
//
//   node scripts/render-energy-flow.mjs            render every picture
//   node scripts/render-energy-flow.mjs --check D  render, then stack sample scenes with labels into D/*.png
import {
  accessSync,
  constants,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pictureDir = join(root, 'src/assets/images/energy_flow');
const sourceDir = join(pictureDir, 'src');
const pixelRatio = 2;
const sizeBudget = 60 * 1024;

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH (${configured}) is not an executable`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

function svgSize(svg) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg);
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg);
  if (!width || !height) throw new Error('every source needs a width and a height in whole units');
  return { width: Number(width[1]), height: Number(height[1]) };
}

// Chromium writes 8-bit RGBA; full-canvas layers are mostly transparent, and at four bytes a pixel the empty area
// alone costs more than the art. A palette of at most 256 colours (the most used ones; rare edge shades fall back to
// their nearest) brings each layer down to a few kilobytes without a visible change.
function readChunks(png) {
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

function decodeRgba(png) {
  const chunks = readChunks(png);
  const header = chunks.find((chunk) => chunk.type === 'IHDR').data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0)
    throw new Error('expected 8-bit RGBA without interlace');
  const raw = inflateSync(
    Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)),
  );
  const stride = width * 4;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[row + i - 4] : 0;
      const up = y > 0 ? pixels[row - stride + i] : 0;
      const upLeft = i >= 4 && y > 0 ? pixels[row - stride + i - 4] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const estimate = left + up - upLeft;
        const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
        predicted = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
      }
      pixels[row + i] = (line[i] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

// Fully transparent pixels are all one colour; the others are compared premultiplied, as they will be seen.
const colourKey = (pixels, at) => (pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at));
const premultiplied = (key) => {
  const alpha = key & 0xff;
  return [(key >>> 24) * alpha, ((key >>> 16) & 0xff) * alpha, ((key >>> 8) & 0xff) * alpha, alpha * 255];
};

function choosePalette(pixels) {
  const counts = new Map();
  for (let at = 0; at < pixels.length; at += 4) {
    const key = colourKey(pixels, at);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const byUse = [...counts.keys()].sort((a, b) => counts.get(b) - counts.get(a));
  const palette = byUse.slice(0, 256);
  const kept = palette.map(premultiplied);
  const indexOf = new Map(palette.map((key, index) => [key, index]));
  for (const key of byUse.slice(256)) {
    const wanted = premultiplied(key);
    let best = 0;
    let bestDistance = Infinity;
    kept.forEach((candidate, index) => {
      const distance = candidate.reduce((sum, value, channel) => sum + (value - wanted[channel]) ** 2, 0);
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    indexOf.set(key, best);
  }
  return { palette, indexOf };
}

function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}

function encodeIndexed({ width, height, pixels }) {
  const { palette, indexOf } = choosePalette(pixels);
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = indexOf.get(colourKey(pixels, (y * width + x) * 4));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const colours = Buffer.from(
    palette.flatMap((key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff]),
  );
  const alphas = Buffer.from(palette.map((key) => key & 0xff));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', colours),
    chunk('tRNS', alphas),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const blankPage = (inner) =>
  `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg,div{display:block}</style>` +
  `</head><body>${inner}</body></html>`;

async function renderAll(browser) {
  const sources = readdirSync(sourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  const page = await browser.newPage({ deviceScaleFactor: pixelRatio });
  const oversized = [];
  for (const name of sources) {
    const svg = readFileSync(join(sourceDir, name), 'utf8');
    const { width, height } = svgSize(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(blankPage(svg));
    const target = join(pictureDir, name.replace(/\.svg$/, '.png'));
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const compact = encodeIndexed(decodeRgba(shot));
    writeFileSync(target, compact);
    const bytes = compact.length;
    if (bytes > sizeBudget) oversized.push(name);
    console.log(`${name.replace(/\.svg$/, '.png').padEnd(40)} ${(bytes / 1024).toFixed(1).padStart(6)} KB`);
  }
  await page.close();
  if (oversized.length > 0) console.warn(`over ${sizeBudget / 1024} KB: ${oversized.join(', ')}`);
}

// Where the app writes each value, in design units (left, top) of the 1280 x 720 canvas.
const labelPositions = {
  elect: [1, 632],
  sun: [57, 154],
  battery: [705, 663],
  car: [1024, 583],
  home: [1081, 354],
};

// A sample of what the panel can show; each scene lists its layers in drawing order and its labels.
const scenes = {
  'all-online': {
    layers: [
      'energy_elect_online',
      'energy_elect_buy',
      'energy_txt_elect_bg_online',
      'energy_sun_online',
      'energy_sun_charge',
      'energy_txt_sun_bg_online',
      'energy_main_online',
      'energy_battery_online',
      'energy_battery_charge',
      'energy_txt_battery_bg_online',
      'energy_car_online',
      'energy_car_charge',
      'energy_txt_car_bg_online',
      'energy_home_online',
      'energy_home_use',
      'energy_txt_home_bg_online',
    ],
    labels: { elect: '1.00 kW', sun: '12.50 kW', battery: '3.75 kW', car: '7.40 kW', home: '10.25 kW' },
    charging: true,
  },
  'all-offline': {
    layers: [
      'energy_elect_offline',
      'energy_txt_elect_bg_offline',
      'energy_sun_offline',
      'energy_txt_sun_bg_offline',
      'energy_main_offline',
      'energy_battery_offline',
      'energy_txt_battery_bg_offline',
      'energy_car_offline',
      'energy_txt_car_bg_offline',
      'energy_home_offline',
      'energy_txt_home_bg_offline',
    ],
    labels: {},
    charging: false,
  },
  'selling-discharging': {
    layers: [
      'energy_elect_online',
      'energy_elect_sell',
      'energy_txt_elect_bg_online',
      'energy_sun_offline',
      'energy_txt_sun_bg_offline',
      'energy_main_online',
      'energy_battery_online',
      'energy_battery_discharge',
      'energy_txt_battery_bg_online',
      'energy_car_idle',
      'energy_txt_car_bg_online',
      'energy_home_online',
      'energy_home_use',
      'energy_txt_home_bg_online',
    ],
    labels: { elect: '0.80 kW', battery: '2.10 kW', home: '1.30 kW' },
    charging: false,
  },
};

const boltIcon =
  '<svg viewBox="0 0 24 24" style="display:inline-block;width:0.8em;height:0.8em;margin-right:0.1em;vertical-align:-0.05em">' +
  '<path d="M13 2 4 14h7l-1 8 9-12h-7z" fill="#0F2660"/></svg>';

function scenePage(scene, width, fontSize) {
  const scale = width / 1280;
  const dataUri = (name) =>
    `data:image/png;base64,${readFileSync(join(pictureDir, `${name}.png`)).toString('base64')}`;
  const image = (name) =>
    `<img src="${dataUri(name)}" style="position:absolute;left:0;top:0;width:100%;height:100%">`;
  const label = (key, text) => {
    const [left, top] = labelPositions[key];
    const icon =
      key === 'battery' ? (scene.charging ? boltIcon : boltIcon.replace('#0F2660', 'transparent')) : '';
    return (
      `<div style="position:absolute;left:${left * scale}px;top:${top * scale}px;white-space:nowrap;` +
      `font:${fontSize}px/1.25 sans-serif;color:#0F2660">${icon}${text}</div>`
    );
  };
  const layers = scene.layers.map(image).join('');
  const labels = Object.entries(scene.labels)
    .map(([key, text]) => label(key, text))
    .join('');
  const canvas =
    `<div style="position:relative;width:${width}px;height:${720 * scale}px;` +
    `background:#D2E8FD url(${dataUri('energy_flow_background')}) center/cover">${layers}${labels}</div>`;
  return blankPage(`<div style="background:#D2E8FD;padding:10px">${canvas}</div>`);
}

async function composeChecks(browser, outDir) {
  mkdirSync(outDir, { recursive: true });
  // The design size with a 36-unit font, and a 390-wide phone (canvas 340 wide) drawn at three pixels per point.
  const sizes = [
    { suffix: 'design', width: 1280, fontSize: 36, ratio: 1 },
    { suffix: 'phone', width: 340, fontSize: 36 * (340 / 1280), ratio: 3 },
  ];
  for (const [name, scene] of Object.entries(scenes)) {
    for (const size of sizes) {
      const sized = await browser.newPage({ deviceScaleFactor: size.ratio });
      await sized.setViewportSize({
        width: size.width + 20,
        height: Math.ceil((720 * size.width) / 1280) + 20,
      });
      await sized.setContent(scenePage(scene, size.width, size.fontSize));
      const target = join(outDir, `${name}-${size.suffix}.png`);
      await sized.screenshot({ path: target, fullPage: true });
      await sized.close();
      console.log(`check: ${target}`);
    }
  }
}

// The battery box: the full picture over the empty one, cut from the bottom to the state of charge.
async function composeBatteryBox(browser, outDir) {
  const dataUri = (name) =>
    `data:image/png;base64,${readFileSync(join(pictureDir, `${name}.png`)).toString('base64')}`;
  const battery = (percent) =>
    `<div style="position:relative;width:128px;height:160px;margin:16px;display:inline-block;` +
    `background:url(${dataUri('energy_battery_offline_fit')}) 0 0/100% 100%">` +
    `<div style="position:absolute;left:0;bottom:0;width:128px;height:${(percent / 100) * 160}px;` +
    `background:url(${dataUri('energy_battery_online_fit')}) bottom/128px 160px no-repeat"></div></div>`;
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  await page.setViewportSize({ width: 5 * 160, height: 192 });
  await page.setContent(
    blankPage(
      `<div style="background:#FFFFFF;display:flex">${[0, 8, 35, 70, 100].map(battery).join('')}</div>`,
    ),
  );
  const target = join(outDir, 'battery-box.png');
  await page.screenshot({ path: target });
  await page.close();
  console.log(`check: ${target}`);
}

const checkAt = process.argv.indexOf('--check');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await renderAll(browser);
  if (checkAt >= 0) {
    const outDir = process.argv[checkAt + 1];
    if (!outDir) throw new Error('--check needs a folder for the composed pictures');
    await composeChecks(browser, resolve(outDir));
    await composeBatteryBox(browser, resolve(outDir));
  }
} finally {
  await browser.close();
}
