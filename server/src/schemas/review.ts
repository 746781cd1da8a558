/*
 * Shapes reviews as they are read, in numbered pages and as summary figures, and the body a new
 * review arrives in. The limits on a new review and the shape of the figures depend on each other
 * through the 1 to 5 rating scale.
 */
import { Type, type Static } from 'typebox';
import { CatalogueEntrySchema, Nullable } from './common.js';

export const REVIEW_MAX_LENGTH = 1000;

/** The reviewing student as the teacher sees them: a name and a photo, nothing to reach them by. */
const ReviewStudentSchema = Type.Object({
  full_name: Type.String(),
  full_profile_photo_url: Nullable(Type.String()),
});

/** The reviewed class, with the part of its booking that names the subject. */
const ReviewClassSessionSchema = Type.Object({
  id: Type.Integer(),
  class_date: Type.String(),
  start_time: Type.String(),
  booking: Type.Object({
    id: Type.Integer(),
    subject: Nullable(CatalogueEntrySchema),
    class_subject: Nullable(Type.Object({ id: Type.Integer(), subject: CatalogueEntrySchema })),
  }),
});

export const ReviewRecordSchema = Type.Object({
  id: Type.Integer(),
  rating: Type.Integer(),
  review: Nullable(Type.String()),
  created_at: Type.String(),
  student: Nullable(ReviewStudentSchema),
  class_session: Nullable(ReviewClassSessionSchema),
});

export type ReviewRecord = Static<typeof ReviewRecordSchema>;

const count = Type.Integer({ minimum: 0 });

/**
 * All five ratings are required keys, so one that nobody gave is sent as 0 and not left out.
 */
export const ReviewStatsAnswer = Type.Object({
  status: Type.Literal('success'),
  average_rating: Type.Number(),
  reviews_count: count,
  rating_distribution: Type.Object({ 5: count, 4: count, 3: count, 2: count, 1: count }),
});

/**
 * Drops the envelope's `status`, leaving just the figures; ReviewPage likewise takes only the
 * inner page.
 */
export type ReviewStats = Omit<Static<typeof ReviewStatsAnswer>, 'status'>;

/**
 * Pages count from 1, so 0 does not fit.
 */
export const ReviewPageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});

export const ReviewPageAnswer = Type.Object({
  status: Type.Literal('success'),
  reviews: Type.Object({
    current_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
    last_page: Type.Integer(),
    data: Type.Array(ReviewRecordSchema),
  }),
});

export type ReviewPage = Static<typeof ReviewPageAnswer>['reviews'];

/**
 * Ratings are whole numbers, so 4.5 does not fit. The range matches the keys of
 * rating_distribution; widening it needs a new key there.
 */
export const NewReviewBody = Type.Object({
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  review: Type.Optional(Type.String({ maxLength: REVIEW_MAX_LENGTH })),
});

export type NewReview = Static<typeof NewReviewBody>;
