/*
 * Runs the import check as a separate process over small source trees written to temporary
 * folders. Each test starts from an allowed tree, may add or replace files, and judges the exit
 * status, the failing cases also the printed text. The files are read as text, so their imports
 * need not compile.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Writes a small source tree and runs the import check over it. */
function checkTree(files: Record<string, string>): { status: number | null; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The script path is relative, so the tests must run from the project root; the argument makes
  // the check treat the temporary tree as its root.
  const run = spawnSync('node', ['scripts/check-imports.mjs', root], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

/**
 * The log helper lies under utils but counts as a leaf.
 */
const ALLOWED = {
  'src/pages/home/HomePage.tsx':
    "import { store } from '../../utils/store';\nimport { texts } from '../../texts';",
  'src/utils/store.ts': "import { log } from './logmessagehelper';\nexport const store = 1;",
  'src/utils/logmessagehelper.ts': 'export const log = 1;',
  'src/texts/index.ts': 'export const texts = 1;',
};

describe('the import check', () => {
  it('passes a tree whose imports run downward and to the leaves', () => {
    expect(checkTree(ALLOWED)).toMatchObject({ status: 0 });
  });

  it.each([
    [
      'an import of a layer above',
      { 'src/utils/store.ts': "import { HomePage } from '../pages/home/HomePage';" },
      'utils imports the pages layer above it',
    ],
    [
      'a leaf that imports the app',
      { 'src/texts/index.ts': "import type { store } from '../utils/store';" },
      'a leaf imports the utils layer',
    ],
    [
      'a circle, also through types',
      {
        'src/utils/a.ts': "import type { B } from './b';\nexport type A = 1;",
        'src/utils/b.ts': "import type { A } from './a';\nexport type B = 2;",
      },
      'circle: src/utils/a.ts ↔ src/utils/b.ts',
    ],
    [
      'the simulator importing the app',
      { 'simulator/main.ts': "import { store } from '../src/utils/store';" },
      'the simulator imports the app',
    ],
  ])('fails on %s', (_case, change, message) => {
    const { status, output } = checkTree({ ...ALLOWED, ...change });
    expect(status).toBe(1);
    // Searched for, not compared whole: a store.ts that imports HomePage is also reported as a
    // circle, since HomePage imports it back.
    expect(output).toContain(message);
  });
});
