/*
 * Recomputes the used icons from the sources and the full font and compares them with the
 * committed name list; the cut font file itself is not read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { candidateNames, NAME_LIST, usedIcons } from './icon-font.mjs';

describe('the icon font cut', () => {
  it('holds every icon name the app uses, so no icon shows as its name in letters', async () => {
    const { icons } = await usedIcons();
    const committed: unknown = JSON.parse(readFileSync(NAME_LIST, 'utf8'));
    // Order counts too: candidateNames sorts the names and usedIcons keeps the order it is given.
    expect(committed).toEqual(icons.map((icon: { name: string }) => icon.name));
  });

  it('finds the names in the sources and leaves out words that are no icon', async () => {
    const names: string[] = candidateNames();
    expect(names).toEqual(expect.arrayContaining(['navigate_next', 'battery_charging_full', 'cancel']));
    // The middle word does not shape to a single icon glyph, so it drops out.
    const { icons } = await usedIcons(['navigate_next', 'not_an_icon_name', 'home']);
    expect(icons.map((icon: { name: string }) => icon.name)).toEqual(['navigate_next', 'home']);
  });
});
