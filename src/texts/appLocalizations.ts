/**
 * Which language a text set speaks. Pages that must know the language compare this; German stands for any
 * language that is neither English nor Chinese.
 */
export type TextSetKind = 'de' | 'en' | 'zh' | 'zh_CN';

/** Texts used by more than one page. */
interface SharedTexts {
  readonly kind: TextSetKind;
  readonly day: string;
  readonly month: string;
  readonly year: string;
  /** The default alert button and every other plain "OK" button. */
  readonly ok: string;
  readonly cancel: string;
  /** Shown where a district is missing (unit card, weather panel). */
  readonly notAvailable: string;
  /** Shown where a user's name, initial or e-mail is missing. */
  readonly missingValue: string;
  readonly emailLabel: string;
  /** A sample address shown as hint in empty e-mail fields. */
  readonly emailHint: string;
  readonly passcodeLabel: string;
  /** Second half of a field error: the field label, a blank, then this. */
  readonly cannotEmpty: string;
  /** Second half of a field error: the field label, a blank, then this. */
  readonly formatWrong: string;
  /** First word of the "Please enter your name" prompts (sign-up headings, rename prompt). */
  readonly pleaseEnter: string;
  readonly yourWord: string;
  readonly nameWord: string;
  /** Title of both language pickers. */
  readonly selectLanguagePrompt: string;
  /** Subtitle of the language pickers and title of the settings row. */
  readonly languageLabel: string;
  readonly termsAndConditions: string;
  readonly privacyPolicy: string;
  readonly signOut: string;
  readonly roleOwner: string;
  readonly roleFamily: string;
  readonly roleGuest: string;
}

/** The shell's message keys, and the bottom bar's accessible labels. */
interface ShellTexts {
  /** Message key "server_error". */
  readonly serverErrorMessage: string;
  /** Message key "timeout". */
  readonly timeoutMessage: string;
  /** Message key "gone". */
  readonly goneMessage: string;
  /** Message key "unauth". */
  readonly unauthMessage: string;
  /** Message key "app_version_not_support" used as an alert title. */
  readonly appVersionNotSupportTitle: string;
  /** Message key "app_version_not_support" used as a message. */
  readonly appVersionNotSupportMessage: string;
  /** Accessible labels of the four bottom-bar items (home, graphs, history, settings). */
  readonly tabBarHomeLabel: string;
  readonly tabBarGraphsLabel: string;
  readonly tabBarHistoryLabel: string;
  readonly tabBarSettingLabel: string;
  /** Accessible names of icon-only controls (back arrow, sheet close, field clear), read out, never drawn. */
  readonly backLabel: string;
  readonly closeLabel: string;
  readonly clearLabel: string;
  readonly menuLabel: string;
  /** The energy flow panel's button that loads the reading again. */
  readonly refreshLabel: string;
  /** The button that draws the app again after a fault. */
  readonly reloadLabel: string;
  /** The button under a load that failed, which asks again. */
  readonly retryLabel: string;
  /** On a page whose code could not be fetched, above the retry button. */
  readonly pageLoadFailed: string;
  /** Stands where a panel or dialog failed to draw, above the retry button. */
  readonly panelFaultMessage: string;
  /** Stands where a page failed to draw, above the retry button; the tab bar and the other pages work on. */
  readonly pageFaultMessage: string;
  /** Accessible name of the pull-to-refresh spinner. */
  readonly refreshingLabel: string;
  /** Accessible name of the app-wide loading indicator, read out, never drawn. */
  readonly loadingLabel: string;
}

interface LoginPageTexts {
  readonly loginTitle: string;
  readonly loginContinueButton: string;
}

interface OtpPageTexts {
  readonly otpTitle: string;
  /** Followed by a blank and the e-mail address; holds a line break. */
  readonly otpInstruction: string;
  /** Hint of the empty passcode field. */
  readonly otpPasscodeHint: string;
  readonly otpVerifyButton: string;
  readonly otpResendLink: string;
  readonly otpResendMessage: string;
  readonly otpRejectedMessage: string;
}

interface SignUpFormTexts {
  readonly signUpTitle: string;
  /** Hint of the empty name field. */
  readonly signUpNameHint: string;
  /** Followed by the terms link, " ", the "and" word, " " and the privacy link. */
  readonly signUpTermsLeadIn: string;
  readonly andWord: string;
  readonly signUpTermsMessage: string;
  readonly signUpSubmitButton: string;
  readonly signUpRegisteredTitle: string;
  readonly signUpRegisteredMessage: string;
  readonly signUpInvalidTitle: string;
  readonly signUpInvalidMessage: string;
}

interface SettingPageTexts {
  readonly settingPageTitle: string;
  readonly pushNotification: string;
  /** Under the push switch where the app cannot get push notifications (a browser). */
  readonly pushNotAvailable: string;
  readonly aboutUs: string;
  readonly help: string;
  /** The row under the web-page links. */
  readonly appVersionRow: (appVersion: string) => string;
  readonly signOutQuestion: string;
}

interface HomePageTexts {
  readonly homePageTitle: string;
  readonly welcomeTitle: string;
  readonly welcomeMessage: string;
  readonly welcomeExplore: string;
  readonly welcomeActivate: string;
  readonly scannerTitle: string;
  /** Shown in the scanner sheet instead of the camera's picture. */
  readonly cameraDenied: string;
  readonly cameraMissing: string;
  readonly cameraFailed: string;
  /** The field on the scanner sheet where a unit's code or an invitation code is typed instead of scanned. */
  readonly scannerCodeLabel: string;
  readonly scannerCodeSubmit: string;
  /** Said, never drawn, on the card and the dashboard of a unit that is offline. */
  readonly unitOfflineLabel: string;
}

