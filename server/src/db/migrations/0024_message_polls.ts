import { sql, type Kysely } from 'kysely';

// A chat polls for the messages after the last one it holds and for the newest of its own the
// other side has read: each is one step into an index, however long the conversation.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('messages_booking_id_id_idx')
    .on('messages')
    .columns(['booking_id', 'id'])
    .execute();
  await db.schema
    .createIndex('messages_read_marks_idx')
    .on('messages')
    .columns(['booking_id', 'sender', 'id'])
    .where(sql.ref('read_at'), 'is not', null)
    .execute();
}
