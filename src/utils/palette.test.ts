/*
 * Computes, without drawing anything, whether the app's colours can be told apart. Each palette is
 * run through a table of foregrounds and the layers beneath them, with translucent layers blended
 * before the contrast ratio is taken. The half-ring colours are shared by the palettes, so they
 * are held against each palette's panel, but against one another only once, by colour difference.
 * A palette change that drops a pair below its floor fails under that pair's name.
 */
import { describe, expect, it } from 'vitest';
import {
  argbColor,
  COLOR_VISION_DEFICIENCIES,
  composite,
  contrastRatio,
  deltaE2000,
  hexColor,
  layered,
  simulateColorVision,
  type Rgba,
} from './color';
import { palettes, ringSegmentColors, type Palette } from './palette';

/**
 * Ties the table to the palette's keys, so a renamed or misspelt colour fails the type check.
 */
type Name = keyof Palette;

/** Normal text needs 4.5:1, large text and the parts of a graphic or a control 3:1. */
const TEXT = 4.5;
const GRAPHIC = 3;

/** What is drawn on what: the foreground, then the layers under it from the bottom up, and the ratio it needs. */
const PAIRS: readonly (readonly [string, Name, readonly Name[], number])[] = [
  ['page text', 'text', ['pageBackground'], TEXT],
  ['panel text', 'text', ['surface'], TEXT],
  ['dashboard panel text', 'text', ['pageBackground', 'panelTranslucent'], TEXT],
  [
    'text on a pale tile of a dashboard panel',
    'text',
    ['pageBackground', 'panelTranslucent', 'primaryButtonLabel'],
    TEXT,
  ],
  ['row values, e-mails, descriptions', 'textMuted', ['surface'], TEXT],
  ['the version line on the page', 'textMuted', ['pageBackground'], TEXT],
  ['primary button label', 'primaryButtonLabel', ['text'], TEXT],
  [
    'waiting primary button label',
    'primaryButtonDimmedLabel',
    ['pageBackground', 'primaryButtonDimmedBackground'],
    TEXT,
  ],
  [
    'waiting primary button in a sheet',
    'primaryButtonDimmedLabel',
    ['surface', 'primaryButtonDimmedBackground'],
    TEXT,
  ],
  ['rejected input text', 'errorText', ['surface'], TEXT],
  ['error under a field', 'errorText', ['pageBackground'], TEXT],
  ['sign-out and delete rows', 'destructive', ['surface'], TEXT],
  ['label of a destructive dialog button', 'surface', ['destructive'], TEXT],
  ['bottom-bar icons', 'text', ['bottomBarBackground'], GRAPHIC],
  ['check mark and information icon', 'checkMark', ['surface'], GRAPHIC],
  ['links', 'link', ['pageBackground'], TEXT],
  ['field hints', 'placeholder', ['surface'], TEXT],
  ['avatar letters, the chosen day, the filled EV button', 'onText', ['text'], TEXT],
  ['a switch that is off', 'switchOff', ['surface'], GRAPHIC],
  ['the "Live" badge', 'liveText', ['liveBackground'], TEXT],
  ['an offline unit card', 'offlineCardText', ['pageBackground', 'offlineCardBackground'], TEXT],
  ['a graph box', 'artworkText', ['chartCard'], TEXT],
];

/** The chart kit's own grey for legends and axis labels. */
const CHART_KIT_TEXT = '#666666';

function colorOf(palette: Palette, name: Name): Rgba {
  return hexColor(palette[name]);
}

describe.each(Object.entries(palettes))('the %s palette', (_, palette: Palette) => {
  it.each(PAIRS)('keeps %s readable', (_, foreground, layers, needed) => {
    // The first layer is the base and the rest go on top in order: `['pageBackground',
    // 'panelTranslucent']` gives the page as `bottom` and the panel as the only entry of `above`.
    const [bottom, ...above] = layers.map((name) => colorOf(palette, name));
    if (bottom === undefined) throw new Error('a pair needs something to be drawn on');
    expect(contrastRatio(colorOf(palette, foreground), layered(bottom, ...above))).toBeGreaterThanOrEqual(
      needed,
    );
  });

  it("keeps the chart kit's legends and axis labels readable on a graph box", () => {
    // This grey does not come from the palette, so only `chartCard` can be adjusted to keep the
    // ratio.
    expect(contrastRatio(hexColor(CHART_KIT_TEXT), colorOf(palette, 'chartCard'))).toBeGreaterThanOrEqual(
      TEXT,
    );
  });

  it('keeps the texts of an offline energy-flow panel readable through its veil', () => {
    const veil = colorOf(palette, 'offlineVeil');
    const panel = layered(colorOf(palette, 'pageBackground'), colorOf(palette, 'panelTranslucent'));
    // `composite` takes the upper colour first, whereas `layered` starts from the bottom.
    const tile = composite(colorOf(palette, 'primaryButtonLabel'), panel);
    for (const under of [panel, tile]) {
      // The veil covers text and background alike, so both are blended with it before comparing.
      // That narrows the gap: under a half-opaque veil of 100, channels of 0 and 200 become 50 and
      // 150.
      const text = composite(veil, composite(colorOf(palette, 'text'), under));
      expect(contrastRatio(text, composite(veil, under))).toBeGreaterThanOrEqual(TEXT);
    }
  });

  it('sets every half-ring segment apart from the panel the rings are drawn on', () => {
    // The panel is translucent, so the page behind it is part of the colour the rings stand on.
    const panel = layered(colorOf(palette, 'pageBackground'), colorOf(palette, 'panelTranslucent'));
    for (const segment of ringSegmentColors)
      expect(contrastRatio(argbColor(segment), panel)).toBeGreaterThanOrEqual(GRAPHIC);
  });
});

describe('the half rings', () => {
  const [first, middle, last] = ringSegmentColors.map(argbColor);
  // With three segments these are all the possible pairs.
  const neighbours = [
    ['first', 'middle', first, middle],
    ['middle', 'last', middle, last],
    // A middle segment of zero leaves the first and the last side by side.
    ['first', 'last', first, last],
  ] as const;

  it.each(neighbours)('tell the %s segment from the %s one at a glance', (_, __, a, b) => {
    // Fewer than three colours stops the test here, and the check also narrows the types for the
    // call below.
    if (a === undefined || b === undefined) throw new Error('three segment colours');
    expect(deltaE2000(a, b)).toBeGreaterThanOrEqual(20);
  });

  it.each(COLOR_VISION_DEFICIENCIES)('keep neighbouring segments apart under %s', (vision) => {
    for (const [, , a, b] of neighbours) {
      if (a === undefined || b === undefined) throw new Error('three segment colours');
      // Both colours pass through the same simulation before they are compared. The floor is 10,
      // half of the one used for the unsimulated colours.
      expect(
        deltaE2000(simulateColorVision(a, vision), simulateColorVision(b, vision)),
      ).toBeGreaterThanOrEqual(10);
    }
  });

  it('are opaque, so that the panel under them does not change how they look', () => {
    // An alpha of 1 lets the contrast check above use the segment colours without blending them
    // first. The list also fixes their number at three, which the destructuring into first, middle
    // and last relies on.
    expect(ringSegmentColors.map((argb) => argbColor(argb).a)).toEqual([1, 1, 1]);
  });
});
