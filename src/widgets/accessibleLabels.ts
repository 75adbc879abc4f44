/*
 * Picks the names for the current texts from a constant table by their kind; the Record type makes
 * type checking fail when a kind has no entry, so the lookup needs no fallback.
 */
import type { AppLocalizations } from '../texts';

/** Names of icon-only controls, read out by screen readers; never drawn. */
export interface AccessibleLabels {
  readonly back: string;
  readonly close: string;
  readonly clear: string;
}

const LABELS: Readonly<Record<AppLocalizations['kind'], AccessibleLabels>> = {
  en: { back: 'Back', close: 'Close', clear: 'Clear' },
  de: { back: 'Zurück', close: 'Schließen', clear: 'Löschen' },
  zh: { back: '返回', close: '關閉', clear: '清除' },
  zh_CN: { back: '返回', close: '关闭', clear: '清除' },
};

export function accessibleLabels(texts: AppLocalizations): AccessibleLabels {
  return LABELS[texts.kind];
}
