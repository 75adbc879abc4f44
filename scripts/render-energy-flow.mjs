// Rasterises the energy-flow artwork (SVG sources in src/assets/images/energy_flow/src) into the WebP pictures
// beside them, with a transparent background, and writes where each layer lies on the design canvas.
//
//   node scripts/render-energy-flow.mjs            render every picture
//   node scripts/render-energy-flow.mjs --check D  render, then stack sample scenes with labels into D/*.png
//
// A layer is drawn at one pixel per design unit (the picture is never shown wider than the canvas in device
// pixels) and cut to the part it paints, so that a phone fetches and decodes only that part; the battery box's
// pictures, shown at their design size, are drawn at two pixels per unit. Encoded losslessly with sharp.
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
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pictureDir = join(root, 'src/assets/images/energy_flow');
const sourceDir = join(pictureDir, 'src');
const boxesModule = join(root, 'src/pages/dashboard/energyFlow/layerBoxes.ts');
const canvas = { width: 1280, height: 720 };
const sizeBudget = 16 * 1024;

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

/** The smallest rectangle that holds every pixel that is not fully transparent. */
function paintedBox({ data, info }) {
  let left = info.width;
  let top = info.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * info.channels + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('a layer paints nothing');
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Full-canvas layers other than the background are cut to what they paint; the rest stay whole and sharper. */
function renderPlan(name, size) {
  const layer = size.width === canvas.width && size.height === canvas.height;
  return { scale: layer ? 1 : 2, cut: layer && name !== 'energy_flow_background.svg' };
}

const dataUri = (name) =>
  `data:image/webp;base64,${readFileSync(join(pictureDir, `${name}.webp`)).toString('base64')}`;

const blankPage = (inner) =>
  `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg,div{display:block}</style>` +
  `</head><body>${inner}</body></html>`;

async function renderAll(browser) {
  const sources = readdirSync(sourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  const oversized = [];
  const boxes = [];
  for (const name of sources) {
    const svg = readFileSync(join(sourceDir, name), 'utf8');
    const size = svgSize(svg);
    const { scale, cut } = renderPlan(name, size);
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: size });
    await page.setContent(blankPage(svg));
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } });
    await page.close();
    const raw = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const box = cut ? paintedBox(raw) : undefined;
    let picture = sharp(raw.data, { raw: raw.info });
    if (box !== undefined) {
      picture = picture.extract({ left: box.x, top: box.y, width: box.width, height: box.height });
      boxes.push([name.replace(/\.svg$/, ''), box]);
    }
    const compact = await picture.webp({ lossless: true, effort: 6 }).toBuffer();
    const target = name.replace(/\.svg$/, '.webp');
    writeFileSync(join(pictureDir, target), compact);
    if (compact.length > sizeBudget) oversized.push(name);
    console.log(`${target.padEnd(40)} ${(compact.length / 1024).toFixed(1).padStart(6)} KB`);
  }
  writeFileSync(boxesModule, boxesSource(boxes));
  if (oversized.length > 0) console.warn(`over ${sizeBudget / 1024} KB: ${oversized.join(', ')}`);
}

function boxesSource(boxes) {
  const lines = boxes.map(
    ([name, { x, y, width, height }]) =>
      `  ${name}: { x: ${x}, y: ${y}, width: ${width}, height: ${height} },`,
  );
  return [
    '// Written by scripts/render-energy-flow.mjs: the part of the 1280 × 720 design canvas each layer paints.',
    '',
    'export const LAYER_BOXES = {',
    ...lines,
    '} as const satisfies Record<string, { x: number; y: number; width: number; height: number }>;',
    '',
  ].join('\n');
}

/** Where the rendered layers lie, read back from the module the app uses. */
function readBoxes() {
  const text = readFileSync(boxesModule, 'utf8');
  const boxes = {};
  for (const match of text.matchAll(/(\w+): \{ x: (\d+), y: (\d+), width: (\d+), height: (\d+) \}/g)) {
    const [, name, x, y, width, height] = match;
    boxes[name] = { x: Number(x), y: Number(y), width: Number(width), height: Number(height) };
  }
  return boxes;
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
  const boxes = readBoxes();
  const image = (name) => {
    const { x, y, width: w, height: h } = boxes[name];
    return (
      `<img src="${dataUri(name)}" style="position:absolute;left:${x * scale}px;top:${y * scale}px;` +
      `width:${w * scale}px;height:${h * scale}px">`
    );
  };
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
