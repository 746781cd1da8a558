/*
 * Reads and writes teachers' reviews. Listing and loading share reviewQuery for the joins and
 * toRecord for the nested answer, so a review looks the same in a page and alone. addReview checks
 * the class, inserts the review, then locks the teacher and stores a fresh average from
 * reviewStatsOf in the teacher's rating. That last part needs the caller's transaction: the lock,
 * the new review and the rating belong together. Refusals come back as values, while unexpected
 * database errors are thrown.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { uploadUrl } from '../files/publicUrl.js';
import type { NewReview, ReviewPage, ReviewRecord, ReviewStats } from '../schemas/review.js';
import { refused, type Refused } from './refused.js';
import { lockTeacher } from './rowLocks.js';

export const REVIEWS_PER_PAGE = 20;

const STARS = [5, 4, 3, 2, 1] as const;

/** PostgreSQL answers COUNT, SUM and AVG as texts; both engines give null over no rows. */
function toNumber(value: unknown): number {
  // Null and undefined become 0 here, so an average over no reviews is shown as 0.
  const number = Number(value ?? 0);
  // Text that is no number gives NaN, which would turn into null in JSON; it becomes 0 instead.
  return Number.isFinite(number) ? number : 0;
}

/** Two decimals, as the profile's rating keeps it. */
const roundAverage = (average: number) => Math.round(average * 100) / 100;

/**
 * Builds one summed column per star, named stars_5 down to stars_1; reviewStatsOf reads the
 * columns back by these names, so the two must change together. The star is written into the SQL
 * as a literal, which suits it only because it comes from the fixed STARS list.
 */
const starCount = (stars: number) =>
  sql<string>`sum(case when rating = ${sql.lit(stars)} then 1 else 0 end)`.as(`stars_${stars}`);

type ByTeacher = { teacherId: number };

const statsOf = preparedQuery((db, p: ByTeacher) =>
  db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.countAll<string>().as('count'),
      eb.fn.avg<string>('rating').as('average'),
      ...STARS.map(starCount),
    ])
    .where('teacher_id', '=', p.teacherId),
);

/** Count, average and spread of the teacher's reviews, in one query. */
export async function reviewStatsOf(db: Kysely<Database>, teacherId: number): Promise<ReviewStats> {
  const row = await statsOf.first(db, { teacherId });
  // An aggregate without grouping answers one row even for a teacher with no reviews: the count is
  // 0, the average and star sums are null, and toNumber makes them all 0. The loose type is there
  // because the star columns are looked up by computed names.
  const counts = (row ?? {}) as Record<string, unknown>;
  // The spread adds up to reviews_count only while every rating is a whole number from 1 to 5, as
  // other values match no star column.
  const distribution = Object.fromEntries(
    STARS.map((stars) => [stars, toNumber(counts[`stars_${stars}`])]),
  ) as ReviewStats['rating_distribution'];
  return {
    average_rating: roundAverage(toNumber(counts.average)),
    reviews_count: toNumber(counts.count),
    rating_distribution: distribution,
  };
}

/**
 * Left joins keep a review in the list when its student, class, booking or subject row is not
 * found. A subject can be reached two ways, directly from the booking or through its
 * class_subjects row, so subjects is joined twice under different aliases.
 */
function reviewQuery(db: Kysely<Database>) {
  return db
    .selectFrom('reviews as r')
    .leftJoin('students as st', 'st.id', 'r.student_id')
    .leftJoin('class_sessions as cls', 'cls.id', 'r.class_session_id')
    .leftJoin('bookings as b', 'b.id', 'cls.booking_id')
    .leftJoin('subjects as s', 's.id', 'b.subject_id')
    .leftJoin('class_subjects as cs', 'cs.id', 'b.class_subject_id')
    .leftJoin('subjects as cs_s', 'cs_s.id', 'cs.subject_id')
    .select([
      'r.id',
      'r.rating',
      'r.review',
      'r.created_at',
      'st.full_name as student_name',
      'st.profile_photo_path as student_photo',
      'cls.id as session_id',
      'cls.class_date',
      'cls.start_time',
      'b.id as booking_id',
      's.id as subject_id',
      's.name as subject_name',
      'cs.id as offer_id',
      'cs_s.id as offer_subject_id',
      'cs_s.name as offer_subject_name',
    ]);
}

/**
 * Derived from the query, so a column added to or dropped from reviewQuery changes this type and
 * toRecord is checked against it.
 */
type ReviewRow = Awaited<ReturnType<ReturnType<typeof reviewQuery>['executeTakeFirstOrThrow']>>;

