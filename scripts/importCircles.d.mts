/**
 * Types the building of a relative-import graph and the search for circles in it.
 */
export function importGraph(
  root: string,
  folders: readonly string[],
  extensions?: readonly string[],
): Map<string, string[]>;
export function circles(graph: Map<string, string[]>): string[][];
