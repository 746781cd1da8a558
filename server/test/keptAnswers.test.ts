import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { once } from 'node:events';
import net from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { Type } from 'typebox';
import { describe, expect, it, vi } from 'vitest';
import { registerTeacherScope } from '../src/auth/teacherScope.js';
import * as changesByTable from '../src/db/migrations/0018_changes_by_table.js';
import { changeTriggerNames, reportChanges } from '../src/keptAnswers/triggers.js';
import { TABLES_OUTSIDE_ANSWERS } from '../src/keptAnswers/versions.js';
import { LISTENER_NAME } from '../src/keptAnswers/postgresVersions.js';
import { keptPerTeacher } from '../src/keptAnswers/hooks.js';
import { API_PREFIX } from '../src/routes/index.js';
import { IdSchema } from '../src/schemas/common.js';
import type { BookingRecord } from '../src/schemas/booking.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useSecondService, useService, type TestService } from './support/harness.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';

interface Reader {
  url: string;
}

/**
 * A request straight to a service, without the harness's wait for fixture writes: what a
 * client sees right after the service answered its previous request.
 */
async function plain<T>(
  service: Reader,
  path: string,
  token: string,
  json?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${service.url}${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: (await response.json()) as T };
}

async function bookedTeacher(service: TestService) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const offerId = await addOffer(service, teacher.id, 'Mathematics', 'Class 9', 500);
  const student = await createStudent(service);
  const booking = await bookClass(service, student, bookingRequest(teacher.id, offerId));
  const scoped = (tail: string) => `/api/teacher/teachers/${teacher.id}${tail}`;
  return { teacher, token, student, booking, scoped };
}

type Bookings = { data: BookingRecord[] };
type Profile = { data: TeacherRecord };

