// Keeps the app's layers honest: imports run one way (main → shell → pages → widgets/hooks → application →
// utils → platform), texts, configuration and the logging routine are leaves, nothing imports in a circle, and
// the simulator imports nothing of the app. Prints each offending import and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The project's root, or the folder given (the script's own tests check a small tree of their own).
const ROOT = resolve(process.argv[2] ?? join(dirname(new URL(import.meta.url).pathname), '..'));
const SOURCE_FILE = /\.(ts|tsx|mjs|js)$/;
const TEST_FILE = /\.test\.tsx?$|[\\/]test[\\/]|[\\/]testing[\\/]/;
const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/** Layers from the top down; a module may import its own layer, any lower one and the leaves. */
const LAYERS = ['main', 'shell', 'pages', 'widgets', 'application', 'utils', 'platform'];
const LEAF = 'leaf';

function layerOf(path) {
  const file = relative(join(ROOT, 'src'), path).split(sep).join('/');
  if (
    /^(texts\/|assets\/|config\.ts$|configContract\.ts$|buildMode\.ts$|vite-env\.d\.ts$|utils\/logmessagehelper\.ts$)/.test(
      file,
    )
  )
    return LEAF;
  if (file === 'main.tsx' || file === 'startup.ts') return 'main';
  if (file === 'serviceLocator.ts' || file === 'sharedPreferencesService.ts') return 'application';
  const top = file.split('/')[0];
  if (top === 'hooks') return 'widgets';
  return LAYERS.includes(top) ? top : undefined;
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : SOURCE_FILE.test(name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;

function importsOf(path) {
  const text = readFileSync(path, 'utf8');
  return [...text.matchAll(IMPORT)].map((match) => match[1] ?? match[2] ?? match[3]);
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

const problems = [];
const show = (path) => relative(ROOT, path).split(sep).join('/');

const appFiles = filesUnder(join(ROOT, 'src')).filter((path) => !TEST_FILE.test(path));
const graph = new Map();
for (const file of appFiles) {
  const layer = layerOf(file);
  if (layer === undefined) problems.push(`${show(file)}: belongs to no layer`);
  const targets = [];
  for (const specifier of importsOf(file)) {
    const target = resolveImport(file, specifier);
    if (target === undefined || !target.startsWith(join(ROOT, 'src'))) continue;
    targets.push(target);
    const targetLayer = layerOf(target);
    if (layer === undefined || targetLayer === undefined || targetLayer === LEAF) continue;
    if (layer === LEAF)
      problems.push(`${show(file)} → ${show(target)}: a leaf imports the ${targetLayer} layer`);
    else if (LAYERS.indexOf(targetLayer) < LAYERS.indexOf(layer))
      problems.push(`${show(file)} → ${show(target)}: ${layer} imports the ${targetLayer} layer above it`);
  }
  graph.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
let index = 0;
const indexes = new Map();
const lowLinks = new Map();
const stack = [];
const onStack = new Set();
function connect(node) {
  indexes.set(node, index);
  lowLinks.set(node, index);
  index += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!indexes.has(next)) {
      connect(next);
      lowLinks.set(node, Math.min(lowLinks.get(node), lowLinks.get(next)));
    } else if (onStack.has(next)) lowLinks.set(node, Math.min(lowLinks.get(node), indexes.get(next)));
  }
  if (lowLinks.get(node) !== indexes.get(node)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== node);
  if (component.length > 1) problems.push(`circle: ${component.map(show).sort().join(' ↔ ')}`);
}
for (const node of graph.keys()) if (!indexes.has(node)) connect(node);

for (const file of filesUnder(join(ROOT, 'simulator'))) {
  for (const specifier of importsOf(file)) {
    const target = resolveImport(file, specifier);
    if (target?.startsWith(join(ROOT, 'src') + sep))
      problems.push(`${show(file)} → ${show(target)}: the simulator imports the app`);
  }
}

for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(`${problems.length} import problem(s); the rule is in the README's layout section.`);
  process.exit(1);
}
console.log(`imports: ${appFiles.length} modules, layers and no circles checked`);
