/*
 * Weighs what the app fetches on three successive stretches of one phone session: opening to
 * sign-in, sign-in to unit list, unit list to dashboard. One recorder listens to the page
 * throughout and is switched on before each stretch and off once the network is quiet, so a
 * response is counted in the stretch during which it arrived. Each stretch is summed by kind into
 * a route, and the routes become the report's figures. The stretches must run in this order, since
 * each starts from the page the previous one left.
 */
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { SEED_USERS } from '../../simulator';
import { completeSignIn, figuresShownAt, networkQuiet, newPhone, reachSignIn, waitVisible } from '../phone';
import { kilobytes, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

/** What the issue allows the first page and the dashboard to fetch, all kinds together. */
const ROUTE_BUDGET_BYTES = 200 * 1024;

/**
 * SVG and TTF are missing here on purpose of the sum: they count as image and font in `kindOf`,
 * yet are weighed after gzip like text.
 */
const COMPRESSED_AS_SENT = /\.(png|webp|jpe?g|gif|woff2?|wasm)$/i;

interface Asset {
  readonly path: string;
  /** Bytes on the wire: gzip for text (as a server would send it), images and fonts as they are. */
  readonly bytes: number;
  readonly kind: 'js' | 'css' | 'font' | 'image' | 'other';
}

function kindOf(path: string): Asset['kind'] {
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/i.test(path)) return 'font';
  if (/\.(png|webp|svg|jpe?g|gif)$/i.test(path)) return 'image';
  return 'other';
}

/** Records the app's own files that the page fetches while it is on. */
function recordAssets(page: Page, appUrl: string) {
  // Bodies are read asynchronously, so the listener stores promises and `stop` waits for them.
  const pending: Promise<Asset | undefined>[] = [];
  let on = false;
  const take = (response: Response) => {
    if (!on || !response.url().startsWith(appUrl) || response.request().method() !== 'GET') return;
    // A body that cannot be read, such as a redirect's, becomes undefined and is dropped in
    // `stop`; a rejection would fail the whole measurement.
    pending.push(
      response.body().then(
        (body) => {
          const path = new URL(response.url()).pathname;
          const bytes = COMPRESSED_AS_SENT.test(path) ? body.length : gzipSync(body, { level: 9 }).length;
          return { path, bytes, kind: kindOf(path) };
        },
        () => undefined,
      ),
    );
  };
  page.on('response', take);
  return {
    start() {
      // Emptied in place, because `take` keeps pushing to this same array.
      pending.length = 0;
      on = true;
    },
    async stop(): Promise<Asset[]> {
      // Switched off before the wait, so that a response arriving meanwhile is not added to a list
      // already being awaited.
      on = false;
      const assets = (await Promise.all(pending)).filter((asset) => asset !== undefined);
      return assets;
    },
  };
}

export interface RouteBytes {
  readonly route: string;
  readonly total: number;
  readonly byKind: Record<Asset['kind'], number>;
  readonly largest: readonly Asset[];
}

function summarise(route: string, assets: readonly Asset[]): RouteBytes {
  const byKind: Record<Asset['kind'], number> = { js: 0, css: 0, font: 0, image: 0, other: 0 };
  // A path fetched twice in one stretch counts twice.
  for (const asset of assets) byKind[asset.kind] += asset.bytes;
  return {
    route,
    total: assets.reduce((sum, asset) => sum + asset.bytes, 0),
    byKind,
    largest: [...assets].sort((a, b) => b.bytes - a.bytes).slice(0, 8),
  };
}

export async function measureBytes(
  env: BenchEnvironment,
): Promise<{ figures: Figure[]; routes: RouteBytes[] }> {
  env.simulator.reset();
  const context = await newPhone(env);
  const page = await context.newPage();
  const recorder = recordAssets(page, env.appUrl);
  const routes: RouteBytes[] = [];

  // On before the navigation, or the document itself would be missed.
  recorder.start();
  await page.goto(env.appUrl);
  await reachSignIn(page);
  await networkQuiet(page);
  routes.push(summarise('first page → interactive sign-in', await recorder.stop()));

  recorder.start();
  await completeSignIn(env, page, SEED_USERS.owner);
  await waitVisible(page.locator('.unit-box', { hasText: 'Harbour View' }));
  await networkQuiet(page);
  routes.push(summarise('sign-in → unit list', await recorder.stop()));

  recorder.start();
  await page.locator('.unit-box', { hasText: 'Harbour View' }).tap();
  await figuresShownAt(page);
  await networkQuiet(page);
  routes.push(summarise('unit list → dashboard', await recorder.stop()));
  await context.close();

  // Taken by position, so the order of the three pushes above decides which figure gets which
  // route.
  const [first, signIn, dashboard] = routes;
  const budget = { label: 'budget', value: kilobytes(ROUTE_BUDGET_BYTES) };
  const figures: Figure[] = [
    {
      group: 'bytes',
      name: 'first page → interactive sign-in',
      value: kilobytes(first?.total ?? Number.NaN),
      unit: 'KB',
      reference: budget,
      target: kilobytes(ROUTE_BUDGET_BYTES),
      note: kindNote(first),
    },
    {
      group: 'bytes',
      name: 'sign-in → unit list',
      value: kilobytes(signIn?.total ?? Number.NaN),
      unit: 'KB',
      note: kindNote(signIn),
    },
    {
      group: 'bytes',
      name: 'unit list → dashboard (new)',
      value: kilobytes(dashboard?.total ?? Number.NaN),
      unit: 'KB',
      reference: budget,
      target: kilobytes(ROUTE_BUDGET_BYTES),
      note: kindNote(dashboard),
    },
  ];
  return { figures, routes };
}

function kindNote(route: RouteBytes | undefined): string {
  if (route === undefined) return '';
  // Kinds without bytes are left out; the rest keep the order in which `summarise` lists them.
  return Object.entries(route.byKind)
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${kilobytes(bytes)}`)
    .join(', ');
}

/** The largest files of each route, for the printed report. */
export function largestLines(routes: readonly RouteBytes[]): string[] {
  return routes.flatMap((route) => [
    `${route.route}:`,
    ...route.largest.map(
      (asset) =>
        `  ${kilobytes(asset.bytes).toFixed(1).padStart(7)} KB  ${asset.path.replace(/^\/assets\//, '')}`,
    ),
  ]);
}
