// Writes the README's results table from two results files: `npx tsx bench/compare.ts before after`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface StoredFigure {
  readonly group: string;
  readonly name: string;
  readonly value?: number | null;
  readonly unit: string;
  readonly reference?: { readonly label: string; readonly value: number };
  readonly target?: number;
  readonly verdict: string;
}

/**
 * Only the presence of three keys is checked, so an entry may still come without a value; `shown`
 * prints a dash for it.
 */
function isFigure(value: unknown): value is StoredFigure {
  return (
    typeof value === 'object' && value !== null && 'name' in value && 'group' in value && 'verdict' in value
  );
}

/**
 * Throws when there is no `figures` array, but drops a single malformed entry silently, so one bad
 * entry does not cost the whole table.
 */
function readResults(name: string): { when: string; figures: StoredFigure[] } {
  const parsed: unknown = JSON.parse(
    readFileSync(join(import.meta.dirname, 'results', `${name}.json`), 'utf8'),
  );
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !('figures' in parsed) ||
    !Array.isArray(parsed.figures)
  )
    throw new Error(`results/${name}.json holds no figures`);
  const when = 'when' in parsed && typeof parsed.when === 'string' ? parsed.when : '';
  return { when, figures: parsed.figures.filter(isFigure) };
}

/**
 * Zero is a real result and is printed; only null and undefined become a dash. The trim serves
 * figures with an empty unit: 3 with '' gives "3", not "3 ".
 */
const shown = (value: number | null | undefined, unit: string) =>
  value === undefined || value === null ? '–' : `${value} ${unit}`.trim();

const [beforeName = 'before', afterName = 'after'] = process.argv.slice(2);
const before = readResults(beforeName);
const after = readResults(afterName);
/**
 * The rows follow the "after" file: a figure found only in "before" gets no row, and one found
 * only in "after" shows a dash in the "before" column. Group and name must both match, so renaming
 * a figure breaks the link to its old value.
 */
const rows = after.figures.map((figure) => {
  const old = before.figures.find((item) => item.group === figure.group && item.name === figure.name);
  return [
    figure.group,
    figure.name,
    shown(old?.value, figure.unit),
    shown(figure.value, figure.unit),
    figure.reference ? `${figure.reference.label} ${shown(figure.reference.value, figure.unit)}` : '',
    figure.target === undefined ? '' : `≤ ${shown(figure.target, figure.unit)}`,
    figure.verdict,
  ];
});
const header = ['part', 'figure', 'before', 'after', 'reference (after)', 'target', 'after holds?'];
/**
 * A bare pipe inside a cell would end that cell early, so each one is escaped before the cells are
 * joined.
 */
const table = [header, header.map(() => '---'), ...rows]
  .map((row) => `| ${row.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`)
  .join('\n');
const readme = join(import.meta.dirname, 'README.md');
/**
 * The block carries both markers itself, so the next run finds them again and can replace this
 * table.
 */
const block = `<!-- results -->\nBefore: \`results/${beforeName}.json\` (${before.when}); after: \`results/${afterName}.json\` (${after.when}).\n\n${table}\n<!-- /results -->`;
writeFileSync(
  readme,
  readFileSync(readme, 'utf8').replace(/<!-- results -->[\s\S]*<!-- \/results -->/, block),
);
console.log(table);