describe.each(testEngines)('answers kept for a signed-in teacher on %s', (engine) => {
  const service = useService(engine, { seed: true });
  const second = useSecondService(engine, service);

  it('follow at once every change made through the service, whoever makes it', async () => {
    const { token, student, booking, scoped } = await bookedTeacher(service());
    const unread = async () =>
      (await plain<Bookings>(service(), scoped('/bookings'), token)).body.data[0]?.unread_messages;
    expect(await unread()).toBe(0);
    expect(await unread()).toBe(0);

    const sent = await plain(
      service(),
      `/api/student/students/${student.id}/bookings/${booking.id}/messages`,
      student.token,
      { message: 'Is Monday fine?' },
    );
    expect(sent.status).toBe(201);
    expect(await unread()).toBe(1);
    await plain(service(), scoped(`/bookings/${booking.id}/mark-read`), token, {});
    expect(await unread()).toBe(0);

    const visible = async () =>
      (await plain<Profile>(service(), '/api/teacher/profile', token)).body.data.availability;
    expect(await visible()).toBe(true);
    await plain(service(), scoped('/availability'), token, { availability: false });
    expect(await visible()).toBe(false);
    expect((await plain(service(), scoped('/availability'), token)).body).toEqual({
      availability: false,
    });
  });

  it('are kept apart per teacher', async () => {
    const names = ['Asha Menon', 'Ravi Iyer'];
    const tokens: string[] = [];
    for (const fullName of names) {
      const teacher = await service().createTeacher({ full_name: fullName });
      tokens.push(await service().signIn(teacher.phone, teacher.password));
    }
    for (const round of [1, 2]) {
      const seen = [];
      for (const token of tokens) {
        seen.push((await plain<Profile>(service(), '/api/teacher/profile', token)).body.data);
      }
      expect(
        seen.map((record) => record.full_name),
        `round ${round}`,
      ).toEqual(names);
    }
  });

  it('follow a change another process of the service made', async () => {
    const { token, scoped } = await bookedTeacher(service());
    const read = async () => (await plain(service(), scoped('/availability'), token)).body;
    expect(await read()).toEqual({ availability: true });

    const elsewhere = await plain(second(), scoped('/availability'), token, {
      availability: false,
    });
    expect(elsewhere.status).toBe(200);
    // The other process's change reaches this one within moments on PostgreSQL.
    await expect.poll(read).toEqual({ availability: false });
  });

  it('are fresh on one process at the read right after a write through another', async () => {
    const { token, scoped } = await bookedTeacher(service());
    for (const availability of [false, true, false, true]) {
      expect((await plain(service(), scoped('/availability'), token)).body).toEqual({
        availability: !availability,
      });
      const written = await plain(second(), scoped('/availability'), token, { availability });
      expect(written.status).toBe(200);
      expect((await plain(service(), scoped('/availability'), token)).body).toEqual({
        availability,
      });
    }
  });

  it('follow a change written straight into the database, also one every teacher shares', async () => {
    const { token, student, scoped } = await bookedTeacher(service());
    const studentName = async () =>
      (await plain<Bookings>(service(), scoped('/bookings'), token)).body.data[0]?.student
        .full_name;
    expect(await studentName()).toBe('Kavya Reddy');

    await service()
      .db.updateTable('students')
      .set({ full_name: 'Kavya R. Rao' })
      .where('id', '=', student.id)
      .execute();
    await expect.poll(studentName).toBe('Kavya R. Rao');
  });

  it('come from tables that all report their changes through the named triggers', async () => {
    const { db } = service();
    /** Tables without every trigger reportChanges makes, kysely's own left out. */
    async function silentTables(): Promise<string[]> {
      const listed =
        engine === 'postgres'
          ? await sql<{ name: string; trigger: string | null }>`
              select t.table_name as name, g.trigger_name as trigger
              from information_schema.tables t
              left join information_schema.triggers g
                on g.event_object_schema = t.table_schema and g.event_object_table = t.table_name
              where t.table_schema = current_schema() and t.table_type = 'BASE TABLE'`.execute(db)
          : await sql<{ name: string; trigger: string | null }>`
              select t.name as name, g.name as trigger
              from sqlite_master t
              left join sqlite_master g on g.type = 'trigger' and g.tbl_name = t.name
              where t.type = 'table' and t.name not like 'sqlite_%'`.execute(db);
      const triggers = new Map<string, Set<string | null>>();
      for (const { name, trigger } of listed.rows) {
        triggers.set(name, (triggers.get(name) ?? new Set()).add(trigger));
      }
      return [...triggers]
        .filter(([name]) => !name.startsWith('kysely_'))
        .filter(([name, names]) => !changeTriggerNames(engine, name).every((t) => names.has(t)))
        .map(([name]) => name);
    }

    const outside = new Set<string>(TABLES_OUTSIDE_ANSWERS);
    const silent = await silentTables();
    expect(silent.filter((name) => !outside.has(name))).toEqual([]);
    expect(silent).toContain('access_tokens');
    expect(silent).not.toContain('bookings');

    // A trigger of some other job does not make a table report its changes.
    await sql`create table scratch_notes (id integer primary key, note text)`.execute(db);
    await (
      engine === 'postgres'
        ? sql`create trigger scratch_notes_audit before insert on scratch_notes
              for each row execute function suppress_redundant_updates_trigger()`
        : sql`create trigger scratch_notes_audit after insert on scratch_notes
              begin select 1; end`
    ).execute(db);
    // The table stays until the run drops the test's database: dropping it now would break the
    // migrator of another file, which reads every schema's tables on PostgreSQL.
    expect(await silentTables()).toContain('scratch_notes');
  });

  it('see a committed change by the time a catch-up resolves', async () => {
    const { teacher } = await bookedTeacher(service());
    const clock = service().app.changes;
    await expect.poll(() => clock.versionOf(teacher.id)).not.toBeNull();
    for (const availability of [0, 1, 0] as const) {
      const before = clock.versionOf(teacher.id);
      await service()
        .db.updateTable('teachers')
        .set({ availability })
        .where('id', '=', teacher.id)
        .execute();
      await clock.catchUp();
      expect(clock.versionOf(teacher.id)).not.toBe(before);
    }
  });

  it.runIf(engine === 'postgres')(
    'follow the changes of their own schema only, though the feed carries every one',
    async () => {
      const { teacher } = await bookedTeacher(service());
      const { db, app } = service();
      await expect.poll(() => app.changes.versionOf(teacher.id)).not.toBeNull();
      await app.changes.catchUp();
      const before = app.changes.versionOf(teacher.id);
      const notify = (schema: string) =>
        sql`select pg_notify('teacher_table_changed', ${`${schema}:${teacher.id}:teachers`})`.execute(
          db,
        );
      await notify('some_other_schema');
      await app.changes.catchUp();
      expect(app.changes.versionOf(teacher.id)).toBe(before);

      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
      await notify(rows[0]?.schema ?? '');
      await app.changes.catchUp();
      expect(app.changes.versionOf(teacher.id)).not.toBe(before);
    },
  );

  it.runIf(engine === 'postgres')(
    'trust nothing kept while the change feed is down, and again once it listens',
    async () => {
      const { teacher, token, scoped } = await bookedTeacher(service());
      const read = async () => (await plain(service(), scoped('/availability'), token)).body;
      expect(await read()).toEqual({ availability: true });
      const clock = service().app.changes;
      expect(clock.versionOf(teacher.id)).not.toBeNull();

      await sql`select pg_terminate_backend(pid) from pg_stat_activity
                where application_name = ${LISTENER_NAME}`.execute(service().db);
      await expect.poll(() => clock.versionOf(teacher.id)).toBeNull();
      // Written while nobody listens: no process hears of it.
      await service()
        .db.updateTable('teachers')
        .set({ availability: 0 })
        .where('id', '=', teacher.id)
        .execute();
      expect(await read()).toEqual({ availability: false });
      await expect.poll(() => clock.versionOf(teacher.id), { timeout: 5000 }).not.toBeNull();
      expect(await read()).toEqual({ availability: false });
    },
  );

  it.runIf(engine === 'sqlite')(
    "see another process's commit between two requests that one poll of the sockets brings",
    async () => {
      const { teacher } = await bookedTeacher(service());
      const clock = service().app.changes;
      const { database } = service().config;
      if (database.engine !== 'sqlite') throw new Error('a SQLite file was expected');
      const other = new SqliteDatabase(database.file);
      const seen: (number | null)[] = [];
      // Two requests whose bytes are both waiting when the event loop polls its sockets: their
      // callbacks run in one poll phase, and another process commits between them.
      const server = net.createServer((socket) =>
        socket.once('data', () => {
          seen.push(clock.versionOf(teacher.id));
          if (seen.length === 1) {
            other
              .prepare('update teachers set availability = 1 - availability where id = ?')
              .run(teacher.id);
          }
          socket.end();
        }),
      );
      try {
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        const { port } = server.address() as net.AddressInfo;
        const clients = await Promise.all(
          [0, 1].map(async () => {
            const client = net.connect(port, '127.0.0.1');
            await once(client, 'connect');
            return client;
          }),
        );
        // Both accepted, so both are read from as the next poll finds their bytes.
        await vi.waitFor(async () => {
          const count = await new Promise<number>((resolve, reject) =>
            server.getConnections((error, connections) =>
              error ? reject(error) : resolve(connections),
            ),
          );
          if (count < 2) throw new Error('not accepted yet');
        });
        for (const client of clients) client.write('x');
        // Hold the event loop until both writes have arrived, so one poll finds both.
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
        await Promise.all(clients.map((client) => once(client, 'close')));
        expect(seen).toHaveLength(2);
        expect(seen[1]).not.toBe(seen[0]);
      } finally {
        server.close();
        other.close();
      }
    },
  );
});

