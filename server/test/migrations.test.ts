/*
 * Applies the migrations to a new, empty database on each test engine and checks the result by
 * using it. Each test makes its own folder and database, opens a connection, migrates, and clears
 * everything away in a finally block, so a failed expectation leaves nothing behind.
 */
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrator.js';
import { migrations } from '../src/db/migrations/index.js';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';

describe.each(testEngines)('migrations on %s', (engine) => {
  it('run every migration once, in order, and nothing on a second start', async () => {
    const folder = await makeTempFolder();
    const database = await createTestDatabase(engine, folder);
    const first = openDatabase(database.setting);
    try {
      // The call returns the names of the migrations it ran, here all of them in sorted order.
      expect(await migrateToLatest(first.db, engine)).toEqual(Object.keys(migrations).sort());
      await first.db.insertInto('states').values({ name: 'Goa' }).execute();
      // Closed before the database is opened again, as in a restart. The second run must then
      // report no migrations and still find the row.
      await first.db.destroy();

      const second = openDatabase(database.setting);
      expect(await migrateToLatest(second.db, engine)).toEqual([]);
      expect(await second.db.selectFrom('states').select('name').execute()).toEqual([
        { name: 'Goa' },
      ]);
      await second.db.destroy();
    } finally {
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    }
  });

  it('keep each teacher phone unique and drop dependent rows with the teacher', async () => {
    const folder = await makeTempFolder();
    const database = await createTestDatabase(engine, folder);
    const { db } = openDatabase(database.setting);
    try {
      await migrateToLatest(db, engine);
      const now = new Date().toISOString();
      const teacher = {
        full_name: 'A',
        phone: '7000000001',
        email: 'a@example.com',
        password_hash: 'x',
        created_at: now,
        updated_at: now,
      };
      const { id } = await db
        .insertInto('teachers')
        .values(teacher)
        .returning('id')
        .executeTakeFirstOrThrow();
      // The row is inserted a second time unchanged, so its phone is already taken.
      await expect(db.insertInto('teachers').values(teacher).execute()).rejects.toThrow();

      await db
        .insertInto('service_areas')
        .values({
          teacher_id: id,
          name: 'Indiranagar',
          latitude: 12.97,
          longitude: 77.64,
          radius: 1000,
        })
        .execute();
      // Only the teacher is deleted; the service area has to go with it through its teacher_id.
      await db.deleteFrom('teachers').where('id', '=', id).execute();
      expect(await db.selectFrom('service_areas').selectAll().execute()).toEqual([]);
    } finally {
      // The connection is closed first, since an open one can prevent the database from being
      // dropped.
      await db.destroy();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
