import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const RELATIVE_IMPORT = /(?:import|export)[^'"]*?from\s+'(\.{1,2}\/[^']+)'/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .map((name) => join(folder, name));
}

/** Each module (relative to the package) and the modules it imports, type-only ones included. */
function importGraph(folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of folders.flatMap(sourceFiles)) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const targets = [...text.matchAll(RELATIVE_IMPORT)].map(([, specifier = '']) =>
      relative(ROOT, resolve(ROOT, dirname(file), specifier.replace(/\.js$/, '.ts'))),
    );
    graph.set(file, targets);
  }
  return graph;
}

/** One circle of imports per module found on one, as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, path: string[]) => {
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

describe('imports of the service', () => {
  const graph = importGraph(['src', 'bench']);

  it('reads the modules it checks, type-only imports included', () => {
    expect(graph.get('src/db/schema.ts')).toContain('src/db/columnTypes.ts');
  });

  it('form no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('keep the domain free of HTTP and of routes', () => {
    const outward = [...graph]
      .filter(([file]) => file.startsWith('src/domain/'))
      .flatMap(([file, targets]) =>
        targets
          .filter((target) => /^src\/(http|routes)\//.test(target))
          .map((target) => `${file} -> ${target}`),
      );
    expect(outward).toEqual([]);
  });
});

describe('the circle finder', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules that import each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    [
      'a longer circle behind a chain',
      { x: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      [['a', 'b', 'c', 'a']],
    ],
  ])('finds what %s holds', (_name, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