/** Kept answers sent again so far, as the service counts them. */
async function keptHits(service: Reader): Promise<number> {
  const text = await (await fetch(`${service.url}/metrics`)).text();
  const hits = /^korvanta_kept_answers_total\{result="hit"\} (\S+)$/m.exec(text);
  return Number(hits?.[1] ?? 0);
}

type ReadName = 'profile' | 'availability' | 'bookings' | 'chat';
type WriteCase = [
  write: string,
  stillKept: Record<ReadName, boolean>,
  made: (
    service: TestService,
    booked: Awaited<ReturnType<typeof bookedTeacher>>,
    round: number,
  ) => Promise<void>,
];

const PROBE_TABLE = 'kept_kind_probe';

describe.each(testEngines)('answers kept by the kinds of data they read, on %s', (engine) => {
  const service = useService(engine, { seed: true });

  const writes: WriteCase[] = [
    [
      'a chat message',
      { profile: true, availability: true, bookings: false, chat: false },
      async (on, { student, booking }, round) => {
        const sent = await plain(
          on,
          `/api/student/students/${student.id}/bookings/${booking.id}/messages`,
          student.token,
          { message: `Still on for Monday? (${round})` },
        );
        expect(sent.status).toBe(201);
      },
    ],
    [
      // A profile entry's write locks the teacher's row, which counts as a change of it.
      'a language added to the profile',
      { profile: false, availability: false, bookings: true, chat: true },
      async (on, { token, scoped }, round) => {
        const languages = await on.db.selectFrom('languages').select('id').orderBy('id').execute();
        const language = languages[round % languages.length];
        const added = await plain(on, scoped('/add-language'), token, {
          language_id: language?.id,
        });
        expect(added.status).toBe(200);
      },
    ],
    [
      'a row of a table no kind names',
      { profile: false, availability: false, bookings: false, chat: false },
      async (on, { teacher }) => {
        await sql`insert into ${sql.table(PROBE_TABLE)} (teacher_id) values (${teacher.id})`.execute(
          on.db,
        );
      },
    ],
  ];

  it.each(writes)('clear, after %s, only the answers that read it', async (_write, kept, make) => {
    const { db } = service();
    await sql`create table if not exists ${sql.table(PROBE_TABLE)} (teacher_id integer not null)`.execute(
      db,
    );
    const probed = await sql<{ name: string }>`${
      engine === 'postgres'
        ? sql`select trigger_name as name from information_schema.triggers
              where event_object_schema = current_schema() and event_object_table = ${PROBE_TABLE}`
        : sql`select name from sqlite_master where type = 'trigger' and tbl_name = ${PROBE_TABLE}`
    }`.execute(db);
    if (probed.rows.length === 0) {
      await reportChanges(db as Kysely<unknown>, engine, PROBE_TABLE, { column: 'teacher_id' });
    }

    const booked = await bookedTeacher(service());
    const { token, booking, scoped } = booked;
    const reads: Record<ReadName, () => Promise<unknown>> = {
      profile: () => plain(service(), '/api/teacher/profile', token),
      availability: () => plain(service(), scoped('/availability'), token),
      bookings: () => plain(service(), scoped('/bookings'), token),
      chat: () => plain(service(), scoped(`/bookings/${booking.id}/messages`), token),
    };
    const names = Object.keys(reads) as ReadName[];
    await expect.poll(() => service().app.changes.versionOf(booked.teacher.id)).not.toBeNull();
    let round = 0;
    /** Which answers were sent again as kept right after the write. */
    const keptAfterWrite = async () => {
      round += 1;
      for (const name of names) await reads[name]();
      await make(service(), booked, round);
      await service().app.changes.catchUp();
      const after: Partial<Record<ReadName, boolean>> = {};
      for (const name of names) {
        const before = await keptHits(service());
        await reads[name]();
        after[name] = (await keptHits(service())) - before === 1;
      }
      return after;
    };
    // On PostgreSQL other test files share the change feed, and a change of theirs to a teacher
    // of the same id clears answers here too: a round where nothing else came in shows the rule.
    await expect.poll(keptAfterWrite, { timeout: 10_000 }).toEqual(kept);
  });
});

