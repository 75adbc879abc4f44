import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import {
  appColors,
  cssVariables,
  darkCssVariables,
  getBoxDecoration,
  getDialogButtonStyle,
  getInputDecorationStyle,
  renderDivider,
  renderPadding,
} from './style';
import type { DialogButtonStyle as DialogButtonStyleOfAlert } from './global/alerts';
import { palettes } from './palette';

/** A colour's red, green and blue as one hex string, and its opacity byte (FF when opaque). */
function channels(color: string): { rgb: string; alpha: string } {
  const match = /^#([0-9A-F]{6})([0-9A-F]{2})?$/.exec(color);
  if (match === null) throw new Error(`${color} is not written as #RRGGBB or #RRGGBBAA`);
  return { rgb: match[1] ?? '', alpha: match[2] ?? 'FF' };
}

const SOURCE_ROOT = new URL('../', import.meta.url);

/** Every stylesheet of the app, by its path below src/. */
function stylesheets(): [string, string][] {
  return readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => [path, readFileSync(new URL(path, SOURCE_ROOT), 'utf8')]);
}

describe('style', () => {
  it('gives inline styles the custom properties, so that they follow the light or dark look', () => {
    const declared = Object.keys(cssVariables);
    for (const value of Object.values(appColors)) {
      const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
      expect(declared).toContain(name);
    }
    expect(getDialogButtonStyle(appColors.text).backgroundColor).toBe('var(--app-color-text)');
  });

  it('keeps the colours the pages give their meaning in the light look', () => {
    expect(palettes.light).toMatchObject({
      pageBackground: '#D2E8FD',
      text: '#0F2660',
      primaryButtonLabel: '#D8E0FB',
      errorText: '#C80000',
      bottomBarBackground: '#61A6F5',
    });
  });

  it('draws a waiting primary button as a tint of its enabled colour with a label in the text colour', () => {
    // It still answers a press, so it must not look switched off: its label stays fully readable.
    for (const palette of Object.values(palettes)) {
      const tint = channels(palette.primaryButtonDimmedBackground);
      expect(tint.rgb).toBe(channels(palette.text).rgb);
      expect(Number.parseInt(tint.alpha, 16) / 255).toBeLessThan(0.5);
      expect(palette.primaryButtonDimmedLabel).toBe(palette.text);
    }
  });

  it('lets the stylesheets ask only for custom properties that style.css declares', () => {
    // An undeclared name falls back silently, so a misspelt one would keep a page on its fallback colour.
    const asked = stylesheets().flatMap(([path, css]) =>
      [...css.matchAll(/var\(\s*(--app-[\w-]+)/g)].map(([, name = '']) => ({ path, name })),
    );
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter(({ name }) => !(name in cssVariables))).toEqual([]);
  });

  it('lets the stylesheets name no colour of their own, so that every one follows the light or dark look', () => {
    // A shadow fades into a dark page unseen, and a QR code must stay dark on light to be read by a camera.
    const mayNameColour = /^\s*(box-shadow:|background: #ffffff; \/\* a QR code)/;
    const named = stylesheets()
      .filter(([path]) => !path.endsWith('utils/style.css'))
      .flatMap(([path, css]) =>
        css
          .split('\n')
          .filter((line) => /(#|%23)[0-9a-f]{3,8}\b|\brgba?\(|(?<![\w-])(white|black)(?![\w-])/i.test(line))
          .filter((line) => !mayNameColour.test(line))
          .map((line) => `${path}: ${line.trim()}`),
      );
    expect(named).toEqual([]);
  });

  it('lets the stylesheets draw only pictures that are there', () => {
    // The build leaves a path it cannot resolve as it is, and the picture is then missing in the app.
    const pictures = stylesheets().flatMap(([path, css]) =>
      [...css.matchAll(/url\(\s*['"]?(?!data:)([^'")]+)/g)].map(([, target = '']) => ({ path, target })),
    );
    expect(pictures.length).toBeGreaterThan(0);
    const missing = pictures.filter(
      ({ path, target }) => !existsSync(new URL(target, new URL(path, SOURCE_ROOT))),
    );
    expect(missing).toEqual([]);
  });

  it("has the document draw its own logo on the app's page background", () => {
    // The document's logo shows before any stylesheet of the app has loaded, so it names the colour itself.
    const page = readFileSync(new URL('../index.html', SOURCE_ROOT), 'utf8');
    const splash = /\.app-splash\s*\{[^}]*background:\s*(#[0-9a-fA-F]{6})/.exec(page);
    expect(splash?.[1]?.toUpperCase()).toBe(palettes.light.pageBackground);
  });

  it.each([
    ['every look', /^:root\s*\{([^}]*)\}/m, cssVariables],
    ['the dark look', /@media \(prefers-color-scheme: dark\)\s*\{\s*:root\s*\{([^}]*)\}/, darkCssVariables],
  ])('declares in style.css exactly the custom properties the module builds for %s', (_, block, expected) => {
    const css = readFileSync(new URL('./style.css', import.meta.url), 'utf8');
    const root = block.exec(css)?.[1] ?? '';
    const declared = Object.fromEntries(
      [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name = '', value = '']) => [
        name,
        value.trim(),
      ]),
    );
    expect(declared).toEqual(
      Object.fromEntries(Object.entries(expected).map(([name, value]) => [name, value.toLowerCase()])),
    );
  });

  it('gives the dark look a value for every colour of the light one', () => {
    const colours = (variables: Readonly<Record<string, string>>) =>
      Object.keys(variables).filter((name) => /^--app-color-|-rgb$/.test(name));
    expect(colours(darkCssVariables)).toEqual(colours(cssVariables));
  });

  it('has the document follow the dark look from its first paint', () => {
    const page = readFileSync(new URL('../index.html', SOURCE_ROOT), 'utf8');
    expect(page).toMatch(/<meta name="color-scheme" content="light dark"/);
    const darkSplash =
      /prefers-color-scheme: dark\)\s*\{\s*\.app-splash\s*\{[^}]*background:\s*(#[0-9a-fA-F]{6})/.exec(page);
    expect(darkSplash?.[1]?.toUpperCase()).toBe(palettes.dark.pageBackground);
  });

  it('gives plain elements and Ionic controls the same look', () => {
    const button = getDialogButtonStyle('#123456');
    expect([button.backgroundColor, button['--background']]).toEqual(['#123456', '#123456']);
    expect([button.borderRadius, button['--border-radius']]).toEqual([10, '10px']);
    // An alert's button style carries the padding under the name the alert presenter reads.
    const alertStyle: DialogButtonStyleOfAlert = button;
    expect([alertStyle.paddingInline, button['--padding-start'], button['--padding-end']]).toEqual([
      10,
      '10px',
      '10px',
    ]);
    const { hint, label, fieldStyle, labelStyle } = getInputDecorationStyle(
      undefined,
      undefined,
      'mail',
      undefined,
      {
        vertical: 4,
      },
    );
    expect({ hint, label, labelStyle }).toEqual({
      hint: '',
      label: '',
      labelStyle: { color: appColors.text },
    });
    expect(fieldStyle).toMatchObject({
      border: `1.2px solid ${appColors.text}`,
      borderRadius: 8,
      paddingTop: 4,
      '--padding-bottom': '4px',
      '--highlight-color-focused': appColors.text,
      '--highlight-color-invalid': appColors.text,
    });
    expect(getInputDecorationStyle('a@b.c', 'E-mail', undefined, undefined).fieldStyle.paddingBottom).toBe(
      10,
    );
  });

  it.each([
    [renderDivider(true), { marginLeft: 48, borderTop: '0.25px solid var(--app-color-page-background)' }],
    [renderDivider(false), { marginLeft: 10 }],
    [renderPadding(1.5), { height: 30 }],
    [getBoxDecoration(), { backgroundColor: 'var(--app-color-surface)', borderRadius: 15 }],
    [getBoxDecoration({ color: '#D2E8FD' }), { backgroundColor: '#D2E8FD' }],
  ])('builds %o', (style, expected) => {
    // Every helper's result must be usable as a page's inline style.
    const inline: CSSProperties = style;
    expect(inline).toMatchObject(expected);
  });
});
