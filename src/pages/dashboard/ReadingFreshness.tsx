import { useNow } from '../../hooks/useNow';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { unitZoneOffset } from '../../utils/datamodel/buffers';
import type { UnitEnergyFlow } from '../../utils/datamodel/unitEnergyFlow';
import { getSubscribeTopic, mqttState } from '../../utils/mqtt';
import { instantOfUnitTime, readingFreshness } from './energyFlow/freshness';

const TICK_MS = 5_000;

interface ReadingFreshnessProps {
  readonly unitId: string;
  readonly online: boolean;
  readonly flow: UnitEnergyFlow | undefined;
  readonly liveReadingAt: number | undefined;
}

/** Whether the figures are live, or how old the newest reading is; nothing for an offline unit. */
export function ReadingFreshness({ unitId, online, flow, liveReadingAt }: ReadingFreshnessProps) {
  const texts = useTexts();
  const mqtt = useStore(mqttState);
  const now = useNow(TICK_MS);
  const loadedAt =
    flow === undefined
      ? undefined
      : instantOfUnitTime(flow.ts, unitZoneOffset(unitId) ?? -new Date().getTimezoneOffset());
  const newest = Math.max(liveReadingAt ?? -Infinity, loadedAt ?? -Infinity);
  const freshness = readingFreshness({
    online,
    connectedToUnit: mqtt.status === 'connected' && mqtt.mqttSubscribedTopic === getSubscribeTopic(unitId),
    lastReadingAt: Number.isFinite(newest) ? newest : undefined,
    now,
  });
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
      {freshness.kind === 'live' ? texts.readingLive : texts.readingUpdatedMinutesAgo(freshness.minutes)}
    </span>
  );
}
