import { Unit } from '../utils/datamodel/unit';
import { UnitCsd } from '../utils/datamodel/unitCsd';
import { UnitQrcodeData } from '../utils/datamodel/unitQrcodeData';
import { User } from '../utils/datamodel/user';
import { printLog } from '../utils/logmessagehelper';
import { callEndpoint, guarded, readAnswer, responseLogPrefix, resultObject, send } from './endpoint';
import {
  BACKGROUND_REFRESH,
  USER_ACTION,
  userActionWhoseCallerTells,
  type RequestOrigin,
} from './requestFailures';
import type { ResponseMap, ServerErrorResponse } from './serverError';

/** Roles a member can be given. */
export type MemberRole = 'owner' | 'family' | 'guest';

function unitRequestHandling(label: string, origin: RequestOrigin) {
  return { logPrefix: responseLogPrefix(label), signOutOn401: true, origin };
}

/** The unit list shows a refused addition in an alert of its own. */
const UNIT_LIST_TELLS_REFUSALS = userActionWhoseCallerTells('every failure');

const UNIT_LIST_PATH = '/unit/list';

function readUnitList(map: ResponseMap): Promise<Unit[] | ServerErrorResponse> {
  return readAnswer(map, unitRequestHandling(UNIT_LIST_PATH, BACKGROUND_REFRESH), (result) =>
    Unit.fromList(resultObject(result).units),
  );
}

/** The user's units; undecodable units are left out. */
export async function getUnits(showLoading: boolean): Promise<Unit[] | ServerErrorResponse> {
  return guarded('getUnits', BACKGROUND_REFRESH, async () =>
    readUnitList(await send({ path: UNIT_LIST_PATH, showLoading })),
  );
}

/** The answer of a unit list sent ahead, read (decoded, a 401 signing out) only by whoever takes it. */
export type UnitListReading = () => Promise<Unit[] | ServerErrorResponse>;

/**
 * Sends the unit list's request (without the loading indicator) now and leaves its reading for later: an answer
 * that is never read has no effect beyond the request routine's own reactions.
 */
export function sendUnitListAhead(): UnitListReading {
  const sent = send({ path: UNIT_LIST_PATH, showLoading: false });
  // A request that throws before it is sent is told when the answer is read, as getUnits tells it.
  sent.catch(() => undefined);
  return () => guarded('getUnits', BACKGROUND_REFRESH, async () => readUnitList(await sent));
}

/** One unit's details; the preview unit is answered locally. */
export async function getUnitInfo(
  showLoading: boolean,
  unitId: string,
): Promise<Unit | undefined | ServerErrorResponse> {
  if (unitId === Unit.DUMMY_UNIT_ID) {
    printLog('getUnitInfo -> unitID == Unit.DUMMY_UNIT_ID');
    return Unit.generateDummyObject();
  }
  const path = '/unit/info';
  return callEndpoint(
    'getUnitInfo',
    { path, body: { unitId }, showLoading },
    unitRequestHandling(`POST ${path}`, BACKGROUND_REFRESH),
    (result) => Unit.fromServerSingleObject(result),
  );
}

/** Adds the unit of a scanned QR code; answers the new unit's id. */
export async function addUnit(barcode: string): Promise<string | undefined | ServerErrorResponse> {
  const path = '/unit/add';
  return callEndpoint(
    'addUnit',
    { path, body: { barcode }, showLoading: true },
    unitRequestHandling(path, UNIT_LIST_TELLS_REFUSALS),
    (result) => {
      const unitId = resultObject(result).unitId;
      if (unitId === undefined || unitId === null) return undefined;
      if (typeof unitId !== 'string') throw new TypeError('unitId is not a text');
      return unitId;
    },
  );
}

export async function removeUnit(unitId: string): Promise<true | ServerErrorResponse> {
  const path = '/unit/remove';
  return callEndpoint(
    'removeUnit',
    { path, body: { unitId }, showLoading: true },
    unitRequestHandling(path, USER_ACTION),
    (): true => true,
  );
}

