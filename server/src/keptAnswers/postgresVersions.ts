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

/** An echo sent on the listener, and the catch-ups that resolve once it is heard. */
interface Echo {
  waiting: (() => void)[];
  timer: NodeJS.Timeout;
}

/** A test's hold on a change feed, as a listener that hears late would be. */
export interface DeliveryHold {
  /** Whether a catch-up of this process is waiting for its echo. */
  catchingUp(): boolean;
  /** Hears every notification held, in order, and holds no more. */
  release(): void;
}

const holds = new WeakMap<Versions, () => DeliveryHold>();

/** Holds the notifications a PostgreSQL change feed hears until released (for tests). */
export function holdDelivery(changes: Versions): DeliveryHold {
  const hold = holds.get(changes);
  if (!hold) throw new Error('Only a PostgreSQL change feed can be held.');
  return hold();
}

/**
 * PostgreSQL triggers notify CHANNEL with "schema:teacher:table" when a change commits (teacher
 * 0: every teacher), and each process listens on a connection of its own, heeding its own
 * schema's. Versions are this
 * process's own counter: an answer's version is the moment the last change it follows arrived,
 * and reconnecting starts a new era in which nothing from before counts, since notifications
 * may have been missed.
 */
export function postgresVersions(connectionString: string): Versions {
  // Echoes go on a channel of this process's own, so no other listener is sent them.
  const echoChannel = `korvanta_echo_${randomUUID().replaceAll('-', '')}`;
  // By teacher, the moment each of their tables last changed.
  const lastChange = new Map<number, Map<string, number>>();
  let clock = 0;
  let era = 0;
  let listener: pg.Client | undefined;
  let live = false;
  // The schema this process's tables are in, read once listening.
  let schema = '';
  let closed = false;
  let reconnect: NodeJS.Timeout | undefined;
  // Catch-ups asked for since the last echo went out, and the echoes sent and not yet heard.
  let unsent: (() => void)[] = [];
  const echoes = new Map<number, Echo>();
  let echoCount = 0;
  let sending = false;
  let echoDue: NodeJS.Immediate | undefined;
  // While a test holds delivery, the notifications heard meanwhile, in order.
  let held: pg.Notification[] | null = null;

  function echoed(sequence: number): void {
    for (const [echo, { waiting, timer }] of echoes) {
      if (echo > sequence) continue;
      echoes.delete(echo);
      clearTimeout(timer);
      for (const resolve of waiting) resolve();
    }
  }

  function heard({ channel, payload }: pg.Notification): void {
    clock += 1;
    if (channel === echoChannel) {
      echoed(Number(payload));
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

  // Nothing is kept while not listening, so a read waiting may go on and read afresh.
  function endCatchUps(): void {
    for (const { waiting, timer } of echoes.values()) {
      clearTimeout(timer);
      for (const resolve of waiting) resolve();
    }
    echoes.clear();
    for (const resolve of unsent) resolve();
    unsent = [];
    sending = false;
  }

  function lose(client: pg.Client): void {
    if (listener !== client) return;
    listener = undefined;
    live = false;
    lastChange.clear();
    endCatchUps();
    client.end().catch(() => {});
    if (!closed) reconnect = setTimeout(connect, RECONNECT_MS);
  }

  function connect(): void {
    reconnect = undefined;
    const client = new pg.Client({ connectionString, application_name: LISTENER_NAME });
    listener = client;
    client.on('notification', (message) => (held ? held.push(message) : heard(message)));
    client.on('error', () => lose(client));
    client.on('end', () => lose(client));
    client
      .connect()
      .then(() => client.query<{ schema: string }>('select current_schema() as schema'))
      .then(({ rows }) => {
        schema = rows[0]?.schema ?? '';
        return client.query(`listen ${CHANNEL}; listen ${echoChannel}`);
      })
      .then(() => {
        if (listener !== client) return;
        clock += 1;
        era = clock;
        live = true;
      })
      .catch(() => lose(client));
  }

  // One echo in flight at a time, sent at the end of a turn of the event loop: it covers every
  // catch-up asked for since the last went out, and none rides an echo sent before it was asked.
  function echoSoon(): void {
    echoDue ??= setImmediate(() => {
      echoDue = undefined;
      sendEcho();
    });
  }

  function sendEcho(): void {
    const client = listener;
    if (sending || unsent.length === 0 || !live || !client) return;
    sending = true;
    echoCount += 1;
    const echo = echoCount;
    const timer = setTimeout(() => lose(client), CATCH_UP_TIMEOUT_MS);
    echoes.set(echo, { waiting: unsent, timer });
    unsent = [];
    client.query('select pg_notify($1, $2)', [echoChannel, String(echo)]).then(
      () => {
        if (listener !== client) return;
        sending = false;
        echoSoon();
      },
      () => lose(client),
    );
  }

  function listening(): boolean {
    if (!live && !listener && !reconnect && !closed) connect();
    return live;
  }

  const versions: Versions = {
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
      if (!live) return Promise.resolve();
      // Notifications arrive in commit order, so once an echo sent after this call is back,
      // every change committed before the call has arrived too.
      return new Promise<void>((resolve) => {
        unsent.push(resolve);
        echoSoon();
      });
    },
    async close() {
      closed = true;
      clearTimeout(reconnect);
      const client = listener;
      listener = undefined;
      live = false;
      endCatchUps();
      await client?.end().catch(() => {});
    },
  };
  holds.set(versions, () => {
    held ??= [];
    return {
      catchingUp: () => unsent.length > 0 || echoes.size > 0,
      release() {
        const heldNow = held ?? [];
        held = null;
        for (const message of heldNow) heard(message);
      },
    };
  });
  return versions;
}
