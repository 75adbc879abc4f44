/*
 * Draws a short status text for one unit's readings: live, reconnecting or minutes old. The
 * component combines the connection state, a ticking clock and the drawing store's data, and hands
 * them to `readingFreshness`, which picks the kind. `newestReadingAt` supplies the reading's
 * instant, and `sameFreshness` decides whether a new result differs from the one on screen.
 */
import { memo } from 'react';
import { useNow } from '../../hooks/useNow';
import { useStore, useStoreSelection } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import type { AppLocalizations } from '../../texts';
import { BufferUnitInfoData, unitZoneOffset, type UnitInfoData } from '../../utils/datamodel/buffers';
import { getSubscribeTopic, mqttState } from '../../utils/mqtt';
import { instantOfUnitTime, readingFreshness, type Freshness } from './energyFlow/freshness';

const TICK_MS = 5_000;

interface ReadingFreshnessProps {
  readonly unitId: string;
  readonly online: boolean;
}

/** When the newest reading was taken or arrived, by the phone's clock; none without a reading. */
function newestReadingAt(unitId: string, data: UnitInfoData): number | undefined {
  const flow = data.energyFlow;
  // Without a zone offset for the unit, the phone's own is used. `getTimezoneOffset` counts
  // minutes behind UTC, hence the minus: at UTC+2 it gives -120, which becomes 120.
  const loadedAt =
    flow === undefined
      ? undefined
      : instantOfUnitTime(flow.ts, unitZoneOffset(unitId) ?? -new Date().getTimezoneOffset());
  // A missing time counts as -Infinity, so the other one wins; with both missing the result is not
  // finite and becomes undefined.
  const newest = Math.max(data.liveReadingAt ?? -Infinity, loadedAt ?? -Infinity);
  return Number.isFinite(newest) ? newest : undefined;
}

function sameFreshness(a: Freshness, b: Freshness): boolean {
  // Minutes count only between two `updated` values: 3 and 4 minutes differ, two `live` values are
  // equal.
  return a.kind === b.kind && (a.kind !== 'updated' || b.kind !== 'updated' || a.minutes === b.minutes);
}

function freshnessText(freshness: Exclude<Freshness, { kind: 'none' }>, texts: AppLocalizations): string {
  switch (freshness.kind) {
    case 'live':
      return texts.readingLive;
    case 'reconnecting':
      return texts.readingReconnecting;
    case 'updated':
      return texts.readingUpdatedMinutesAgo(freshness.minutes);
  }
}

/**
 * Whether the figures are live, whether the live connection is being made again, or how old the newest reading
 * is; nothing for an offline unit. A reading that keeps it live redraws nothing.
 */
export const ReadingFreshness = memo(function ReadingFreshness({ unitId, online }: ReadingFreshnessProps) {
  const texts = useTexts();
  const mqtt = useStore(mqttState);
  const now = useNow(TICK_MS);
  // Being connected is not enough, as the subscribed topic may belong to another unit.
  const connectedToUnit =
    mqtt.status === 'connected' && mqtt.mqttSubscribedTopic === getSubscribeTopic(unitId);
  const freshness = useStoreSelection(
    BufferUnitInfoData.forDrawing,
    (data) =>
      readingFreshness({
        online,
        connectedToUnit,
        reconnecting: mqtt.reconnecting,
        lastReadingAt: newestReadingAt(unitId, data),
        now,
      }),
    sameFreshness,
  );
  // This return also narrows the type, since `freshnessText` does not accept `none`.
  if (freshness.kind === 'none') return null;
  return (
    <span
      className={
        freshness.kind === 'live'
          ? 'energy-flow__freshness energy-flow__freshness--live'
          : 'energy-flow__freshness'
      }
      data-testid="reading-freshness"
    >
      {freshnessText(freshness, texts)}
    </span>
  );
});
