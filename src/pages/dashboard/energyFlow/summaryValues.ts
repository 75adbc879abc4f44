import type { UnitEnergySummary } from '../../../utils/datamodel/unitEnergySummary';

export type SummaryKey = 'import' | 'produce' | 'load';

export interface SummaryTile {
  readonly key: SummaryKey;
  readonly value: string;
  readonly unit: string;
}

const DEFAULT_UNIT = 'kWh';

/** The part of a total's text before its first blank. */
function valuePart(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The unit all tiles show: the word after the first blank of the import total. */
function unitPart(importText: string): string {
  const blank = importText.indexOf(' ');
  if (blank < 0) return DEFAULT_UNIT;
  return importText.slice(blank + 1).split(' ')[0] ?? DEFAULT_UNIT;
}

/** The three tiles of today's totals: bought, produced, used; "0" and "kWh" without a record. */
export function summaryTiles(summary: UnitEnergySummary | undefined): SummaryTile[] {
  if (summary === undefined) {
    return (['import', 'produce', 'load'] as const).map((key) => ({ key, value: '0', unit: DEFAULT_UNIT }));
  }
  const unit = unitPart(summary.sum_import);
  return [
    { key: 'import', value: valuePart(summary.sum_import), unit },
    { key: 'produce', value: valuePart(summary.sum_produce), unit },
    { key: 'load', value: valuePart(summary.sum_in_use), unit },
  ];
}
