/*
 * Adds students, their bookings with the classes, reviews and messages that hang off them, and the
 * quizzes teachers take. Three helpers each create one group of tables, and up calls them in
 * dependency order before building the indexes from a shared list. Ownership is expressed through
 * cascades: deleting a teacher or a student also deletes their bookings, and deleting a booking
 * takes its classes, reviews and messages with it. The teachers, subjects and school_classes
 * tables must already exist.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

/**
 * Creates students before student_tokens, whose foreign key needs it; deleting a student therefore
 * also drops that student's tokens.
 */
async function createStudents(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Only the phone is unique, so two students may register with the same email but not with the
  // same number.
  await withId(db.schema.createTable('students'), engine)
    .addColumn('full_name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text', (column) => column.notNull().unique())
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('profile_photo_path', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  // Kept apart from access_tokens, so a student's token can never pass the teachers' sign-in check.
  await withId(db.schema.createTable('student_tokens'), engine)
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('student_id', 'integer', (column) =>
      column.notNull().references('students.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('revoked_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

/**
 * Creates bookings first, then the tables that reference it; reviews must also follow
 * class_sessions. The delete rules on a booking differ on purpose: removing the teacher's offer
 * only sets class_subject_id to null, while subject_id and school_class_id have no onDelete, so a
 * subject or class still used by a booking cannot be deleted.
 */
async function createBookings(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Subject, class and rate are copied from the teacher's offer, so the booking keeps its terms
  // when the teacher later changes or removes that offer.
  await withId(db.schema.createTable('bookings'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('student_id', 'integer', (column) =>
      column.notNull().references('students.id').onDelete('cascade'),
    )
    .addColumn('class_subject_id', 'integer', (column) =>
      column.references('class_subjects.id').onDelete('set null'),
    )
    .addColumn('subject_id', 'integer', (column) => column.notNull().references('subjects.id'))
    .addColumn('school_class_id', 'integer', (column) =>
      column.notNull().references('school_classes.id'),
    )
    .addColumn('booking_type', 'text', (column) => column.notNull())
    .addColumn('from_date', 'text', (column) => column.notNull())
    .addColumn('to_date', 'text')
    .addColumn('start_time', 'text', (column) => column.notNull())
    .addColumn('end_time', 'text', (column) => column.notNull())
    .addColumn('days_of_week', 'text')
    .addColumn('class_duration', 'double precision', (column) => column.notNull())
    .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision', (column) => column.notNull())
    .addColumn('longitude', 'double precision', (column) => column.notNull())
    .addColumn('special_note', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('rate', 'double precision', (column) => column.notNull())
    .addColumn('price', 'double precision', (column) => column.notNull())
    .addColumn('sessions', 'integer', (column) => column.notNull())
    .addColumn('total_hours', 'double precision', (column) => column.notNull())
    .addColumn('booking_status', 'text', (column) => column.notNull().defaultTo('requested'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  // teacher_id is stored here as well as on the booking, which lets the index on teacher_id and
  // class_date find a teacher's classes for a day without a join. started_at and completed_at are
  // nullable, so a row can exist before the class takes place.
  await withId(db.schema.createTable('class_sessions'), engine)
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('class_date', 'text', (column) => column.notNull())
    .addColumn('start_time', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('scheduled'))
    .addColumn('class_code', 'text', (column) => column.notNull())
    .addColumn('started_at', 'text')
    .addColumn('completed_at', 'text')
    .execute();

  // The unique class_session_id allows one review per class, not per booking: a booking with 8
  // classes can collect up to 8 reviews. The rating is required, but the text may be null.
  await withId(db.schema.createTable('reviews'), engine)
    .addColumn('class_session_id', 'integer', (column) =>
      column.notNull().unique().references('class_sessions.id').onDelete('cascade'),
    )
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('student_id', 'integer', (column) =>
      column.notNull().references('students.id').onDelete('cascade'),
    )
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('rating', 'integer', (column) => column.notNull())
    .addColumn('review', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  // sender is plain text without a foreign key, so the row itself does not point to a teacher or
  // student; both are reached through the booking. read_at may be null.
  await withId(db.schema.createTable('messages'), engine)
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('sender', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('read_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

/**
 * Creates the tables from parent to child: quizzes, questions and options, then submissions and
 * answers. Each child cascades from its parent, so deleting a quiz clears its questions, options,
 * submissions and answers.
 */
async function createQuizzes(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Staff prepare a quiz as a draft and mark it "ready" when the teacher may take it.
  await withId(db.schema.createTable('quizzes'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('draft'))
    .addColumn('pass_percentage', 'double precision', (column) => column.notNull().defaultTo(60))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  // correct_option is text rather than a foreign key to quiz_options. An option row needs its
  // question's id, so the question has to be insertable before any of its options exist.
  await withId(db.schema.createTable('quiz_questions'), engine)
    .addColumn('quiz_id', 'integer', (column) =>
      column.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('question', 'text', (column) => column.notNull())
    .addColumn('correct_option', 'text', (column) => column.notNull())
    .addColumn('points', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();

  // Keys are unique within one question: key "a" may be used by questions 1 and 2, but not twice
  // by question 1. position has no such constraint.
  await withId(db.schema.createTable('quiz_options'), engine)
    .addColumn('question_id', 'integer', (column) =>
      column.notNull().references('quiz_questions.id').onDelete('cascade'),
    )
    .addColumn('option_key', 'text', (column) => column.notNull())
    .addColumn('text', 'text', (column) => column.notNull())
    .addColumn('position', 'integer', (column) => column.notNull())
    .addUniqueConstraint('quiz_options_key_unique', ['question_id', 'option_key'])
    .execute();

  // One submission per teacher and quiz: a second submit cannot overwrite a result.
  await withId(db.schema.createTable('quiz_submissions'), engine)
    .addColumn('quiz_id', 'integer', (column) =>
      column.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('correct_answers', 'integer', (column) => column.notNull())
    .addColumn('total_questions', 'integer', (column) => column.notNull())
    .addColumn('score', 'integer', (column) => column.notNull())
    .addColumn('percentage', 'double precision', (column) => column.notNull())
    .addColumn('passed', 'integer', (column) => column.notNull())
    .addColumn('submitted_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('quiz_submissions_unique', ['quiz_id', 'teacher_id'])
    .execute();

  // is_correct is stored with the answer, so a later change to the question's correct_option does
  // not alter it. Deleting a question removes its answers, but the totals already stored in
  // quiz_submissions stay as they were.
  await withId(db.schema.createTable('quiz_answers'), engine)
    .addColumn('submission_id', 'integer', (column) =>
      column.notNull().references('quiz_submissions.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (column) =>
      column.notNull().references('quiz_questions.id').onDelete('cascade'),
    )
    .addColumn('selected_option', 'text', (column) => column.notNull())
    .addColumn('is_correct', 'integer', (column) => column.notNull())
    .execute();
}

/**
 * Column order matters, because an index serves lookups that start from its first column. That is
 * why bookings appears twice: the index on teacher_id and created_at cannot find rows by
 * student_id. A repeated entry would produce the same index name twice and make the migration
 * fail.
 */
const indexes: [table: string, columns: string[]][] = [
  ['student_tokens', ['student_id']],
  ['bookings', ['teacher_id', 'created_at']],
  ['bookings', ['student_id']],
  ['class_sessions', ['teacher_id', 'class_date']],
  ['class_sessions', ['booking_id']],
  ['reviews', ['teacher_id']],
  ['messages', ['booking_id', 'created_at']],
  ['quizzes', ['teacher_id']],
  ['quiz_questions', ['quiz_id']],
  ['quiz_submissions', ['teacher_id']],
  ['quiz_answers', ['submission_id']],
];

/**
 * Runs the groups in sequence, and each one must finish before the next starts.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Must precede createBookings, because bookings and reviews reference students.id.
  await createStudents(db, engine);
  await createBookings(db, engine);
  // Depends on teachers but on no table created by the two calls before it.
  await createQuizzes(db, engine);
  for (const [table, columns] of indexes) {
    // The name is built from the table and its columns, so ['messages', ['booking_id',
    // 'created_at']] becomes messages_booking_id_created_at_idx. Both engines need index names to
    // be distinct across tables, hence the table prefix.
    await db.schema
      .createIndex(`${table}_${columns.join('_')}_idx`)
      .on(table)
      .columns(columns)
      .execute();
  }
}
