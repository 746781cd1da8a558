/*
 * Creates the base schema: the lookup tables, then districts, teachers, and the tables holding
 * rows that belong to a teacher. The statements run one after another because PostgreSQL refuses a
 * foreign key to a table that does not exist yet. The id columns those keys point at are not among
 * the addColumn calls; withId supplies them for the given engine. Indexes come last, once their
 * tables are there.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database.js';
import { withId } from './columns.js';

/**
 * These share one shape, an id and a unique name, so a single loop can build them; a lookup table
 * with a further column, like districts, needs its own statement.
 */
const catalogues = ['states', 'languages', 'qualifications', 'subjects', 'school_classes'] as const;

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  for (const name of catalogues) {
    await withId(db.schema.createTable(name), engine)
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .execute();
  }

  // A name is unique only within its state: it may appear under states 1 and 2, but not twice
  // under state 1. On SQLite the cascade, like other foreign key rules, acts only while
  // foreign_keys is on for the connection.
  await withId(db.schema.createTable('districts'), engine)
    .addColumn('state_id', 'integer', (column) =>
      column.notNull().references('states.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addUniqueConstraint('districts_state_name_unique', ['state_id', 'name'])
    .execute();

  // state_id and district_id are optional and have no onDelete, so a state or district that a
  // teacher still points to cannot be deleted. The timestamps have no default, so an insert must
  // supply both.
  await withId(db.schema.createTable('teachers'), engine)
    .addColumn('full_name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text', (column) => column.notNull().unique())
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('profile_photo_path', 'text')
    .addColumn('gender', 'text')
    .addColumn('dob', 'text')
    .addColumn('state_id', 'integer', (column) => column.references('states.id'))
    .addColumn('district_id', 'integer', (column) => column.references('districts.id'))
    .addColumn('city', 'text')
    .addColumn('address', 'text')
    .addColumn('pincode', 'text')
    .addColumn('bio', 'text')
    .addColumn('resume_path', 'text')
    .addColumn('rating', 'double precision', (column) => column.notNull().defaultTo(0))
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('Pending'))
    .addColumn('is_paid', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('availability', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  await withId(db.schema.createTable('access_tokens'), engine)
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('revoked_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  await withId(db.schema.createTable('teacher_languages'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('language_id', 'integer', (column) =>
      column.notNull().references('languages.id').onDelete('cascade'),
    )
    .addUniqueConstraint('teacher_languages_unique', ['teacher_id', 'language_id'])
    .execute();

  // Without a unique constraint, unlike teacher_languages, a teacher may list the same
  // qualification twice, for example from two institutions.
  await withId(db.schema.createTable('teacher_qualifications'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('qualification_id', 'integer', (column) =>
      column.notNull().references('qualifications.id').onDelete('cascade'),
    )
    .addColumn('year', 'text')
    .addColumn('institution', 'text')
    .execute();

  await withId(db.schema.createTable('experiences'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('designation', 'text', (column) => column.notNull())
    .addColumn('organization', 'text', (column) => column.notNull())
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .execute();

  // The type is not part of the unique key: if teacher 7 has an hourly row for subject 2 and class
  // 5, a row of another type for the same three ids is refused.
  await withId(db.schema.createTable('class_subjects'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (column) =>
      column.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('school_class_id', 'integer', (column) =>
      column.notNull().references('school_classes.id').onDelete('cascade'),
    )
    .addColumn('rate', 'double precision', (column) => column.notNull())
    .addColumn('type', 'text', (column) => column.notNull().defaultTo('hourly'))
    .addUniqueConstraint('class_subjects_unique', ['teacher_id', 'subject_id', 'school_class_id'])
    .execute();

  await withId(db.schema.createTable('service_areas'), engine)
    .addColumn('teacher_id', 'integer', (column) =>
      column.notNull().references('teachers.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('latitude', 'double precision', (column) => column.notNull())
    .addColumn('longitude', 'double precision', (column) => column.notNull())
    .addColumn('radius', 'integer', (column) => column.notNull())
    .execute();

  const teacherOwned = [
    'access_tokens',
    'teacher_languages',
    'teacher_qualifications',
    'experiences',
    'class_subjects',
    'service_areas',
  ];
  // A foreign key creates no index on its own column, so without this the cascade from a deleted
  // teacher would have to scan a table such as experiences.
  for (const table of teacherOwned) {
    await db.schema.createIndex(`${table}_teacher_idx`).on(table).column('teacher_id').execute();
  }
  await db.schema.createIndex('districts_state_idx').on('districts').column('state_id').execute();
}
