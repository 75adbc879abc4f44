// Prints the gzip size of the JavaScript that index.html loads before any page asks for more (the entry and
// its modulepreload links) and fails when it is above the budget.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 105 * 1024;

/** The script addresses an index.html loads up front, in document order, without duplicates. */
export function initialScripts(html) {
  const found = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isEntry = /^<script/i.test(tag) && /\btype=["']module["']/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /\brel=["']modulepreload["']/i.test(tag);
    if (!isEntry && !isPreload) continue;
    const address = tag.match(/\b(?:src|href)=["']([^"']+)["']/i)?.[1];
    if (address && !found.includes(address)) found.push(address);
  }
  return found;
}

function main() {
  const dir = resolve(process.argv[2] ?? (existsSync('dist/index.html') ? 'dist' : 'dist-e2e'));
  const htmlPath = join(dir, 'index.html');
  if (!existsSync(htmlPath)) {
    console.error(`No build in ${dir}: run "npm run build" first.`);
    process.exit(2);
  }
  let total = 0;
  for (const address of initialScripts(readFileSync(htmlPath, 'utf8'))) {
    const file = join(dir, address.replace(/^\//, ''));
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${address}`);
  }
  const verdict = total <= BUDGET_BYTES ? 'within' : 'above';
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} KB  initial JavaScript (gzip), ${verdict} the budget of ${BUDGET_BYTES / 1024} KB`,
  );
  if (total > BUDGET_BYTES) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
