import type { DialogButtonStyle as AlertButtonStyle } from './global/alerts';
import { hexColor } from './color';
import { paletteProperty, palettes, paletteVariable, type Palette } from './palette';

/**
 * The colours that carry a meaning, for inline styles: each reads its custom property, so that it follows the
 * light or dark look (palette.ts holds both sets of values, style.css declares them).
 */
export const appColors = {
  /** Page background, the highlight behind the current bottom-bar item, popup sheet background. */
  pageBackground: paletteVariable('pageBackground'),
  /** Text and outlines; background of an enabled primary button. */
  text: paletteVariable('text'),
  primaryButtonLabel: paletteVariable('primaryButtonLabel'),
  /**
   * A primary button that waits for its input. It is never switched off, as a press tells what is missing, so it
   * does not look disabled: a pale tint with a readable label.
   */
  primaryButtonDimmedBackground: paletteVariable('primaryButtonDimmedBackground'),
  primaryButtonDimmedLabel: paletteVariable('primaryButtonDimmedLabel'),
  /** Input text shown in error, such as a wrong passcode. */
  errorText: paletteVariable('errorText'),
  bottomBarBackground: paletteVariable('bottomBarBackground'),
  /** Buttons and rows that end or remove something: sign-out, delete, remove access. */
  destructive: paletteVariable('destructive'),
  /** The check mark of the chosen option (role, charging strategy) and the information icon beside it. */
  checkMark: paletteVariable('checkMark'),
  /** Panels, fields and the label on a destructive button: white in the light look, the panel colour in dark. */
  white: paletteVariable('surface'),
} as const;

/** Panels and the popup sheet. */
const btnsBorderRadius = 15;
/** Dialog buttons. */
const btnsBorderRadiusMid = 10;
/** Primary buttons and input fields. */
export const btnsBorderRadiusLong = 8;

const INPUT_BORDER_WIDTH = 1.2;
const DIVIDER_THICKNESS = 0.25;
/** Inner margin left and right of a dialog button's label. */
const DIALOG_BUTTON_PADDING_INLINE = 10;

/** A colour's channels as Ionic's `-rgb` properties take them: "15, 38, 96". */
function rgbTriple(color: string): string {
  const { r, g, b } = hexColor(color);
  return `${r}, ${g}, ${b}`;
}

/** The palette's custom properties, and the channels of Ionic's own colours, which it needs as numbers. */
function paletteProperties(palette: Palette): Record<`--${string}`, string> {
  return {
    ...Object.fromEntries(Object.entries(palette).map(([name, value]) => [paletteProperty(name), value])),
    '--ion-background-color-rgb': rgbTriple(palette.pageBackground),
    '--ion-text-color-rgb': rgbTriple(palette.text),
  };
}

/** The custom properties style.css declares for every look: the light colours and the sizes. */
export const cssVariables: Readonly<Record<`--${string}`, string>> = {
  ...paletteProperties(palettes.light),
  // Ionic's components draw from these, so dialogs, fields and lists take the app's colours in either look.
  '--ion-background-color': 'var(--app-color-page-background)',
  '--ion-text-color': 'var(--app-color-text)',
  '--ion-item-background': 'var(--app-color-surface)',
  '--ion-toolbar-background': 'var(--app-color-page-background)',
  '--ion-toolbar-color': 'var(--app-color-text)',
  '--ion-overlay-background-color': 'var(--app-color-surface)',
  '--ion-placeholder-color': 'var(--app-color-placeholder)',
  '--ion-border-color': 'var(--app-color-switch-off)',
  '--ion-text-color-step-400': 'var(--app-color-text-muted)',
  '--ion-text-color-step-450': 'var(--app-color-text-muted)',
  '--ion-text-color-step-500': 'var(--app-color-text-muted)',
  '--ion-text-color-step-550': 'var(--app-color-text-muted)',
  '--ion-text-color-step-600': 'var(--app-color-text-muted)',
  '--ion-color-primary': 'var(--app-color-text)',
  '--app-radius-panel': `${btnsBorderRadius}px`,
  '--app-radius-dialog-button': `${btnsBorderRadiusMid}px`,
  '--app-radius-primary-button': `${btnsBorderRadiusLong}px`,
  '--app-safe-area-bottom': 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  '--app-stable-viewport-height': '100vh',
};

/** The custom properties style.css declares again under the dark preference. */
export const darkCssVariables: Readonly<Record<`--${string}`, string>> = paletteProperties(palettes.dark);

/**
 * Whether the person asked for less motion. Ionic's overlays and the chart kit animate from script, which the
 * style sheets cannot stop, so their set-up asks this.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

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
interface InputFieldStyle {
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
