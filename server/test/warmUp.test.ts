import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { warmUp } from '../src/warmUp.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';

/** Every table's rows, in a stable order: what a warm-up must leave as it found them. */
async function everyRow(service: TestService): Promise<Record<string, unknown[]>> {
  const { db, engine } = service;
  const { rows: tables } = await (
    engine === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`
  ).execute(db);
  const found: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    const { rows } = await sql`select * from ${sql.table(name)}`.execute(db);
    found[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return found;
}

describe.each(testEngines)('the warm-up before serving, on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('leaves every row as it was after reading the hot routes', async () => {
    const teacher = await service().createTeacher();
    const offerId = await addOffer(service(), teacher.id, 'Mathematics', 'Class 9', 500);
    await bookClass(service(), await createStudent(service()), bookingRequest(teacher.id, offerId));
    const before = await everyRow(service());
    expect(before.bookings?.length).toBeGreaterThan(0);

    await warmUp(service().db, service().config);
    expect(await everyRow(service())).toEqual(before);
  });
});
