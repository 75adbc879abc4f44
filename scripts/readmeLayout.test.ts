// The README's layout block and scripts table are what a newcomer reads first; these tests keep them true to the
// repository.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');

/** The text of a second-level section, up to the next one. */
function section(title: string): string {
  const start = readme.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`README.md has no section "${title}"`);
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

interface Entry {
  readonly path: string;
  readonly depth: number;
}

/**
 * The folders of the layout block: a line that starts (two spaces a level) with a name and a slash is a folder
 * inside the last folder one level up; the wide-indented lines between are descriptions.
 */
function layoutFolders(): Entry[] {
  const block = /```\n([\s\S]*?)```/.exec(section('Layout'))?.[1] ?? '';
  const parents: string[] = [];
  const entries: Entry[] = [];
  for (const line of block.split('\n')) {
    const match = /^((?: {2}){0,3})([\w.-]+(?:\/[\w.-]+)*)\/(?:\s|$)/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 2;
    const name = match[2] ?? '';
    parents.length = depth;
    const path = [...parents, name].join('/');
    parents.push(name);
    entries.push({ path, depth });
  }
  return entries;
}

function foldersIn(path: string): string[] {
  return readdirSync(join(root, path), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

function childrenOf(parent: string): string[] {
  return layoutFolders()
    .filter(({ path }) => path.startsWith(`${parent}/`) && !path.slice(parent.length + 1).includes('/'))
    .map(({ path }) => path.slice(parent.length + 1))
    .sort();
}

describe("the README's layout block", () => {
  it('lists every page folder of src/pages, and no other', () => {
    expect(childrenOf('src/pages')).toEqual(foldersIn('src/pages'));
  });

  it('lists every folder of src, and no other', () => {
    const listed = layoutFolders()
      .filter(({ path, depth }) => depth === 1 && path.startsWith('src/'))
      .map(({ path }) => path.split('/')[1] ?? '');
    expect([...new Set(listed)].sort()).toEqual(foldersIn('src'));
  });

  it('names only folders that exist', () => {
    const missing = layoutFolders().filter(({ path }) => {
      try {
        readdirSync(join(root, path));
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it.each(['android', 'bench', 'e2e', 'public', 'scripts', 'simulator', 'src'])('lists %s/', (folder) => {
    expect(layoutFolders()).toContainEqual({ path: folder, depth: 0 });
  });
});

describe("the README's scripts table", () => {
  it("lists every script of package.json but the Capacitor CLI's hooks, and no other", () => {
    const manifest: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const scripts =
      typeof manifest === 'object' && manifest !== null && 'scripts' in manifest
        ? manifest.scripts
        : undefined;
    const names = Object.keys(typeof scripts === 'object' && scripts !== null ? scripts : {})
      .filter((name) => !name.startsWith('capacitor:'))
      .sort();
    const listed = [...section('Scripts').matchAll(/^\| `npm (?:run )?([\w:]+)(?: -- [^`]*)?`/gm)]
      .map((match) => match[1] ?? '')
      .sort();
    expect(listed).toEqual(names);
  });
});