interface EnergyFlowTexts {
  readonly evStartCharging: string;
  readonly evReady: string;
  readonly evStopCharging: string;
  readonly evPlugInMessage: string;
  /** Beside the reading's time: readings of the unit arrive over the live connection. */
  readonly readingLive: string;
  /** Beside the reading's time: the newest reading is this many minutes old. */
  readonly readingUpdatedMinutesAgo: (minutes: number) => string;
  /** Beside the reading's time: the live connection was lost or refused and is being made again. */
  readonly readingReconnecting: string;
  readonly batteryCharging: string;
  readonly batteryLastChargedTo: string;
  readonly batteryDischarging: string;
  readonly remainingHour: string;
  readonly remainingMinute: string;
  readonly energySourceTitle: string;
  readonly energyConsumptionTitle: string;
  /** Legend of "chart_Eo". */
  readonly legendEo: string;
  /** Legend of "chart_Oo_Eo". */
  readonly legendOoEo: string;
  /** Legend of "chart_Bo". */
  readonly legendBo: string;
  /** Legend of "chart_Li". */
  readonly legendLi: string;
  /** Legend of "chart_Mi". */
  readonly legendMi: string;
  /** Legend of "chart_Bi". */
  readonly legendBi: string;
  /** The picture told in words for screen readers; each power is a label such as "2.50 kW", none when idle. */
  readonly flowNoReading: string;
  readonly flowSolar: (power: string | undefined) => string;
  readonly flowHome: (power: string | undefined) => string;
  readonly flowBattery: (power: string | undefined, discharging: boolean) => string;
  readonly flowGrid: (power: string | undefined, selling: boolean) => string;
  readonly flowCar: (power: string) => string;
  /** Between the phrases of the spoken picture. */
  readonly flowSeparator: string;
}

interface EnergySummaryTexts {
  readonly todaySummaryTitle: string;
  /** What each of today's totals is, read out before its figure, never drawn. */
  readonly summaryImportedLabel: string;
  readonly summaryProducedLabel: string;
  readonly summaryUsedLabel: string;
}

interface GraphsTexts {
  readonly graphTitleBatp: string;
  readonly graphTitleBatt: string;
  readonly graphTitleEv: string;
  readonly graphTitleMppt: string;
  readonly graphTitleGrid: string;
  readonly graphTitleLoad: string;
  /** Series name of the placeholder chart. */
  readonly graphNoData: string;
  /** Accessible names of a graph box's step buttons and calendar link, read out, never drawn. */
  readonly previousRangeLabel: string;
  readonly nextRangeLabel: string;
  readonly chooseDateLabel: string;
  /** Accessible name of the unit drop-down of the graphs and history titles. */
  readonly unitPickerLabel: string;
}

interface NotificationHistoryTexts {
  readonly noRecordYet: string;
  /** Accessible name of the event detail dialog. */
  readonly eventDetailsLabel: string;
}

interface UnitSettingPageTexts {
  readonly unitName: string;
  readonly shareWith: string;
  readonly unitAddress: string;
  readonly unitId: string;
  readonly unitState: string;
  readonly unitCsd: string;
  readonly deleteUnit: string;
  readonly viewOnlyUnit: string;
  readonly deleteQuestion: string;
  readonly deleteNo: string;
  readonly deleteYes: string;
}

interface UnitMemberTexts {
  /** Holds line breaks. */
  readonly invitationText: string;
  readonly roleFamilyDescription: string;
  readonly roleGuestDescription: string;
  readonly removeAccess: string;
  /** Accessible name of the member list's add-person icon, read out, never drawn. */
  readonly inviteLabel: string;
  /** Stands in the invitation dialog where a code too long for a QR code would be drawn. */
  readonly invitationCodeUnfit: string;
}

interface CsdPageTexts {
  readonly csdPageTitle: string;
  /** Accessible name of an option's information icon, read out, never drawn. */
  readonly csdOptionInfoLabel: string;
  /** Accessible name of one option's information icon, with the option's name. */
  readonly csdOptionInfoFor: (option: string) => string;
}

/** Page names in the document title ("<page> – <app name>") of pages without a title text of their own. */
interface PageTitleTexts {
  readonly otpPageTitle: string;
  readonly signUpPageTitle: string;
  readonly unitInfoPageTitle: string;
  readonly unitSettingPageTitle: string;
  readonly unitMemberPageTitle: string;
  readonly memberManagePageTitle: string;
}

/** Every text the app shows, in one language. */
export interface AppLocalizations
  extends
    SharedTexts,
    ShellTexts,
    LoginPageTexts,
    OtpPageTexts,
    SignUpFormTexts,
    SettingPageTexts,
    HomePageTexts,
    EnergyFlowTexts,
    EnergySummaryTexts,
    GraphsTexts,
    NotificationHistoryTexts,
    UnitSettingPageTexts,
    UnitMemberTexts,
    CsdPageTexts,
    PageTitleTexts {}

/** The keys of the texts that are plain strings, not functions of their own arguments. */
export type PlainTextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
