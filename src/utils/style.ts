import logoUrl from '../assets/images/mirelund_black_logo.svg';
import type { DialogButtonStyle as AlertButtonStyle } from './global/alerts';

/**
 * The colours that carry a meaning, as CSS colours (#RRGGBB, or #RRGGBBAA for the half-transparent ones).
 * style.css declares the same values as custom properties; a test keeps the two equal.
 */
export const appColors = {
  /** Page background, the highlight behind the current bottom-bar item, popup sheet background. */
  pageBackground: '#D2E8FD',
  /** Text and outlines; background of an enabled primary button. */
  text: '#0F2660',
  primaryButtonLabel: '#D8E0FB',
  /** The enabled colours at about half opacity: a primary button looks disabled but is never switched off. */
  primaryButtonDisabledBackground: '#0F266088',
  primaryButtonDisabledLabel: '#D8E0FB88',
  /** Input text shown in error, such as a wrong passcode. */
  errorText: '#C80000',
  bottomBarBackground: '#61A6F5',
  /** Buttons and rows that end or remove something: sign-out, delete, remove access. */
  destructive: '#C80000',
  /** The check mark of the chosen option (role, charging strategy) and the information icon beside it. */
  checkMark: '#61A6F5',
  white: '#FFFFFF',
} as const;

export type AppColor = (typeof appColors)[keyof typeof appColors];

/** Panels and the popup sheet. */
export const btnsBorderRadius = 15;
/** Dialog buttons. */
export const btnsBorderRadiusMid = 10;
/** Primary buttons and input fields. */
export const btnsBorderRadiusLong = 8;

const INPUT_BORDER_WIDTH = 1.2;
const DIVIDER_THICKNESS = 0.25;
/** Inner margin left and right of a dialog button's label. */
const DIALOG_BUTTON_PADDING_INLINE = 10;

/** The custom properties style.css declares, built from the constants above. */
export const cssVariables: Readonly<Record<`--${string}`, string>> = {
  '--app-color-page-background': appColors.pageBackground,
  '--app-color-text': appColors.text,
  '--app-color-primary-button-label': appColors.primaryButtonLabel,
  '--app-color-primary-button-disabled-background': appColors.primaryButtonDisabledBackground,
  '--app-color-primary-button-disabled-label': appColors.primaryButtonDisabledLabel,
  '--app-color-error-text': appColors.errorText,
  '--app-color-bottom-bar-background': appColors.bottomBarBackground,
  '--app-color-destructive': appColors.destructive,
  '--app-color-check-mark': appColors.checkMark,
  '--app-radius-panel': `${btnsBorderRadius}px`,
  '--app-radius-dialog-button': `${btnsBorderRadiusMid}px`,
  '--app-radius-primary-button': `${btnsBorderRadiusLong}px`,
  '--app-safe-area-bottom': 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  '--app-stable-viewport-height': '100vh',
};

/** A panel: its background (white unless given) with the panel radius. */
export interface BoxDecoration {
  readonly backgroundColor: string;
  readonly borderRadius: number;
}

export function getBoxDecoration({ color = appColors.white }: { color?: string } = {}): BoxDecoration {
  return { backgroundColor: color, borderRadius: btnsBorderRadius };
}

/**
 * A dialog button. Plain elements read the standard properties, the same ones an alert's button style carries;
 * Ionic buttons read the custom ones, which the standard ones cannot reach through their shadow root.
 */
export interface DialogButtonStyle extends Required<AlertButtonStyle> {
  readonly border: 'none';
  readonly '--background': string;
  readonly '--border-width': '0';
  readonly '--box-shadow': 'none';
  readonly '--border-radius': string;
  readonly '--padding-start': string;
  readonly '--padding-end': string;
}

export function getDialogButtonStyle(color: string): DialogButtonStyle {
  return {
    backgroundColor: color,
    border: 'none',
    borderRadius: btnsBorderRadiusMid,
    paddingInline: DIALOG_BUTTON_PADDING_INLINE,
    '--background': color,
    '--border-width': '0',
    '--box-shadow': 'none',
    '--border-radius': `${btnsBorderRadiusMid}px`,
    '--padding-start': `${DIALOG_BUTTON_PADDING_INLINE}px`,
    '--padding-end': `${DIALOG_BUTTON_PADDING_INLINE}px`,
  };
}

/** The outlined field's look: one border colour in every state, so focus and errors do not recolour it. */
export interface InputFieldStyle {
  readonly border: string;
  readonly borderRadius: number;
  readonly backgroundColor: string;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly '--border-color': string;
  readonly '--border-width': string;
  readonly '--border-radius': string;
  readonly '--background': string;
  readonly '--padding-top': string;
  readonly '--padding-bottom': string;
  readonly '--highlight-color-focused': string;
  readonly '--highlight-color-valid': string;
  readonly '--highlight-color-invalid': string;
}

export interface InputDecoration {
  readonly hint: string;
  readonly label: string;
  /** Names of Material icons shown before and after the text. */
  readonly prefixIcon: string | undefined;
  readonly suffixIcon: string | undefined;
  readonly labelStyle: { readonly color: string };
  readonly fieldStyle: InputFieldStyle;
}

export function getInputDecorationStyle(
  hint: string | undefined,
  label: string | undefined,
  prefixIcon: string | undefined,
  suffixIcon: string | undefined,
  { vertical = 10 }: { vertical?: number } = {},
): InputDecoration {
  return {
    hint: hint ?? '',
    label: label ?? '',
    prefixIcon,
    suffixIcon,
    labelStyle: { color: appColors.text },
    fieldStyle: {
      border: `${INPUT_BORDER_WIDTH}px solid ${appColors.text}`,
      borderRadius: btnsBorderRadiusLong,
      backgroundColor: appColors.white,
      paddingTop: vertical,
      paddingBottom: vertical,
      '--border-color': appColors.text,
      '--border-width': `${INPUT_BORDER_WIDTH}px`,
      '--border-radius': `${btnsBorderRadiusLong}px`,
      '--background': appColors.white,
      '--padding-top': `${vertical}px`,
      '--padding-bottom': `${vertical}px`,
      '--highlight-color-focused': appColors.text,
      '--highlight-color-valid': appColors.text,
      '--highlight-color-invalid': appColors.text,
    },
  };
}

/** A hairline between rows, for an empty block element. */
export interface DividerStyle {
  readonly height: 0;
  readonly borderTop: string;
  readonly marginLeft: number;
}

export function renderDivider(indented: boolean): DividerStyle {
  return {
    height: 0,
    borderTop: `${DIVIDER_THICKNESS}px solid ${appColors.pageBackground}`,
    marginLeft: indented ? 48 : 10,
  };
}

/** An empty gap of 20 × n above the next element, for an empty block element. */
export interface PaddingStyle {
  readonly height: number;
  readonly flexShrink: 0;
}

export function renderPadding(n: number): PaddingStyle {
  return { height: 20 * n, flexShrink: 0 };
}

/** The app logo as the start pages and the login page show it, centred. */
export const appLogoWidget = { src: logoUrl, width: 300, alt: 'Mirelund' } as const;
