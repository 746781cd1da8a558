import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database.js';

// The Class Requests tabs' counts, one row per teacher, kept by triggers in the writing
// transaction, so the bookings page reads one row however many bookings the teacher has. The
// statuses are those of the tabs when this ran: a change of the tabs needs a migration of its own.
const PENDING = `('requested', 'pending')`;
const TAB_OF_COLUMN = {
  pending: `in ${PENDING}`,
  accepted: `= 'confirmed'`,
  completed: `= 'completed'`,
  rejected: `= 'rejected'`,
} as const;
const TAB_COLUMNS = Object.keys(TAB_OF_COLUMN) as (keyof typeof TAB_OF_COLUMN)[];
const UNREAD = 'pending_unread_messages';
const COLUMNS = [...TAB_COLUMNS, UNREAD];

/** The trigger's row, or the alias of a query's. */
type Row = 'new' | 'old' | 'b';

/** The unread student messages of booking `id`. */
const unreadOf = (id: string) =>
  `(select count(*) from messages where booking_id = ${id} and sender = 'student' and read_at is null)`;

/** What one booking row adds to its teacher's counts, column by column. */
function bookingShare(row: Row): string[] {
  return [
    ...TAB_COLUMNS.map(
      (column) => `case when ${row}.booking_status ${TAB_OF_COLUMN[column]} then 1 else 0 end`,
    ),
    `case when ${row}.booking_status in ${PENDING} then ${unreadOf(`${row}.id`)} else 0 end`,
  ];
}

// Adding makes the teacher's row when it is missing; taking away finds it there.
function addBooking(): string {
  const share = bookingShare('new');
  return (
    `insert into booking_counts (teacher_id, ${COLUMNS.join(', ')}) ` +
    `values (new.teacher_id, ${share.join(', ')}) on conflict (teacher_id) do update set ` +
    COLUMNS.map((column) => `${column} = booking_counts.${column} + excluded.${column}`).join(', ')
  );
}

function removeBooking(): string {
  const share = bookingShare('old');
  return (
    'update booking_counts set ' +
    COLUMNS.map((column, index) => `${column} = ${column} - ${share[index]}`).join(', ') +
    ' where teacher_id = old.teacher_id'
  );
}

/** Moves the pending tab's unread count by `step` when the message row is an unread student's. */
function unreadStep(row: 'new' | 'old', step: '+' | '-'): string {
  return (
    `update booking_counts set ${UNREAD} = ${UNREAD} ${step} 1 ` +
    `where ${row}.sender = 'student' and ${row}.read_at is null and teacher_id = ` +
    `(select teacher_id from bookings where id = ${row}.booking_id and booking_status in ${PENDING})`
  );
}

// The booking's tab and teacher, and the message's side, read mark and booking: what the counts
// depend on. A lock taken by rewriting updated_at changes none and fires nothing.
const BOOKING_COLUMNS = 'booking_status, teacher_id';
const MESSAGE_COLUMNS = 'sender, read_at, booking_id';
const bookingChanged =
  'old.booking_status <> new.booking_status or old.teacher_id <> new.teacher_id';
const messageChanged =
  'old.sender <> new.sender or old.booking_id <> new.booking_id or ' +
  '(old.read_at is null) <> (new.read_at is null)';

async function createTable(db: Kysely<unknown>): Promise<void> {
  let table = db.schema
    .createTable('booking_counts')
    .addColumn('teacher_id', 'integer', (column) => column.primaryKey());
  for (const column of COLUMNS) {
    table = table.addColumn(column, 'integer', (c) => c.notNull().defaultTo(0));
  }
  await table.execute();
}

// A booking's delete is counted before the row goes: its messages go with it (cascade), and on
// PostgreSQL the cascade runs before any trigger after the delete, when they are counted no more.
async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const triggers = [
    `create trigger booking_counts_on_insert after insert on bookings begin ${addBooking()}; end`,
    `create trigger booking_counts_on_update after update of ${BOOKING_COLUMNS} on bookings ` +
      `when ${bookingChanged} begin ${removeBooking()}; ${addBooking()}; end`,
    `create trigger booking_counts_on_delete before delete on bookings begin ${removeBooking()}; end`,
    `create trigger booking_counts_on_message_insert after insert on messages ` +
      `begin ${unreadStep('new', '+')}; end`,
    `create trigger booking_counts_on_message_update after update of ${MESSAGE_COLUMNS} ` +
      `on messages when ${messageChanged} ` +
      `begin ${unreadStep('old', '-')}; ${unreadStep('new', '+')}; end`,
    `create trigger booking_counts_on_message_delete after delete on messages ` +
      `begin ${unreadStep('old', '-')}; end`,
  ];
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function count_booking_tabs() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then ${removeBooking()}; end if;
        if tg_op <> 'DELETE' then ${addBooking()}; return new; end if;
        return old;
      end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create function count_unread_student_messages() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then ${unreadStep('old', '-')}; end if;
        if tg_op <> 'DELETE' then ${unreadStep('new', '+')}; end if;
        return null;
      end $$`,
    )
    .execute(db);
  const triggers = [
    `create trigger booking_counts_on_insert after insert on bookings ` +
      `for each row execute function count_booking_tabs()`,
    `create trigger booking_counts_on_update after update of ${BOOKING_COLUMNS} on bookings ` +
      `for each row when (${bookingChanged}) execute function count_booking_tabs()`,
    `create trigger booking_counts_on_delete before delete on bookings ` +
      `for each row execute function count_booking_tabs()`,
    `create trigger booking_counts_on_message_change ` +
      `after insert or delete or update of ${MESSAGE_COLUMNS} on messages ` +
      `for each row execute function count_unread_student_messages()`,
  ];
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

// The triggers come first and the count after, in one transaction that holds off every other
// writer until both are in (PostgreSQL's migration runs in one; SQLite's takes the write lock at
// its start): a booking or message written between them would be counted twice or not at all.
async function countWhatIsThere(db: Kysely<unknown>): Promise<void> {
  const sums = bookingShare('b').map((share, index) => `sum(${share}) as ${COLUMNS[index]}`);
  await sql
    .raw(
      `insert into booking_counts (teacher_id, ${COLUMNS.join(', ')}) ` +
        `select b.teacher_id, ${sums.join(', ')} from bookings b group by b.teacher_id`,
    )
    .execute(db);
}

async function countsKept(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await createTable(db);
  await (engine === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  await countWhatIsThere(db);
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine === 'postgres') await countsKept(db, engine);
  else await db.transaction().execute((trx) => countsKept(trx, engine));
}
