import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { ChatMessage, ChatSide, ConversationUpdate } from '../schemas/message.js';
import { classChangeText, type ClassChange } from './classMoments.js';
import { lockBooking } from './rowLocks.js';

/** Bookings whose conversation still takes messages; any other status leaves it read-only. */
export const OPEN_FOR_MESSAGES = ['requested', 'pending', 'confirmed'] as const;

/** Most messages one conversation keeps: a chat that opens loads the whole of it. */
export const MAX_MESSAGES_PER_BOOKING = 1000;

const otherSide: Record<ChatSide, ChatSide> = { teacher: 'student', student: 'teacher' };

/** Whose conversation it is: the side speaking and the id of its own record. */
export interface ChatCaller {
  side: ChatSide;
  id: number;
}

type Owned = { ownerId: number; bookingId: number };

/** One prepared query per side: the owner's column is part of the SQL, not a value. */
function perSide<Q>(build: (side: ChatSide, owner: 'b.teacher_id' | 'b.student_id') => Q) {
  return { teacher: build('teacher', 'b.teacher_id'), student: build('student', 'b.student_id') };
}

// The poll: the booking joined to its messages, so one indexed read checks the owner and lists.
const conversationOf = perSide((_side, owner) =>
  preparedQuery((db, p: Owned) =>
    db
      .selectFrom('bookings as b')
      .leftJoin('messages as m', 'm.booking_id', 'b.id')
      .select(['m.id', 'm.sender', 'm.body', 'm.client_key', 'm.created_at'])
      .where('b.id', '=', p.bookingId)
      .where(owner, '=', p.ownerId)
      .orderBy('m.created_at')
      .orderBy('m.id'),
  ),
);

/**
 * The conversation of a booking of the caller's, oldest first (ties in the order written), or
 * null when the booking is not the caller's.
 */
export async function listConversation(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
): Promise<ChatMessage[] | null> {
  const rows = await conversationOf[caller.side].all(db, { ownerId: caller.id, bookingId });
  if (rows.length === 0) return null;
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    if (row.id === null || row.sender === null) continue;
    messages.push(chatMessageOf({ ...row, id: row.id, sender: row.sender }, caller));
  }
  return messages;
}

interface MessageRow {
  id: number;
  sender: ChatSide;
  body: string | null;
  client_key: string | null;
  created_at: string | null;
}

function chatMessageOf(row: MessageRow, caller: ChatCaller): ChatMessage {
  return {
    id: row.id,
    sender_type: row.sender,
    text: row.body ?? '',
    created_at: row.created_at ?? '',
    // Only the sender's app has use for its key.
    client_key: row.sender === caller.side ? row.client_key : null,
  };
}

// A poll after a message the caller has seen: the owner check with the caller's read mark, and
// then only the later messages, so a poll costs what is new rather than the whole conversation.
const readMarkOf = perSide((side, owner) =>
  preparedQuery((db, p: Owned) =>
    db
      .selectFrom('bookings as b')
      .select((eb) =>
        eb
          .selectFrom('messages as r')
          .select((inner) => inner.fn.max('r.id').as('newest'))
          .whereRef('r.booking_id', '=', 'b.id')
          .where('r.sender', '=', side)
          .where('r.read_at', 'is not', null)
          .as('read_through'),
      )
      .where('b.id', '=', p.bookingId)
      .where(owner, '=', p.ownerId),
  ),
);

const messagesAfter = preparedQuery((db, p: { bookingId: number; after: number }) =>
  db
    .selectFrom('messages as m')
    .select(['m.id', 'm.sender', 'm.body', 'm.client_key', 'm.created_at'])
    .where('m.booking_id', '=', p.bookingId)
    .where('m.id', '>', p.after)
    .orderBy('m.created_at')
    .orderBy('m.id'),
);

/**
 * What a poll after message `after` adds to the conversation the caller holds: the later
 * messages, oldest first, and the newest of the caller's own messages the other side has read.
 * Marking read takes every unread message of a side at once and sends are stored one at a time
 * per booking, so that one id stands for every read mark of the caller's side. Null when the
 * booking is not the caller's.
 */
export async function conversationAfter(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
  after: number,
): Promise<ConversationUpdate | null> {
  const owned = await readMarkOf[caller.side].first(db, { ownerId: caller.id, bookingId });
  if (!owned) return null;
  const rows = await messagesAfter.all(db, { bookingId, after });
  return {
    data: rows.map((row) => chatMessageOf(row, caller)),
    read_through: owned.read_through === null ? null : Number(owned.read_through),
  };
}

// What a student's poll checks first: whether the booking is theirs, and whose data it is.
const teacherOfOwned = perSide((_side, owner) =>
  preparedQuery((db, p: Owned) =>
    db
      .selectFrom('bookings as b')
      .select(['b.teacher_id'])
      .where('b.id', '=', p.bookingId)
      .where(owner, '=', p.ownerId),
  ),
);

