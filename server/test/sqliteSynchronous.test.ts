import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { openDatabase, type OpenOptions } from '../src/db/database.js';
import { makeTempFolder } from './support/databases.js';

/** SQLite's own numbers for PRAGMA synchronous. */
const NORMAL = 1;
const FULL = 2;

async function synchronousOf(file: string, options: OpenOptions): Promise<number> {
  const { db, changes } = openDatabase({ engine: 'sqlite', file }, options);
  try {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    return Number(rows[0]?.synchronous);
  } finally {
    await changes.close();
    await db.destroy();
  }
}

describe('how often SQLite commits wait for the disk', () => {
  it.each([
    [{}, 'normal'],
    [{ SQLITE_SYNCHRONOUS: 'FULL' }, 'full'],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, 'normal'],
  ])('reads SQLITE_SYNCHRONOUS from %o', (env, expected) => {
    expect(loadConfig(env).sqliteSynchronous).toBe(expected);
  });

  it('refuses a value it does not know, in words', () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'off' })).toThrow(ConfigError);
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'off' })).toThrow(/"normal" or "full"/);
  });

  it.each([
    [{}, NORMAL],
    [{ sqliteSynchronous: 'full' } as const, FULL],
  ])('holds %o on the connection that made the file and on later ones', async (options, mode) => {
    const folder = await makeTempFolder();
    try {
      // A new file turns to WAL on its first connection; later ones find it in WAL already.
      const file = path.join(folder, 'test.sqlite');
      expect(await synchronousOf(file, options)).toBe(mode);
      expect(await synchronousOf(file, options)).toBe(mode);
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
