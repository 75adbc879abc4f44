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
  tabBarSettingLabel: '设置',
  loginTitle: '登入或注册',
  otpTitle: '注册或登入',
  otpResendLink: '发送新验证码',
  signUpTitle: '注册',
  settingPageTitle: '设置',
  pushNotification: '推送通知',
  aboutUs: '关于',
  homePageTitle: '主页',
  scannerTitle: '扫瞄装置二维码',
} as const satisfies Partial<AppLocalizations>;

/** Simplified Chinese: the Traditional set with only the texts that differ replaced. */
export const AppLocalizationsZhCn: AppLocalizations = { ...AppLocalizationsZh, ...simplifiedChineseChanges };