const ROOM_BYTES = 64 * 1024;
const MAX_ENTRIES = 24;
const JUNK = 'x'.repeat(12_000);

describe.each(testEngines)(
  'answers kept for a signed-in teacher, within bounds, on %s',
  (engine) => {
    /** A kept read answering what it was asked: a path part and the query fields it names. */
    const echoRoutes: FastifyPluginAsyncTypebox = async (scope) => {
      scope.get(
        '/echo/:item',
        {
          ...keptPerTeacher(),
          schema: {
            params: Type.Object({ item: IdSchema }),
            querystring: Type.Object({
              say: Type.String({ maxLength: 2000 }),
              loud: Type.Optional(Type.Boolean()),
            }),
            response: {
              200: Type.Object({ item: Type.Integer(), say: Type.String(), loud: Type.Boolean() }),
            },
          },
        },
        async (request) => {
          const { say, loud = false } = request.query;
          return { item: request.params.item, say, loud };
        },
      );
    };
    const service = useService(engine, {
      env: {
        KEPT_ANSWERS_MB: String(ROOM_BYTES / 1024 / 1024),
        KEPT_ANSWERS_MAX_ENTRIES: String(MAX_ENTRIES),
      },
      configure: (app) =>
        app.register(async (api) => registerTeacherScope(api, [echoRoutes]), {
          prefix: API_PREFIX,
        }),
    });

    async function signedIn() {
      const teacher = await service().createTeacher();
      const token = await service().signIn(teacher.phone, teacher.password);
      await expect.poll(() => service().app.changes.versionOf(teacher.id)).not.toBeNull();
      await service().app.changes.catchUp();
      // Kept as plain text, so an answer's cost shows its text.
      const read = async (tail: string) =>
        (
          await plain(service(), `/api/teacher/teachers/${teacher.id}${tail}`, token, undefined, {
            'accept-encoding': 'identity',
          })
        ).body;
      return { read, store: service().app.teacherAnswers };
    }

    // The first two run while the store is far from its bounds, so every new entry shows. (On
    // PostgreSQL, other services' changes may make an entry stale meanwhile; it is kept again.)
    it('make no new entry for query text the route does not name', async () => {
      const { read, store } = await signedIn();
      const before = store.size().entries;
      expect(await read('/availability')).toEqual({ availability: true });
      for (let n = 0; n < 50; n += 1) {
        expect(await read(`/availability?n=${n}&pad=${JUNK}`)).toEqual({ availability: true });
        expect(await read(`/echo/1?n=${n}&say=hi&pad=${JUNK}`)).toEqual({
          item: 1,
          say: 'hi',
          loud: false,
        });
      }
      expect(store.size().entries).toBe(before + 2);
    });

    it('keep apart each value of a named query field and of a path part', async () => {
      const { read, store } = await signedIn();
      const asked: [string, { item: number; say: string; loud: boolean }][] = [
        ['/echo/1?say=a', { item: 1, say: 'a', loud: false }],
        ['/echo/1?say=b', { item: 1, say: 'b', loud: false }],
        ['/echo/2?say=a', { item: 2, say: 'a', loud: false }],
        ['/echo/1?say=a&loud=true', { item: 1, say: 'a', loud: true }],
        ['/echo/1?loud=true&say=a', { item: 1, say: 'a', loud: true }],
      ];
      const before = store.size().entries;
      for (const round of [1, 2]) {
        const answers = [];
        for (const [tail] of asked) answers.push(await read(tail));
        expect(answers, `round ${round}`).toEqual(asked.map(([, answer]) => answer));
      }
      expect(store.size().entries - before, 'one entry per distinct question').toBe(4);
    });

    it('stay within their room and their number, however many answers are asked for', async () => {
      const { read, store } = await signedIn();
      const long = (n: number) => `${n}-`.padEnd(1500, 'y');
      let most = { entries: 0, bytes: 0 };
      const fill = async (say: (n: number) => string) => {
        for (let n = 0; n < 80; n += 1) {
          // Read twice, as a hot answer is: guarded, they push out what earlier tests kept.
          for (const _time of [1, 2]) {
            expect(await read(`/echo/1?say=${say(n)}&n=${n}&pad=${JUNK}`)).toMatchObject({
              say: say(n),
            });
          }
          const size = store.size();
          most = {
            entries: Math.max(most.entries, size.entries),
            bytes: Math.max(most.bytes, size.bytes),
          };
        }
      };

      await fill(long);
      expect(most.bytes).toBeLessThanOrEqual(ROOM_BYTES);
      // Each long answer holds its text twice: in its key and in its body.
      expect(store.size().entries * 2 * long(0).length).toBeLessThanOrEqual(ROOM_BYTES);

      await fill((n) => `short-${n}`);
      expect(most.entries).toBe(MAX_ENTRIES);
      expect(most.bytes).toBeLessThanOrEqual(ROOM_BYTES);
    });
  },
);

