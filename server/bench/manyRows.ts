import { sql, type Kysely, type RawBuilder } from 'kysely';
import { hashToken } from '../src/auth/tokenStore.js';
import { parseDatabaseUrl } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

const DEMO_PHONE = '9876543210';
const DAY_MS = 24 * 60 * 60 * 1000;

type Db = Kysely<Database>;

/** The bench's own connection to the service's database, for rows the API would take long to make. */
export async function withDatabase<T>(url: string, work: (db: Db) => Promise<T>): Promise<T> {
  const { db, changes } = openDatabase(parseDatabaseUrl(url));
  try {
    return await work(db);
  } finally {
    await changes.close();
    await db.destroy();
  }
}

export async function demoTeacherId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('teachers')
    .select('id')
    .where('phone', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** 1 to `count`, as a table `n(i)` to join with. */
function numbers(count: number): RawBuilder<unknown> {
  return sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(
    count,
  )})`;
}

async function columnsOf(db: Db, table: string): Promise<string[]> {
  const { rows } = await sql<
    Record<string, unknown>
  >`select * from ${sql.table(table)} limit 1`.execute(db);
  const first = rows[0];
  if (!first) throw new Error(`the demo data has no ${table}`);
  return Object.keys(first).filter((column) => column !== 'id');
}

/**
 * Copies the rows of `table` that `where` picks (alias `o`), `times` over (joined with n(i)),
 * each column as it was unless `set` gives an expression for it; `joins` may add aliases.
 */
async function copyRows(
  db: Db,
  table: string,
  {
    times,
    where,
    set = {},
    joins = sql``,
  }: {
    times: number;
    where: RawBuilder<unknown>;
    set?: Record<string, RawBuilder<unknown>>;
    joins?: RawBuilder<unknown>;
  },
): Promise<void> {
  if (times < 1) return;
  const columns = await columnsOf(db, table);
  const values = columns.map((column) => set[column] ?? sql.ref(`o.${column}`));
  await sql`${numbers(times)}
    insert into ${sql.table(table)} (${sql.join(columns.map((column) => sql.ref(column)))})
    select ${sql.join(values)} from ${sql.table(table)} o ${joins} cross join n
    where ${where}`.execute(db);
}

const SEED_BOOKINGS = 10;

/** The last of the demo teacher's bookings the seed made (copies come after). */
async function lastSeedBooking(db: Db, teacherId: number): Promise<number> {
  const rows = await db
    .selectFrom('bookings')
    .select('id')
    .where('teacher_id', '=', teacherId)
    .orderBy('id')
    .limit(SEED_BOOKINGS)
    .execute();
  return rows.at(-1)?.id ?? 0;
}

/**
 * Grows the demo teacher's bookings to `total` (rounded to whole copies of the seed's), each
 * copy a few minutes newer, so the newest first are the copies.
 */
export async function growBookings(db: Db, total: number): Promise<number> {
  const teacherId = await demoTeacherId(db);
  const count = async () =>
    Number(
      (
        await db
          .selectFrom('bookings')
          .select((eb) => eb.fn.countAll().as('count'))
          .where('teacher_id', '=', teacherId)
          .executeTakeFirstOrThrow()
      ).count,
    );
  const held = await count();
  const lastSeed = await lastSeedBooking(db, teacherId);
  await copyRows(db, 'bookings', {
    times: Math.floor((total - held) / SEED_BOOKINGS),
    where: sql`o.teacher_id = ${teacherId} and o.id <= ${lastSeed}`,
  });
  return count();
}

/** Fills the booking's chat to `total` messages, alternating sides, all but the last read. */
export async function growConversation(db: Db, bookingId: number, total: number): Promise<void> {
  const held = Number(
    (
      await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('booking_id', '=', bookingId)
        .executeTakeFirstOrThrow()
    ).count,
  );
  const more = total - held;
  if (more < 1) return;
  const now = new Date().toISOString();
  await sql`${numbers(more)}
    insert into messages (booking_id, sender, body, read_at, created_at)
    select ${sql.lit(bookingId)}, case when i % 2 = 0 then 'teacher' else 'student' end,
      'Bench message ' || i || ': see you at 5 pm.',
      case when i < ${sql.lit(more)} then cast(${now} as text) end, cast(${now} as text)
    from n`.execute(db);
}

export interface BenchTeacher {
  id: number;
  token: string;
  /** The booking whose chat the teacher has open. */
  chatBookingId: number;
}

const BENCH_EMAIL = 'bench-teacher-';

/**
 * `count` teachers copied from the demo teacher with their offers, each with twice the demo's
 * bookings (20), about 30 messages over their confirmed bookings and the demo's classes, and a
 * bearer token each.
 */
export async function seedTeachers(
  db: Db,
  count: number,
  messagesPerChat = 8,
): Promise<BenchTeacher[]> {
  const demo = await demoTeacherId(db);
  const lastSeed = await lastSeedBooking(db, demo);
  await copyRows(db, 'teachers', {
    times: count,
    where: sql`o.id = ${demo}`,
    set: {
      phone: sql`'7' || (100000000 + i)`,
      email: sql`cast(${BENCH_EMAIL} as text) || i || '@example.com'`,
      full_name: sql`'Bench Teacher ' || i`,
    },
  });
  const benchTeachers = sql`t.email like ${`${BENCH_EMAIL}%`}`;
  await copyRows(db, 'class_subjects', {
    times: 1,
    joins: sql`cross join teachers t`,
    where: sql`o.teacher_id = ${demo} and ${benchTeachers}`,
    set: { teacher_id: sql.ref('t.id') },
  });
  await copyRows(db, 'bookings', {
    times: 2,
    joins: sql`cross join teachers t`,
    where: sql`o.teacher_id = ${demo} and o.id <= ${lastSeed} and ${benchTeachers}`,
    set: {
      teacher_id: sql.ref('t.id'),
      class_subject_id: sql`(select cs.id from class_subjects cs where cs.teacher_id = t.id
        and cs.subject_id = o.subject_id and cs.school_class_id = o.school_class_id)`,
    },
  });
  await copyRows(db, 'class_sessions', {
    times: 1,
    joins: sql`join bookings ob on ob.id = o.booking_id
      join bookings b on b.student_id = ob.student_id and b.from_date = ob.from_date
        and b.start_time = ob.start_time and b.subject_id = ob.subject_id
      join teachers t on t.id = b.teacher_id`,
    where: sql`o.teacher_id = ${demo} and ob.id <= ${lastSeed} and ${benchTeachers}`,
    set: { booking_id: sql.ref('b.id'), teacher_id: sql.ref('t.id') },
  });
  const now = new Date().toISOString();
  await sql`${numbers(messagesPerChat)}
    insert into messages (booking_id, sender, body, read_at, created_at)
    select b.id, case when i % 2 = 0 then 'teacher' else 'student' end,
      'Bench message ' || i || ': see you at 5 pm.',
      case when i < ${sql.lit(messagesPerChat)} then cast(${now} as text) end, cast(${now} as text)
    from bookings b join teachers t on t.id = b.teacher_id cross join n
    where ${benchTeachers} and b.booking_status = 'confirmed'`.execute(db);

  const rows = await db
    .selectFrom('teachers as t')
    .innerJoin('bookings as b', 'b.teacher_id', 't.id')
    .select(['t.id', (eb) => eb.fn.min('b.id').as('chat')])
    .where('t.email', 'like', `${BENCH_EMAIL}%`)
    .where('b.booking_status', '=', 'confirmed')
    .groupBy('t.id')
    .orderBy('t.id')
    .execute();
  const teachers = rows.map((row) => ({
    id: row.id,
    token: `bench-token-${row.id}`,
    chatBookingId: Number(row.chat),
  }));
  const created = new Date();
  const expires = new Date(created.getTime() + 30 * DAY_MS).toISOString();
  for (let from = 0; from < teachers.length; from += 500) {
    await db
      .insertInto('access_tokens')
      .values(
        teachers.slice(from, from + 500).map((teacher) => ({
          token_hash: hashToken(teacher.token),
          teacher_id: teacher.id,
          expires_at: expires,
          created_at: created.toISOString(),
          revoked_at: null,
        })),
      )
      .execute();
  }
  return teachers;
}
