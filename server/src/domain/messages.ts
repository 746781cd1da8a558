import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChatMessage, ChatSide } from '../schemas/message.js';

/** Bookings whose conversation still takes messages; any other status leaves it read-only. */
export const OPEN_FOR_MESSAGES = ['requested', 'pending', 'confirmed'] as const;

/** Most messages one conversation keeps: every poll answers the whole of it. */
export const MAX_MESSAGES_PER_BOOKING = 1000;

const ownerColumn = { teacher: 'b.teacher_id', student: 'b.student_id' } as const;

const otherSide: Record<ChatSide, ChatSide> = { teacher: 'student', student: 'teacher' };

/** Whose conversation it is: the side speaking and the id of its own record. */
export interface ChatCaller {
  side: ChatSide;
  id: number;
}

/**
 * The conversation of a booking of the caller's, oldest first (ties in the order written), or
 * null when the booking is not the caller's. One read: the booking joined to its messages.
 */
export async function listConversation(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
): Promise<ChatMessage[] | null> {
  const rows = await db
    .selectFrom('bookings as b')
    .leftJoin('messages as m', 'm.booking_id', 'b.id')
    .select(['m.id', 'm.sender', 'm.body', 'm.created_at'])
    .where('b.id', '=', bookingId)
    .where(ownerColumn[caller.side], '=', caller.id)
    .orderBy('m.created_at')
    .orderBy('m.id')
    .execute();
  if (rows.length === 0) return null;
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    if (row.id === null || row.sender === null) continue;
    messages.push({
      id: row.id,
      sender_type: row.sender,
      text: row.body ?? '',
      created_at: row.created_at ?? '',
    });
  }
  return messages;
}

async function ownBookingStatus(db: Kysely<Database>, caller: ChatCaller, bookingId: number) {
  const row = await db
    .selectFrom('bookings as b')
    .select(['b.booking_status'])
    .where('b.id', '=', bookingId)
    .where(ownerColumn[caller.side], '=', caller.id)
    .executeTakeFirst();
  return row?.booking_status;
}

export type SendOutcome =
  | { kind: 'sent'; message: ChatMessage }
  | { kind: 'not-found' }
  | { kind: 'closed' }
  | { kind: 'full' };

/**
 * Adds a message from the caller's side. The booking's owner, its status and the conversation's
 * size are checked by the insert itself, so a status change racing the send cannot let it in.
 */
export async function addMessage(
  db: Kysely<Database>,
  caller: ChatCaller,
  bookingId: number,
  text: string,
  now = new Date(),
): Promise<SendOutcome> {
  const createdAt = now.toISOString();
  const inserted = await db
    .insertInto('messages')
    .columns(['booking_id', 'sender', 'body', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('bookings as b')
        .select((inner) => [
          'b.id',
          inner.val(caller.side).as('sender'),
          inner.val(text).as('body'),
          inner.val(createdAt).as('created_at'),
        ])
        .where('b.id', '=', bookingId)
        .where(ownerColumn[caller.side], '=', caller.id)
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
    .returning('id')
    .executeTakeFirst();
  if (inserted) {
    return {
      kind: 'sent',
      message: { id: inserted.id, sender_type: caller.side, text, created_at: createdAt },
    };
  }
  const status = await ownBookingStatus(db, caller, bookingId);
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
  const result = await db
    .updateTable('messages')
    .set({ read_at: now.toISOString() })
    .where('booking_id', '=', bookingId)
    .where('sender', '=', otherSide[caller.side])
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
