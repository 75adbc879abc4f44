import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import {
  appColors,
  cssVariables,
  getBoxDecoration,
  getDialogButtonStyle,
  getInputDecorationStyle,
  renderDivider,
  renderPadding,
} from './style';
import type { DialogButtonStyle as DialogButtonStyleOfAlert } from './global/alerts';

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
  it('draws a disabled primary button in its enabled colours at one shared, about half opacity', () => {
    const background = channels(appColors.primaryButtonDisabledBackground);
    const label = channels(appColors.primaryButtonDisabledLabel);
    expect(background.rgb).toBe(channels(appColors.text).rgb);
    expect(label.rgb).toBe(channels(appColors.primaryButtonLabel).rgb);
    expect(label.alpha).toBe(background.alpha);
    expect(Number.parseInt(background.alpha, 16) / 255).toBeCloseTo(0.5, 1);
  });

  it('lets the stylesheets ask only for custom properties that style.css declares', () => {
    // An undeclared name falls back silently, so a misspelt one would keep a page on its fallback colour.
    const asked = stylesheets().flatMap(([path, css]) =>
      [...css.matchAll(/var\(\s*(--app-[\w-]+)/g)].map(([, name = '']) => ({ path, name })),
    );
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter(({ name }) => !(name in cssVariables))).toEqual([]);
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
    expect(splash?.[1]?.toUpperCase()).toBe(appColors.pageBackground);
  });

  it('declares in style.css exactly the custom properties the module builds', () => {
    const css = readFileSync(new URL('./style.css', import.meta.url), 'utf8');
    const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    const declared = Object.fromEntries(
      [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name = '', value = '']) => [
        name,
        value.trim(),
      ]),
    );
    const expected = Object.fromEntries(
      Object.entries(cssVariables).map(([name, value]) => [name, value.toLowerCase()]),
    );
    expect(declared).toEqual(expected);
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
    expect({ hint, label, labelStyle }).toEqual({ hint: '', label: '', labelStyle: { color: '#0F2660' } });
    expect(fieldStyle).toMatchObject({
      border: '1.2px solid #0F2660',
      borderRadius: 8,
      paddingTop: 4,
      '--padding-bottom': '4px',
      '--highlight-color-focused': '#0F2660',
      '--highlight-color-invalid': '#0F2660',
    });
    expect(getInputDecorationStyle('a@b.c', 'E-mail', undefined, undefined).fieldStyle.paddingBottom).toBe(
      10,
    );
  });

  it.each([
    [renderDivider(true), { marginLeft: 48, borderTop: '0.25px solid #D2E8FD' }],
    [renderDivider(false), { marginLeft: 10 }],
    [renderPadding(1.5), { height: 30 }],
    [getBoxDecoration(), { backgroundColor: '#FFFFFF', borderRadius: 15 }],
    [getBoxDecoration({ color: appColors.pageBackground }), { backgroundColor: '#D2E8FD' }],
  ])('builds %o', (style, expected) => {
    // Every helper's result must be usable as a page's inline style.
    const inline: CSSProperties = style;
    expect(inline).toMatchObject(expected);
  });
});