/** The teacher of a booking of the caller's, or null when the booking is not the caller's. */
export async function conversationTeacher(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
): Promise<number | null> {
  const row = await teacherOfOwned[caller.side].first(db, { ownerId: caller.id, bookingId });
  return row ? row.teacher_id : null;
}

const statusOf = perSide((_side, owner) =>
  preparedQuery((db, p: Owned) =>
    db
      .selectFrom('bookings as b')
      .select(['b.booking_status'])
      .where('b.id', '=', p.bookingId)
      .where(owner, '=', p.ownerId),
  ),
);

async function ownBookingStatus(db: Kysely<Database>, caller: ChatCaller, bookingId: number) {
  const row = await statusOf[caller.side].first(db, { ownerId: caller.id, bookingId });
  return row?.booking_status;
}

// The owner, the status and the conversation's size are checked by the insert itself, so a
// status change racing the send cannot let it in; sends racing one another at the cap wait for
// the booking's lock (see addMessage), so each counts the others.
const insertOpen = perSide((side, owner) =>
  preparedQuery((db, p: Owned & { text: string; clientKey: string | null; createdAt: string }) =>
    db
      .insertInto('messages')
      .columns(['booking_id', 'sender', 'body', 'client_key', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('bookings as b')
          .select((inner) => [
            'b.id',
            inner.val(side).as('sender'),
            inner.val(p.text).as('body'),
            inner.val(p.clientKey).as('client_key'),
            inner.val(p.createdAt).as('created_at'),
          ])
          .where('b.id', '=', p.bookingId)
          .where(owner, '=', p.ownerId)
          .where('b.booking_status', 'in', OPEN_FOR_MESSAGES)
          .where(
            (inner) =>
              inner
                .selectFrom('messages as held')
                .select(inner.fn.countAll<number>().as('count'))
                .whereRef('held.booking_id', '=', 'b.id'),
            '<',
            MAX_MESSAGES_PER_BOOKING,
          ),
      )
      .returning('id'),
  ),
);

const markRead = perSide((side) =>
  preparedQuery((db, p: { bookingId: number; readAt: string }) =>
    db
      .updateTable('messages')
      .set({ read_at: p.readAt })
      .where('booking_id', '=', p.bookingId)
      .where('sender', '=', otherSide[side])
      .where('read_at', 'is', null),
  ),
);

export type SendOutcome =
  | { kind: 'sent'; message: ChatMessage }
  | { kind: 'not-found' }
  | { kind: 'closed' }
  | { kind: 'full' };

/** Adds a message from the caller's side, with the Idempotency-Key it was sent with, if any. */
export async function addMessage(
  trx: Transaction<Database>,
  caller: ChatCaller,
  bookingId: number,
  text: string,
  clientKey: string | null,
  now = new Date(),
): Promise<SendOutcome> {
  const owner = { column: `${caller.side}_id`, id: caller.id } as const;
  if (!(await lockBooking(trx, owner, bookingId))) return { kind: 'not-found' };
  const createdAt = now.toISOString();
  const inserted = await insertOpen[caller.side].first(trx, {
    ownerId: caller.id,
    bookingId,
    text,
    clientKey,
    createdAt,
  });
  if (inserted) {
    return {
      kind: 'sent',
      message: {
        id: inserted.id,
        sender_type: caller.side,
        text,
        created_at: createdAt,
        client_key: clientKey,
      },
    };
  }
  const status = await ownBookingStatus(trx, caller, bookingId);
  if (status === undefined) return { kind: 'not-found' };
  const open: readonly string[] = OPEN_FOR_MESSAGES;
  return open.includes(status) ? { kind: 'full' } : { kind: 'closed' };
}

/**
 * Marks the other side's messages of a booking of the caller's as read; the number marked, or
 * null when the booking is not the caller's.
 */
export async function markConversationRead(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
  now = new Date(),
): Promise<number | null> {
  if ((await ownBookingStatus(db, caller, bookingId)) === undefined) return null;
  const result = await markRead[caller.side].run(db, { bookingId, readAt: now.toISOString() });
  return Number(result.numAffectedRows ?? 0);
}

/**
 * Tells the student in the booking's chat that the teacher moved or cancelled one of its classes:
 * an ordinary message of the teacher's side, written in the change's own transaction. False when
 * the conversation is full: the change stands, and the student's classes show it.
 */
export async function tellClassChange(
  trx: Transaction<Database>,
  teacherId: number,
  bookingId: number,
  change: ClassChange,
  now: Date,
): Promise<boolean> {
  const caller = { side: 'teacher', id: teacherId } as const;
  const sent = await addMessage(trx, caller, bookingId, classChangeText(change), null, now);
  return sent.kind === 'sent';
}
