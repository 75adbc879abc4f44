// Rasterises the energy-flow artwork (SVG sources in src/assets/images/energy_flow/src) into the PNG layers beside
// them, at twice the design size and with a transparent background.
//
//   node scripts/render-energy-flow.mjs            render every picture
//   node scripts/render-energy-flow.mjs --check D  render, then stack sample scenes with labels into D/*.png
import { accessSync, constants, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
    await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const bytes = statSync(target).size;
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

const checkAt = process.argv.indexOf('--check');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await renderAll(browser);
  if (checkAt >= 0) {
    const outDir = process.argv[checkAt + 1];
    if (!outDir) throw new Error('--check needs a folder for the composed pictures');
    await composeChecks(browser, resolve(outDir));
  }
} finally {
  await browser.close();
}
