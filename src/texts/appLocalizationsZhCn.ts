/*
 * Builds the Simplified Chinese set by spreading a table of overrides over the Traditional set, so
 * an override wins wherever both hold a key. The table is checked against a partial set: a
 * misspelt key fails to compile, but a forgotten one silently shows the Traditional wording.
 */
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsZh } from './appLocalizationsZh';

/** The texts that Simplified Chinese writes differently from Traditional Chinese. */
export const simplifiedChineseChanges = {
  kind: 'zh_CN',
  emailLabel: '电邮',
  pleaseEnter: '请输入',
  selectLanguagePrompt: '请选择:',
  languageLabel: '语言',
  tabBarHomeLabel: '主页',
  tabBarGraphsLabel: '图表',
  tabBarHistoryLabel: '历史记录',
  tabBarSettingLabel: '设置',
  closeLabel: '关闭',
  readingLive: '实时',
  readingUpdatedMinutesAgo: (minutes: number) => `${minutes} 分钟前更新`,
  menuLabel: '菜单',
  refreshLabel: '刷新',
  reloadLabel: '重新加载',
  retryLabel: '重试',
  pageLoadFailed: '无法加载此页面，请检查您的网络。',
  panelFaultMessage: '此部分无法显示。',
  loginTitle: '登入或注册',
  otpTitle: '注册或登入',
  otpResendLink: '发送新验证码',
  signUpTitle: '注册',
  settingPageTitle: '设置',
  pushNotification: '推送通知',
  pushNotAvailable: '此处无法使用通知',
  aboutUs: '关于',
  inviteLabel: '邀请成员',
  invitationCodeUnfit: '此邀请码无法以二维码显示。',
  csdOptionInfoLabel: '关于此策略',
  homePageTitle: '主页',
  scannerTitle: '扫瞄装置二维码',
  cameraDenied: '相机权限被拒绝。请允许本应用使用相机以扫描装置上的二维码。',
  cameraMissing: '此设备没有可用的相机。',
  cameraFailed: '无法启动相机。',
  scannerCodeLabel: '或输入装置代码或邀请码',
  scannerCodeSubmit: '添加',
  flowNoReading: '尚未有装置读数',
  // The power arrives as a finished label: "2.50 kW" gives "太阳能 2.50 kW", and undefined gives the
  // idle phrase.
  flowSolar: (power: string | undefined) => (power ? `太阳能 ${power}` : '太阳能闲置'),
  flowHome: (power: string | undefined) => (power ? `家居 ${power}` : '家居闲置'),
  // The direction counts only when there is a power; without one, the idle phrase is used whatever
  // the flag says.
  flowBattery: (power: string | undefined, discharging: boolean) =>
    power ? `电池${discharging ? '放电' : '充电'} ${power}` : '电池闲置',
  // Selling with "1.20 kW" reads "电网售电 1.20 kW"; the same power with the flag false reads "电网购电
  // 1.20 kW".
  flowGrid: (power: string | undefined, selling: boolean) =>
    power ? `电网${selling ? '售电' : '购电'} ${power}` : '电网闲置',
  // There is no idle phrase here, so the caller needs a power label before asking.
  flowCar: (power: string) => `电动车充电 ${power}`,
  previousRangeLabel: '上一段时间',
  nextRangeLabel: '下一段时间',
  chooseDateLabel: '选择日期',
  unitPickerLabel: '装置',
  eventDetailsLabel: '事件详情',
} as const satisfies Partial<AppLocalizations>;

/** Simplified Chinese: the Traditional set with only the texts that differ replaced. */
export const AppLocalizationsZhCn: AppLocalizations = { ...AppLocalizationsZh, ...simplifiedChineseChanges };
