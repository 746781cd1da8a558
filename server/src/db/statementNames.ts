/**
 * Names of the statements PostgreSQL keeps prepared on each connection: the SQL of every query
 * compiled once (see prepared.ts). Other SQL runs unnamed, so the server keeps no statement for
 * texts that vary.
 */
const names = new Map<string, string>();

export function nameStatement(sql: string): void {
  if (!names.has(sql)) names.set(sql, `k${names.size + 1}`);
}

export function statementName(sql: string): string | undefined {
  return names.get(sql);
}