function toRecord(row: ReviewRow, publicUrl: string): ReviewRecord {
  // The class is shown only when both it and its booking were found. TypeScript does not carry
  // this check over to the row's fields, so the `?? 0` on the two ids below satisfies the compiler
  // and never takes effect.
  const hasSession = row.session_id !== null && row.booking_id !== null;
  return {
    id: row.id,
    rating: row.rating,
    review: row.review,
    created_at: row.created_at,
    student:
      row.student_name === null
        ? null
        : {
            full_name: row.student_name,
            full_profile_photo_url: uploadUrl(publicUrl, row.student_photo),
          },
    class_session: hasSession
      ? {
          id: row.session_id ?? 0,
          class_date: row.class_date ?? '',
          start_time: row.start_time ?? '',
          booking: {
            id: row.booking_id ?? 0,
            subject:
              row.subject_id === null ? null : { id: row.subject_id, name: row.subject_name ?? '' },
            class_subject:
              row.offer_id === null || row.offer_subject_id === null
                ? null
                : {
                    id: row.offer_id,
                    subject: { id: row.offer_subject_id, name: row.offer_subject_name ?? '' },
                  },
          },
        }
      : null,
  };
}

/**
 * The id settles the order of reviews created at the same moment; without it such rows could swap
 * places between queries and be repeated or skipped across pages.
 */
const pageOf = preparedQuery((db, p: ByTeacher & { offset: number }) =>
  reviewQuery(db)
    .where('r.teacher_id', '=', p.teacherId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(sql.lit(REVIEWS_PER_PAGE))
    .offset(p.offset),
);

const countOf = preparedQuery((db, p: ByTeacher) =>
  db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<string>().as('count'))
    .where('teacher_id', '=', p.teacherId),
);

/** One page of the teacher's reviews, newest first. */
export async function listReviews(
  db: Kysely<Database>,
  teacherId: number,
  page: number,
  publicUrl: string,
): Promise<ReviewPage> {
  // Pages count from 1: page 1 skips no rows, page 3 skips 40.
  const [rows, total] = await Promise.all([
    pageOf.all(db, { teacherId, offset: (page - 1) * REVIEWS_PER_PAGE }),
    countOf.first(db, { teacherId }),
  ]);
  const count = toNumber(total?.count);
  // With 41 reviews the last page is 3, and with none it is still 1. A page past the last is not
  // refused: it keeps its number and has empty data.
  return {
    current_page: page,
    per_page: REVIEWS_PER_PAGE,
    total: count,
    last_page: Math.max(1, Math.ceil(count / REVIEWS_PER_PAGE)),
    data: rows.map((row) => toRecord(row, publicUrl)),
  };
}

const ALREADY_REVIEWED = 'You have already reviewed this class.';

/**
 * A student's review of a held class of their own booking, once per class; the teacher's rating
 * follows the average of their reviews.
 */
export async function addReview(
  trx: Transaction<Database>,
  studentId: number,
  classSessionId: number,
  fields: NewReview,
  now = new Date(),
): Promise<{ reviewId: number } | Refused> {
  // Ownership is part of the lookup, so another student's class gets the same 'missing' answer as
  // one that does not exist.
  const session = await trx
    .selectFrom('class_sessions as cls')
    .innerJoin('bookings as b', 'b.id', 'cls.booking_id')
    .select(['cls.id', 'cls.status', 'cls.booking_id', 'b.teacher_id'])
    .where('cls.id', '=', classSessionId)
    .where('b.student_id', '=', studentId)
    .executeTakeFirst();
  if (!session) return refused('missing', 'Class not found.');
  if (session.status !== 'completed') {
    return refused('conflict', 'A class can be reviewed once it has been held.');
  }
  // No query looks for an earlier review first; the insert itself finds out, so two requests sent
  // at once cannot both pass such a check.
  let id: number;
  try {
    ({ id } = await trx
      .insertInto('reviews')
      .values({
        class_session_id: session.id,
        booking_id: session.booking_id,
        student_id: studentId,
        teacher_id: session.teacher_id,
        rating: fields.rating,
        review: fields.review?.trim() ?? '',
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  } catch (error) {
    // Returns at once because PostgreSQL accepts no further statements in a transaction after a
    // failed one.
    if (isUniqueViolation(error)) return refused('conflict', ALREADY_REVIEWED);
    throw error;
  }
  // The average is read under the teacher's lock, so of reviews written at once the last to
  // take it counts every other one.
  await lockTeacher(trx, session.teacher_id);
  // Runs on the same transaction, so the review just inserted is counted. Ratings of 5, 4 and 4
  // average 4.333 and are stored as 4.33.
  const { average_rating } = await reviewStatsOf(trx, session.teacher_id);
  await trx
    .updateTable('teachers')
    .set({ rating: average_rating })
    .where('id', '=', session.teacher_id)
    .execute();
  return { reviewId: id };
}

/** One review as the teacher's list shows it. */
export async function loadReview(
  db: Kysely<Database>,
  reviewId: number,
  publicUrl: string,
): Promise<ReviewRecord | undefined> {
  const row = await reviewQuery(db).where('r.id', '=', reviewId).executeTakeFirst();
  return row && toRecord(row, publicUrl);
}
