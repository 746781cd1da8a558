// Finds circles of relative imports in the service and the app; `npm run lint` runs it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RELATIVE_IMPORT =
  /(?:import|export)[^'"]*?from\s+'(\.{1,2}\/[^']+)'|import\(?\s*'(\.{1,2}\/[^']+)'/g;
const SOURCE = /\.(ts|tsx)$/;

/**
 * Each module (relative to `root`) and the modules it imports, type-only, lazy and side-effect ones included.
 * `extensions` are tried in order on an import without one; every one that exists counts, so a
 * platform file (`.web.tsx`) is an edge too.
 */
export function importGraph(root, folders, extensions = ['.ts']) {
  const graph = new Map();
  const files = folders.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => SOURCE.test(name) && !name.includes('node_modules'))
      .map((name) => join(folder, name)),
  );
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets = [...text.matchAll(RELATIVE_IMPORT)].flatMap(([, from, lazy]) => {
      const base = resolve(root, dirname(file), (from ?? lazy).replace(/\.js$/, ''));
      return [...extensions, ...extensions.map((extension) => `/index${extension}`)]
        .map((extension) => `${base}${extension}`)
        .filter((path) => existsSync(path))
        .map((path) => relative(root, path))
        .filter((target) => target !== file);
    });
    graph.set(file, targets);
  }
  return graph;
}

/** One circle of imports per module found on one, as the path that closes it. */
export function circles(graph) {
  const found = [];
  const done = new Set();
  const walk = (file, path) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push([...path.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    for (const target of graph.get(file) ?? []) walk(target, [...path, file]);
    done.add(file);
  };
  for (const file of graph.keys()) walk(file, []);
  return found;
}

const here = dirname(fileURLToPath(import.meta.url));
const trees = [
  { root: join(here, '../server'), folders: ['src', 'bench'], extensions: ['.ts'] },
  {
    root: join(here, '../mobile'),
    folders: ['app', 'components', 'hooks', 'lib', 'platform', 'records', 'screens', 'services'],
    extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'],
  },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = trees.flatMap(({ root, folders, extensions }) =>
    circles(importGraph(root, folders, extensions)).map((circle) =>
      circle.map((file) => relative(join(here, '..'), join(root, file))).join(' -> '),
    ),
  );
  for (const circle of found) process.stderr.write(`import circle: ${circle}\n`);
  process.exitCode = found.length ? 1 : 0;
}
