import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { EVERY_KIND } from './kinds.js';
import type { Versions } from './versions.js';

const CHANNEL = 'teacher_table_changed';
/** How the listening connection shows in pg_stat_activity. */
export const LISTENER_NAME = 'korvanta change feed';
const RECONNECT_MS = 1000;
// A catch-up whose echo has not come back by then gives up on the connection.
const CATCH_UP_TIMEOUT_MS = 2000;
const MAX_TEACHERS_TRACKED = 100_000;

/**
 * PostgreSQL triggers notify CHANNEL with "schema:teacher:table" when a change commits (teacher
 * 0: every teacher), and each process listens on a connection of its own, heeding its own
 * schema's. Versions are this
 * process's own counter: an answer's version is the moment the last change it follows arrived,
 * and reconnecting starts a new era in which nothing from before counts, since notifications
 * may have been missed.
 */
export function postgresVersions(connectionString: string): Versions {
  const instance = randomUUID();
  // By teacher, the moment each of their tables last changed.
  const lastChange = new Map<number, Map<string, number>>();
  const catchUps = new Map<number, () => void>();
  let clock = 0;
  let era = 0;
  let listener: pg.Client | undefined;
  let live = false;
  // The schema this process's tables are in, read once listening.
  let schema = '';
  let closed = false;
  let reconnect: NodeJS.Timeout | undefined;
  // Catch-up echoes asked for, and the last one sent.
  let requested = 0;
  let sent = 0;
  let sending = false;

  function heard(payload: string | undefined): void {
    clock += 1;
    if (payload?.startsWith('sync:')) {
      const [, from, sequence] = payload.split(':');
      if (from !== instance) return;
      for (const [waiting, resolve] of catchUps) {
        if (waiting <= Number(sequence)) {
          catchUps.delete(waiting);
          resolve();
        }
      }
      return;
    }
    const parts = payload?.split(':') ?? [];
    const [table = '', teacher = ''] = parts.slice(-2).reverse();
    if (parts.slice(0, -2).join(':') !== schema) return;
    const teacherId = Number(teacher);
    if (!Number.isInteger(teacherId) || !table) return;
    let tables = lastChange.get(teacherId);
    if (tables === undefined) {
      // A new era forgets every teacher's last change at the price of every kept answer.
      if (lastChange.size >= MAX_TEACHERS_TRACKED) {
        lastChange.clear();
        era = clock;
      }
      tables = new Map();
      lastChange.set(teacherId, tables);
    }
    tables.set(table, clock);
  }

  function lose(client: pg.Client): void {
    if (listener !== client) return;
    listener = undefined;
    live = false;
    lastChange.clear();
    for (const resolve of catchUps.values()) resolve();
    catchUps.clear();
    sending = false;
    sent = requested;
    client.end().catch(() => {});
    if (!closed) reconnect = setTimeout(connect, RECONNECT_MS);
  }

  function connect(): void {
    reconnect = undefined;
    const client = new pg.Client({ connectionString, application_name: LISTENER_NAME });
    listener = client;
    client.on('notification', (message) => heard(message.payload));
    client.on('error', () => lose(client));
    client.on('end', () => lose(client));
    client
      .connect()
      .then(() => client.query<{ schema: string }>('select current_schema() as schema'))
      .then(({ rows }) => {
        schema = rows[0]?.schema ?? '';
        return client.query(`listen ${CHANNEL}`);
      })
      .then(() => {
        if (listener !== client) return;
        clock += 1;
        era = clock;
        live = true;
      })
      .catch(() => lose(client));
  }

  // One echo in flight at a time; the next covers every catch-up asked for meanwhile.
  function sendEcho(client: pg.Client): void {
    if (sending || sent >= requested || listener !== client) return;
    sending = true;
    const upTo = requested;
    client.query('select pg_notify($1, $2)', [CHANNEL, `sync:${instance}:${upTo}`]).then(
      () => {
        if (listener !== client) return;
        sending = false;
        sent = upTo;
        sendEcho(client);
      },
      () => lose(client),
    );
  }

  function listening(): boolean {
    if (!live && !listener && !reconnect && !closed) connect();
    return live;
  }

  return {
    listening,
    versionOf(teacherId, reads = EVERY_KIND) {
      if (!listening()) return null;
      let newest = era;
      for (const id of [0, teacherId]) {
        for (const [table, at] of lastChange.get(id) ?? []) {
          if (at > newest && reads.follows(table)) newest = at;
        }
      }
      return newest;
    },
    catchUp() {
      const client = listener;
      if (!live || !client) return Promise.resolve();
      requested += 1;
      const mine = requested;
      // Notifications arrive in commit order, so once an echo sent after this call is back,
      // every change committed before the call has arrived too.
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => lose(client), CATCH_UP_TIMEOUT_MS);
        catchUps.set(mine, () => {
          clearTimeout(timer);
          resolve();
        });
        sendEcho(client);
      });
    },
    async close() {
      closed = true;
      clearTimeout(reconnect);
      const client = listener;
      listener = undefined;
      live = false;
      await client?.end().catch(() => {});
    },
  };
}
