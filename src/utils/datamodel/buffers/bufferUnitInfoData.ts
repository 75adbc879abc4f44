import { hasMember, member, requireObject } from '../decoding';
import { UnitEnergyFlow } from '../unitEnergyFlow';
import type { UnitEnergySummary } from '../unitEnergySummary';
import type { Weather } from '../weather';
import { createRecordStore, oncePerFrame } from '../../store';

/** What the unit dashboard's panels draw from: the last records and the flags derived from the energy flow. */
export interface UnitInfoData {
  readonly energyFlow: UnitEnergyFlow | undefined;
  readonly mainOnline: boolean;
  readonly solarActive: boolean;
  /** Grid exchange: 0 idle, 1 buying, 2 selling. */
  readonly electState: 0 | 1 | 2;
  readonly batteryActive: boolean;
  /** True while discharging (A < 0), false while charging, `undefined` at rest. */
  readonly batteryDirection: boolean | undefined;
  /** The EV charger state the EV button reads; taken from a record only while it is unknown. */
  readonly evState: number | undefined;
  readonly homeConsuming: boolean;
  readonly evConsuming: boolean;
  readonly csdText: string | undefined;
  /** When the last live reading was merged, by the phone's clock (ms); none since the record was loaded. */
  readonly liveReadingAt: number | undefined;
  readonly weather: Weather | undefined;
  readonly energySummary: UnitEnergySummary | undefined;
}

const NO_ENERGY_FLOW = {
  energyFlow: undefined,
  mainOnline: false,
  solarActive: false,
  electState: 0,
  batteryActive: false,
  batteryDirection: undefined,
  evState: undefined,
  homeConsuming: false,
  evConsuming: false,
} as const satisfies Partial<UnitInfoData>;

const store = createRecordStore<UnitInfoData>({
  ...NO_ENERGY_FLOW,
  csdText: undefined,
  liveReadingAt: undefined,
  weather: undefined,
  energySummary: undefined,
});

/** The panel flags of a record; the EV state is the one held, or the record's while none is. */
function flagsOf(flow: UnitEnergyFlow, evState: number | undefined): Partial<UnitInfoData> {
  return {
    energyFlow: flow,
    mainOnline: UnitEnergyFlow.mainOnline(flow),
    solarActive: UnitEnergyFlow.solarActive(flow),
    electState: UnitEnergyFlow.electState(flow),
    batteryActive: flow.A !== 0,
    batteryDirection: flow.A === 0 ? undefined : flow.A < 0,
    evState: evState ?? flow.sE,
    homeConsuming: UnitEnergyFlow.homeConsuming(flow),
    evConsuming: UnitEnergyFlow.evConsuming(flow),
  };
}

/** Stores the record and derives every panel flag from it; `undefined` resets them all. */
function setEnergyFlow(flow: UnitEnergyFlow | undefined): void {
  if (flow === undefined) {
    store.update({ ...NO_ENERGY_FLOW, liveReadingAt: undefined });
    return;
  }
  store.update(flagsOf(flow, store.getSnapshot().evState));
}

function setEvState(evState: number | undefined): void {
  store.update({ evState });
}

/**
 * Merges one live message into the held record: the record's members, then the EV state when the
 * message carries "sE" (null makes it unknown, so the record's value is taken), then the flags again.
 * Answers false when no record is held (the message is dropped). A member of the wrong type throws
 * before anything changes.
 */
function applyLiveValues(payload: unknown): boolean {
  const { energyFlow: flow, evState } = store.getSnapshot();
  if (flow === undefined) return false;
  const merged = UnitEnergyFlow.updateValueFromMQTT(flow, payload);
  const object = requireObject(payload, 'live payload');
  // The merge has checked "sE": when it is not null, the merged record holds it.
  const heldEvState = hasMember(object, 'sE')
    ? member(object, 'sE') === undefined
      ? undefined
      : merged.sE
    : evState;
  // One change, so that the panels hear of a message once.
  store.update({ ...flagsOf(merged, heldEvState), liveReadingAt: Date.now() });
  return true;
}

function clearBufferUnitInfoData(): void {
  setEnergyFlow(undefined);
  store.update({ csdText: undefined, weather: undefined, energySummary: undefined });
}

export const BufferUnitInfoData = {
  setEnergyFlow,
  setEvState,
  applyLiveValues,
  setCsdText: (csdText: string | undefined): void => store.update({ csdText }),
  setWeather: (weather: Weather | undefined): void => store.update({ weather }),
  setEnergySummary: (energySummary: UnitEnergySummary | undefined): void => store.update({ energySummary }),
  clearBufferUnitInfoData,
  subscribe: store.subscribe,
  /** What the panels draw from: live readings may come faster than frames, and the panels redraw once a frame. */
  forDrawing: oncePerFrame(store),
  getSnapshot: store.getSnapshot,
  get energyFlow(): UnitEnergyFlow | undefined {
    return store.getSnapshot().energyFlow;
  },
  get evState(): number | undefined {
    return store.getSnapshot().evState;
  },
  get csdText(): string | undefined {
    return store.getSnapshot().csdText;
  },
  get weather(): Weather | undefined {
    return store.getSnapshot().weather;
  },
  get energySummary(): UnitEnergySummary | undefined {
    return store.getSnapshot().energySummary;
  },
};