describe('changes named by table, on a SQLite database made before they were', () => {
  it('remakes each table’s triggers, keeping whose change each reports', async () => {
    const raw = new SqliteDatabase(':memory:');
    raw.exec(`create table data_versions (teacher_id integer primary key, version integer not null);
      create table bookings (id integer primary key, teacher_id integer);
      create table messages (id integer primary key, booking_id integer);
      create table states (id integer primary key);`);
    // The triggers as 0012 made them: a version per teacher only.
    const sources: [string, (row: string) => string][] = [
      ['bookings', (row) => `${row}.teacher_id`],
      ['messages', (row) => `(select teacher_id from bookings where id = ${row}.booking_id)`],
      ['states', () => '0'],
    ];
    for (const [table, teacher] of sources) {
      for (const [operation, rows] of [
        ['insert', ['new']],
        ['update', ['new', 'old']],
        ['delete', ['old']],
      ] as const) {
        const teachers = rows.map((row) => `select ${teacher(row)} as teacher`).join(' union ');
        raw.exec(
          `create trigger ${table}_${operation}_data_version after ${operation} on ${table} begin ` +
            `insert into data_versions (teacher_id, version) select teacher, 1 from (${teachers}) ` +
            `where teacher is not null on conflict (teacher_id) do update set version = version + 1; end`,
        );
      }
    }
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
    try {
      await changesByTable.up(db, 'sqlite');
      raw.exec(`insert into bookings values (1, 7), (2, 8);
        insert into messages values (1, 1);
        update messages set booking_id = 2;
        insert into states values (1);
        delete from bookings where id = 1;`);
      expect(raw.prepare('select * from table_versions order by 1, 2').all()).toEqual([
        { teacher_id: 0, table_name: 'states', version: 1 },
        { teacher_id: 7, table_name: 'bookings', version: 2 },
        { teacher_id: 7, table_name: 'messages', version: 2 },
        { teacher_id: 8, table_name: 'bookings', version: 1 },
        { teacher_id: 8, table_name: 'messages', version: 1 },
      ]);
      // The earlier clock still moves, for processes of an earlier build.
      expect(raw.prepare('select * from data_versions order by 1').all()).toEqual([
        { teacher_id: 0, version: 1 },
        { teacher_id: 7, version: 4 },
        { teacher_id: 8, version: 2 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
