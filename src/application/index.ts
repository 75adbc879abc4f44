export {
  Api,
  api,
  apiHttpRequest,
  FAILURE_MESSAGE_DELAY_MS,
  REQUEST_TIMEOUT_MS,
  type HttpMethod,
  type RequestOptions,
} from './api';
export {
  handleServerErrorResponse,
  isServerErrorResponse,
  ServerErrorResponse,
  type ResponseMap,
} from './serverError';
export {
  createUser,
  getOTPValue,
  getUserProfile,
  logout,
  otpVerify,
  removeNotificationToken,
  requestPermission,
  RETURN_USER_PROFILE,
  submitNotificationToken,
  updateUserProfile,
  type ProfileOptions,
} from './account';
export {
  addUnit,
  changeUnitMemberRole,
  editUnitInfo,
  getAddMemberQrCode,
  getCSD,
  getUnitInfo,
  getUnitMembers,
  getUnits,
  removeUnit,
  removeUnitMember,
  submitCSD,
  toggleEVCharging,
  type MemberRole,
} from './units';
export {
  EVENTS_PER_PAGE,
  getEnergyFlow,
  getEnergySummary,
  getGraphData,
  getUnitEventHistory,
  getUnitWeather,
} from './unitData';
export { updateEnergyFlow, updateEnergySummary, updateWeather } from './bufferLoaders';
export {
  emailFormatValidator,
  passcodeFormatValidator,
  PASSCODE_LENGTH,
  type EmailFormatError,
} from './validators';
export * from '../utils/datetime';
