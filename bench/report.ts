/** How a figure compares with its target: lower is better for every figure here. */
export type Verdict = 'holds' | 'misses' | 'info' | 'pending';

export interface Figure {
  /** Which of the suite's parts it belongs to, e.g. "live". */
  readonly group: string;
  readonly name: string;
  readonly value: number | undefined;
  readonly unit: string;
  /** What the figure is read beside, measured in the same run where it can be (a floor, a budget). */
  readonly reference?: { readonly label: string; readonly value: number };
  /** The most the figure may be; none for figures that only inform. */
  readonly target?: number;
  readonly note?: string;
}

export function verdict(figure: Figure): Verdict {
  if (figure.value === undefined) return 'pending';
  if (figure.target === undefined) return 'info';
  return figure.value <= figure.target ? 'holds' : 'misses';
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export function kilobytes(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}

export function rounded(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function shown(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  return `${value} ${unit}`;
}

/** One line per figure: value, reference, target, verdict. */
function tableRows(figures: readonly Figure[]): string[][] {
  return figures.map((figure) => [
    figure.group,
    figure.name,
    shown(figure.value, figure.unit),
    figure.reference ? `${figure.reference.label}: ${shown(figure.reference.value, figure.unit)}` : '',
    figure.target === undefined ? '' : `≤ ${shown(figure.target, figure.unit)}`,
    verdict(figure),
  ]);
}

const HEADER = ['part', 'figure', 'value', 'reference', 'target', 'verdict'];

/** The console's table also shows each figure's note (the rounds' ranges, the counts seen). */
export function consoleTable(figures: readonly Figure[]): string {
  const rows = [
    [...HEADER, 'note'],
    ...tableRows(figures).map((row, index) => [...row, figures[index]?.note ?? '']),
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function markdownTable(figures: readonly Figure[]): string {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  const lines = [
    `| ${HEADER.join(' | ')} |`,
    `| ${HEADER.map(() => '---').join(' | ')} |`,
    ...tableRows(figures).map((row) => `| ${row.map(escape).join(' | ')} |`),
  ];
  return lines.join('\n');
}
