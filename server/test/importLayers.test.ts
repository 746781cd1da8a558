/*
 * Builds one import graph over the service's src and bench modules and checks that it holds no
 * circle and that src/domain imports nothing from src/http or src/routes. Small hand-made graphs
 * then check the circle finder itself.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph } from '../../scripts/importCircles.mjs';

const ROOT = resolve(import.meta.dirname, '..');

describe('imports of the service', () => {
  const graph = importGraph(ROOT, ['src', 'bench']);

  it('reads the modules it checks, type-only imports included', () => {
    // An empty graph would pass both rules below, so one known edge shows that files were read.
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
  // A reported circle ends with its first module again; x, which only leads into one, is left out.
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
