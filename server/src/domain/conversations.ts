/*
 * Builds a teacher's chat inbox, with one entry for each booking that has a message. The prepared
 * query picks, orders and limits the rows in the database, and listConversations then reshapes
 * them into records with a shortened preview. Bookings without messages drop out through the inner
 * join. Equal created_at values are settled by the higher message id, both when picking a
 * booking's newest message and when ordering the inbox.
 */
import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { uploadUrl } from '../files/publicUrl.js';
import { firstName } from './personNames.js';
import { CONVERSATION_PREVIEW_LENGTH, type ConversationRecord } from '../schemas/conversation.js';

/** Most conversations the inbox lists: the newest ones. */
export const MAX_CONVERSATIONS = 200;

// One read: each booking with messages joined to its newest one, the unread ones counted beside.
const inboxOf = preparedQuery((db, p: { teacherId: number }) =>
  db
    .selectFrom('bookings as b')
    .innerJoin('students as st', 'st.id', 'b.student_id')
    .innerJoin('subjects as s', 's.id', 'b.subject_id')
    .innerJoin('messages as m', (join) =>
      join
        .onRef('m.booking_id', '=', 'b.id')
        .on('m.id', '=', (eb) =>
          eb
            .selectFrom('messages as newest')
            .select('newest.id')
            .whereRef('newest.booking_id', '=', 'b.id')
            .orderBy('newest.created_at', 'desc')
            .orderBy('newest.id', 'desc')
            .limit(sql.lit(1)),
        ),
    )
    .select((eb) => [
      'b.id as booking_id',
      'st.full_name',
      'st.profile_photo_path',
      's.name as subject',
      'm.body',
      'm.created_at',
      'm.sender',
      eb
        .selectFrom('messages as unread')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('unread.booking_id', '=', 'b.id')
        .where('unread.sender', '=', 'student')
        .where('unread.read_at', 'is', null)
        .as('unread_count'),
    ])
    .where('b.teacher_id', '=', p.teacherId)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(sql.lit(MAX_CONVERSATIONS)),
);

/** The first `length` characters (code points, so no emoji is split). */
function cut(text: string, length: number): string {
  // String length and slice count UTF-16 units, while Array.from yields code points: "a😀b" has
  // length 4 but gives 3 entries, so a cut to 2 returns "a😀".
  const characters = Array.from(text);
  return characters.length <= length ? text : characters.slice(0, length).join('');
}

/** The teacher's conversations, the one with the newest message first. */
export async function listConversations(
  db: Kysely<Database>,
  teacherId: number,
  publicUrl: string,
): Promise<ConversationRecord[]> {
  const rows = await inboxOf.all(db, { teacherId });
  // Mapping keeps the query's order. The unread count covers only the student's messages with no
  // read_at; its subquery is typed as nullable, hence the fallback to 0, and Number also turns a
  // count delivered as text or bigint into a plain number.
  return rows.map((row) => ({
    booking_id: row.booking_id,
    student_first_name: firstName(row.full_name),
    student_photo_url: uploadUrl(publicUrl, row.profile_photo_path),
    subject: row.subject,
    last_message_text: cut(row.body, CONVERSATION_PREVIEW_LENGTH),
    last_message_at: row.created_at,
    last_message_sender: row.sender,
    unread_count: Number(row.unread_count ?? 0),
  }));
}
