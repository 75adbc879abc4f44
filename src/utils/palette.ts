/**
 * The app's colours in its light and its dark look, written #RRGGBB or #RRGGBBAA. style.css declares each as a
 * custom property (light in :root, dark under the dark preference), and a test keeps the two equal and checks
 * that every text stays readable on what it is drawn on.
 */

export interface Palette {
  /** Page background, the highlight behind the current bottom-bar item, popup sheet background. */
  readonly pageBackground: string;
  /** Text and outlines; background of an enabled primary button. */
  readonly text: string;
  /** Secondary text: row values, e-mails, descriptions, the version line. */
  readonly textMuted: string;
  /** Label of an enabled primary button; also the pale tiles and pills on the dashboard. */
  readonly primaryButtonLabel: string;
  /** A primary button that waits for its input: a pale tint with a readable label, as it still answers a press. */
  readonly primaryButtonDimmedBackground: string;
  readonly primaryButtonDimmedLabel: string;
  /** Input text shown in error, such as a wrong passcode. */
  readonly errorText: string;
  readonly bottomBarBackground: string;
  /** Buttons and rows that end or remove something: sign-out, delete, remove access. */
  readonly destructive: string;
  /** The check mark of the chosen option (role, charging strategy) and the information icon beside it. */
  readonly checkMark: string;
  /** Panels, cards, dialogs and fields: white in the light look. */
  readonly surface: string;
  /** The dashboard's see-through panels over the page. */
  readonly panelTranslucent: string;
  /** Text or icons on a fill of the text colour (avatars, the chosen day, the filled EV button). */
  readonly onText: string;
  readonly link: string;
  readonly placeholder: string;
  /** The track of a switch that is off. */
  readonly switchOff: string;
  /** The "Live" badge. */
  readonly liveBackground: string;
  readonly liveText: string;
  /** A unit card of a unit that is offline. */
  readonly offlineCardBackground: string;
  readonly offlineCardText: string;
  /** The veil over the energy-flow panel of a unit that is offline. */
  readonly offlineVeil: string;
  /** The tint under a sheet or dialog. */
  readonly backdrop: string;
  /** The frame around the energy-flow artwork, which keeps its light colours in either look. */
  readonly artworkFrame: string;
  /** Text on the artwork's light plates, in either look. */
  readonly artworkText: string;
  /**
   * The graph boxes: the chart kit draws their legends and axes in its own grey, so they stay a light card in
   * either look, dimmed in dark.
   */
  readonly chartCard: string;
  /** The bolt between the half rings before a first reading. */
  readonly idleIcon: string;
}

/** The light look, and the dark one that follows the system's dark preference. */
export const palettes = {
  light: {
    pageBackground: '#D2E8FD',
    text: '#0F2660',
    textMuted: '#4A5878',
    primaryButtonLabel: '#D8E0FB',
    primaryButtonDimmedBackground: '#0F266033',
    primaryButtonDimmedLabel: '#0F2660',
    errorText: '#C80000',
    bottomBarBackground: '#61A6F5',
    destructive: '#C80000',
    checkMark: '#2F7BD9',
    surface: '#FFFFFF',
    panelTranslucent: '#FFFFFF73',
    onText: '#FFFFFF',
    link: '#1A56D6',
    placeholder: '#56647F',
    switchOff: '#8190AD',
    liveBackground: '#157A43',
    liveText: '#FFFFFF',
    offlineCardBackground: '#D8E0FB87',
    offlineCardText: '#4F5864',
    offlineVeil: '#D2E8FD44',
    backdrop: '#0F26602E',
    artworkFrame: '#FFFFFF00',
    artworkText: '#0F2660',
    chartCard: '#FFFFFF',
    idleIcon: '#D8E0FB88',
  },
  dark: {
    pageBackground: '#0B1628',
    text: '#DCE6FF',
    textMuted: '#A9B7D6',
    primaryButtonLabel: '#0F2660',
    primaryButtonDimmedBackground: '#DCE6FF33',
    primaryButtonDimmedLabel: '#DCE6FF',
    errorText: '#FF8A80',
    bottomBarBackground: '#1C3A69',
    destructive: '#FF8A80',
    checkMark: '#7CB6FF',
    surface: '#16243D',
    panelTranslucent: '#16263FCC',
    onText: '#0B1628',
    link: '#8DB8FF',
    placeholder: '#97A6C4',
    switchOff: '#6A7A9A',
    liveBackground: '#157A43',
    liveText: '#FFFFFF',
    offlineCardBackground: '#1A2B4A80',
    offlineCardText: '#A3ADBD',
    offlineVeil: '#0B162844',
    backdrop: '#00000080',
    artworkFrame: '#6B7FA8',
    artworkText: '#0F2660',
    chartCard: '#E4EAF6',
    idleIcon: '#DCE6FF40',
  },
} as const satisfies Readonly<Record<string, Palette>>;

/** A colour of the palette as CSS reads it in either look, for inline styles. */
export function paletteVariable(name: keyof Palette): string {
  return `var(${paletteProperty(name)})`;
}

/** The custom property of a palette colour: pageBackground → --app-color-page-background. */
export function paletteProperty(name: string): `--${string}` {
  return `--app-color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * The half rings' segment colours as ARGB numbers, the form a chart point carries: each side's first (grid, EV),
 * middle (solar, home) and last (battery). One set serves both looks: each stands out from the panel in either,
 * and neighbours stay apart under the common colour-vision deficiencies too.
 */
export const ringSegmentColors = [0xffb07600, 0xff2d74e6, 0xff13936b] as const;
