export * from './bufferUnitInfoData';
export * from './bufferGraphsData';
export * from './bufferNotificationData';
export * from './bufferUnitMemberData';
export * from './dashboardSlots';
export * from './unitZones';
