/*
 * Tests that findChromium takes a configured executable, falls back to searching the PATH, and
 * throws an error that says what to do, using a stub in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/harness';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const executable = join(dir, 'chromium');
  writeFileSync(executable, '#!/bin/sh\n', { mode: 0o755 });

  it('prefers CHROMIUM_PATH, then looks on the PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: executable, PATH: '' })).toBe(executable);
    // The first folder does not exist, so the search must go on to the next entry.
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(executable);
  });

  it('explains what to do when there is no Chromium', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, 'missing') })).toThrow(/not an executable/);
  });
});
