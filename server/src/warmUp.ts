import type { Kysely } from 'kysely';
import { hashToken, studentTokens, teacherTokens } from './auth/tokenStore.js';
import type { Config } from './config.js';
import { POOL_SIZE } from './db/database.js';
import type { Database } from './db/schema.js';
import { listBookingPage } from './domain/bookingPages.js';
import { listUpcomingSessions } from './domain/classSessions.js';
import { todayIn } from './domain/dates.js';
import { conversationAfter, conversationTeacher, listConversation } from './domain/messages.js';
import { MAX_ID } from './schemas/common.js';

// An account no row can belong to: ids are handed out from 1 up and never reach the maximum.
const NOBODY = MAX_ID;

/** Passes through the hot reads' queries. */
const ROUNDS = 20;

/** The queries of the reads the apps poll or open most, for NOBODY: they find nothing. */
function hotQueries(db: Kysely<Database>, config: Config): Promise<unknown>[] {
  const teacher = { side: 'teacher', id: NOBODY } as const;
  const student = { side: 'student', id: NOBODY } as const;
  const unknownToken = hashToken('');
  const now = new Date();
  return [
    teacherTokens.find(db, unknownToken, now),
    studentTokens.find(db, unknownToken, now),
    listConversation(db, teacher, NOBODY),
    conversationAfter(db, teacher, NOBODY, 0),
    conversationTeacher(db, student, NOBODY),
    conversationAfter(db, student, NOBODY, 0),
    listBookingPage(db, NOBODY, { status: 'pending', limit: 50 }, config.publicUrl),
    listUpcomingSessions(db, NOBODY, config.publicUrl, todayIn(config.timeZone)),
  ];
}

/**
 * Prepares the hot reads' statements before the process takes traffic, so the first burst of
 * clients after a start (a deploy, an outage) does not wait on PostgreSQL connections being
 * opened and each statement parsed and planned on each of them (SQLite's one connection prepares
 * its own). As many at once as the pool holds, so every connection opens and gets them. They
 * read for an account that does not exist: nothing is found and nothing is written.
 */
export async function warmUp(db: Kysely<Database>, config: Config): Promise<void> {
  for (let round = 0; round < ROUNDS; round += 1) {
    await Promise.all(Array.from({ length: POOL_SIZE }, () => Promise.all(hotQueries(db, config))));
  }
}
