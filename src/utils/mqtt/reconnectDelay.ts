/** The first wait before connecting again, doubled after every failed attempt up to the ceiling. */
const RECONNECT_FIRST_DELAY_MS = 1000;
const RECONNECT_MAX_DELAY_MS = 30_000;

/**
 * The wait before attempt `retry` + 1 of a series (`retry` 0 is the first wait): 1, 2, 4 … s, at most 30 s,
 * each drawn between half and the whole of that step, so that many apps dropped by the broker at the same
 * moment do not all come back at the same moment.
 */
export function reconnectDelayMs(retry: number, random: () => number = Math.random): number {
  const step = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_FIRST_DELAY_MS * 2 ** Math.max(0, retry));
  const share = Math.min(1, Math.max(0, random()));
  return Math.round(step / 2 + (step / 2) * share);
}

/**
 * The shortest time between two attempts made out of turn (network change, app in front): reports that come in
 * a burst cut one back-off wait, not every wait they find.
 */
export const RETRY_NOW_WINDOW_MS = 5_000;