/** Saves a renamed or moved unit; the body is the unit's stored form. */
export async function editUnitInfo(unit: Unit): Promise<Unit | undefined | ServerErrorResponse> {
  const path = '/unit/info';
  return callEndpoint(
    'editUnitInfo',
    { path, method: 'PUT', body: Unit.toPreferenceString(unit), showLoading: true },
    unitRequestHandling(`PUT ${path}`, USER_ACTION),
    (result) => Unit.fromServerSingleObject(result),
  );
}

export async function getUnitMembers(unitId: string): Promise<User[] | ServerErrorResponse> {
  const path = '/unit/members';
  return callEndpoint(
    'getUnitMembers',
    { path, body: { unitId }, showLoading: false },
    unitRequestHandling(path, BACKGROUND_REFRESH),
    (result) => User.fromList(resultObject(result).members),
  );
}

export async function removeUnitMember(unitId: string, member: User): Promise<true | ServerErrorResponse> {
  const path = '/unit/members/remove';
  return callEndpoint(
    'removeUnitMember',
    { path, body: { unitId, id: member.id }, showLoading: true },
    unitRequestHandling(path, USER_ACTION),
    (): true => true,
  );
}

export async function changeUnitMemberRole(
  role: MemberRole,
  unitId: string,
  member: User,
): Promise<true | ServerErrorResponse> {
  const path = '/unit/members/role';
  return callEndpoint(
    'changeUnitMemberRole',
    { path, body: { unitId, id: member.id, role }, showLoading: false },
    unitRequestHandling(path, USER_ACTION),
    (): true => true,
  );
}

/** The two invitation payloads (guest, family) of a unit. */
export async function getAddMemberQrCode(
  unitId: string,
): Promise<UnitQrcodeData | undefined | ServerErrorResponse> {
  const path = '/unit/get_binding_token';
  return callEndpoint(
    'getAddMemberQrCode',
    { path, body: { unitId }, showLoading: true },
    unitRequestHandling(path, USER_ACTION),
    (result) => UnitQrcodeData.fromServerSingleObject(result),
  );
}

/** Options offered for units whose backend has no strategy list. */
const FALLBACK_CSD_OPTIONS: readonly UnitCsd[] = [
  { text: '404ResponseA', value: 'a', description: 'a' },
  { text: '404ResponseB', value: 'b', description: 'b' },
  { text: '404ResponseC', value: 'c', description: 'c' },
];

/** The charging-strategy options of a unit. */
export async function getCSD(unitId: string): Promise<UnitCsd[] | ServerErrorResponse> {
  if (unitId === Unit.DUMMY_UNIT_ID) {
    printLog('getCSD -> unitID == Unit.DUMMY_UNIT_ID');
    return [{ text: 'A', value: 'a', description: '' }];
  }
  const path = '/unit/csd/list';
  // The backend answers 404 for units without a strategy list; offer the fixed options instead.
  const handling = {
    ...unitRequestHandling(path, BACKGROUND_REFRESH),
    answerInstead: (refusal: ServerErrorResponse) =>
      refusal.code === 404 ? [...FALLBACK_CSD_OPTIONS] : undefined,
  };
  return callEndpoint('getCSD', { path, body: { unitId }, showLoading: false }, handling, (result) => {
    const options = resultObject(result).csd;
    if (!Array.isArray(options)) throw new TypeError('csd is not a list');
    return UnitCsd.fromList(options);
  });
}

export async function submitCSD(csd: string, unitId: string): Promise<true | ServerErrorResponse> {
  if (unitId === Unit.DUMMY_UNIT_ID) return true;
  return callEndpoint(
    'submitCSD',
    { path: '/unit/csd/set', body: { unitId, csd }, showLoading: true },
    unitRequestHandling('submitCSD', USER_ACTION),
    (): true => true,
  );
}

/** Starts (start true) or stops the EV charger. */
export async function toggleEVCharging(start: boolean, unitId: string): Promise<true | ServerErrorResponse> {
  if (unitId === Unit.DUMMY_UNIT_ID) {
    printLog('toggleEVCharging -> unitID == Unit.DUMMY_UNIT_ID');
    return true;
  }
  const path = start ? '/unit/ev/start' : '/unit/ev/stop';
  return callEndpoint(
    'toggleEVCharging',
    { path, body: { unitId }, showLoading: true },
    { ...unitRequestHandling(path, USER_ACTION), logResult: false },
    (): true => true,
  );
}
