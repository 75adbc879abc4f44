import { readFileSync } from 'node:fs';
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

/** 0xAARRGGBB as a CSS colour: #RRGGBB when opaque, else #RRGGBBAA. */
function cssFromArgb(argb: string): string {
  const hex = argb.slice(2);
  const alpha = hex.slice(0, 2);
  return `#${hex.slice(2)}${alpha === 'FF' ? '' : alpha}`;
}

describe('style', () => {
  it.each([
    ['0xFFD2E8FD', appColors.pageBackground],
    ['0xFF0F2660', appColors.text],
    ['0xFFD8E0FB', appColors.primaryButtonLabel],
    ['0x880F2660', appColors.primaryButtonDisabledBackground],
    ['0x88D8E0FB', appColors.primaryButtonDisabledLabel],
    ['0xFFC80000', appColors.errorText],
    ['0xFF61A6F5', appColors.bottomBarBackground],
  ])('writes the colour %s as %s', (argb, css) => {
    expect(css).toBe(cssFromArgb(argb));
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
