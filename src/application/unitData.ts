import { rememberUnitZone } from '../utils/datamodel/buffers';
import { isJsonObject } from '../utils/datamodel/decoding';
import { Unit } from '../utils/datamodel/unit';
import { UnitEnergyFlow } from '../utils/datamodel/unitEnergyFlow';
import { UnitEnergySummary } from '../utils/datamodel/unitEnergySummary';
import { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { UnitGraphData } from '../utils/datamodel/unitGraphData';
import { Weather } from '../utils/datamodel/weather';
import { printLog } from '../utils/logmessagehelper';
import { callEndpoint, guarded, responseLogPrefix } from './endpoint';
import { BACKGROUND_REFRESH } from './requestFailures';
import type { ServerErrorResponse } from './serverError';

/** Rows per page of the event history. */
export const EVENTS_PER_PAGE = 50;

function isDummyUnit(unitId: string, call: string): boolean {
  if (unitId !== Unit.DUMMY_UNIT_ID) return false;
  printLog(`${call} -> unitID == Unit.DUMMY_UNIT_ID`);
  return true;
}

export async function getEnergyFlow(
  showLoading: boolean,
  unitId: string,
): Promise<UnitEnergyFlow | undefined | ServerErrorResponse> {
  if (isDummyUnit(unitId, 'getEnergyFlow')) return UnitEnergyFlow.generateDummyObject();
  const path = '/unit/energy';
  return callEndpoint(
    'getEnergyFlow',
    { path, body: { unitId }, showLoading },
    { logPrefix: responseLogPrefix(path), signOutOn401: true, origin: BACKGROUND_REFRESH },
    (result) => {
      const flow = UnitEnergyFlow.fromServerSingleObject(result);
      if (flow !== undefined && isJsonObject(result)) rememberUnitZone(unitId, result.ts);
      return flow;
    },
  );
}

/** The placeholder record a unit without these data (404) gets, so that its panel still shows. */
function dummyOn404<T>(dummy: () => T): (refusal: ServerErrorResponse) => T | undefined {
  return (refusal) => (refusal.code === 404 ? dummy() : undefined);
}

/** Today's totals; a unit without them (404) gets the placeholder totals so its panel still shows. */
export async function getEnergySummary(
  showLoading: boolean,
  unitId: string,
): Promise<UnitEnergySummary | undefined | ServerErrorResponse> {
  if (isDummyUnit(unitId, 'getEnergySummary')) return UnitEnergySummary.generateDummyObject();
  const path = '/unit/energy/summary';
  return callEndpoint(
    'getEnergySummary',
    { path, body: { unitId }, showLoading },
    {
      logPrefix: responseLogPrefix(path),
      signOutOn401: true,
      origin: BACKGROUND_REFRESH,
      answerInstead: dummyOn404(UnitEnergySummary.generateDummyObject),
    },
    (result) => UnitEnergySummary.fromServerSingleObject(result),
  );
}

/** The weather at the unit's site; a unit without it (404) gets the placeholder record. */
export async function getUnitWeather(
  showLoading: boolean,
  unitId: string,
): Promise<Weather | undefined | ServerErrorResponse> {
  if (isDummyUnit(unitId, 'getUnitWeather')) return Weather.generateDummyObject();
  const path = '/weather';
  return callEndpoint(
    'getUnitWeather',
    { path, body: { unitId }, showLoading },
    {
      logPrefix: responseLogPrefix(path),
      signOutOn401: true,
      origin: BACKGROUND_REFRESH,
      answerInstead: dummyOn404(Weather.generateDummyObject),
    },
    (result) => Weather.fromServerSingleObject(result),
  );
}

/**
 * One graph's series between two instants ("from" and "to" as local ISO texts with offset). The graph type
 * becomes a path segment, so it is encoded: it can never reach another endpoint.
 */
export async function getGraphData(
  graphType: string,
  from: string,
  showLoading: boolean,
  to: string,
  unitId: string,
): Promise<UnitGraphData | undefined | ServerErrorResponse> {
  if (isDummyUnit(unitId, 'getGraphData')) return UnitGraphData.generateDummyObject();
  // Guarded as well: encoding throws on a text with a lone surrogate.
  return guarded('getGraphData', BACKGROUND_REFRESH, () => {
    const path = `/unit/timedata/${encodeURIComponent(graphType)}`;
    return callEndpoint(
      'getGraphData',
      { path, body: { unitId, from, to }, showLoading },
      { logPrefix: `${path} -> result: `, signOutOn401: true, origin: BACKGROUND_REFRESH },
      (result) => UnitGraphData.fromServerSingleObject(result),
    );
  });
}

/** One page (from 1) of the unit's event history. */
export async function getUnitEventHistory(
  page: number,
  showLoading: boolean,
  unitId: string,
): Promise<UnitEventHistory | undefined | ServerErrorResponse> {
  if (isDummyUnit(unitId, 'getNotificationHistory')) return UnitEventHistory.generateDummyObject();
  const path = '/unit/events';
  return callEndpoint(
    'getUnitEventHistory',
    { path, body: { unitId, page, perPage: EVENTS_PER_PAGE }, showLoading },
    { logPrefix: responseLogPrefix(path), signOutOn401: true, origin: BACKGROUND_REFRESH, logResult: false },
    (result) => UnitEventHistory.fromServerSingleObject(result),
  );
}
