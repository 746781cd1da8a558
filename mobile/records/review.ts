import type * as Wire from '@wire';

import type { Loosened } from './loosened';

// A student's review as GET /teachers/{teacherId}/reviews lists it, and the rules that read it.

type NamedEntry = Partial<Loosened<Wire.CatalogueEntry, { name: string | null }>>;

type ReviewedSession = NonNullable<Wire.ReviewRecord['class_session']>;

type ReviewedBooking = Loosened<
  ReviewedSession['booking'],
  {
    id?: number;
    subject?: NamedEntry | null;
    class_subject?: Loosened<
      NonNullable<ReviewedSession['booking']['class_subject']>,
      { id?: number; subject?: NamedEntry | null }
    > | null;
  }
>;

export type Review = Loosened<
  Wire.ReviewRecord,
  {
    student: Partial<
      Loosened<
        NonNullable<Wire.ReviewRecord['student']>,
        { full_name: string | null; full_profile_photo_url: string | null }
      >
    > | null;
    class_session: Partial<Loosened<ReviewedSession, { booking: ReviewedBooking | null }>> | null;
  }
>;

export type StarRating = 5 | 4 | 3 | 2 | 1;

export const STAR_RATINGS: StarRating[] = [5, 4, 3, 2, 1];

export type ReviewStats = Wire.ReviewStats;

export const NO_REVIEW_STATS: ReviewStats = {
  average_rating: 0,
  reviews_count: 0,
  rating_distribution: { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 },
};

/** The statistics answer, with the fallbacks for missing members. */
export function reviewStatsOf(answer: Partial<ReviewStats> | null | undefined): ReviewStats {
  return {
    average_rating: Number(answer?.average_rating) || 0,
    reviews_count: Number(answer?.reviews_count) || 0,
    rating_distribution: { ...NO_REVIEW_STATS.rating_distribution, ...answer?.rating_distribution },
  };
}

export type ReviewFilter = 'all' | 'positive' | 'critical';

export const REVIEW_FILTERS: { label: string; value: ReviewFilter }[] = [
  { label: 'All Reviews', value: 'all' },
  { label: 'Positive', value: 'positive' },
  { label: 'Critical', value: 'critical' },
];

/** Positive is four stars or more; critical three or fewer. */
export function filterReviews(reviews: Review[], filter: ReviewFilter): Review[] {
  if (filter === 'positive') return reviews.filter((review) => review.rating >= 4);
  if (filter === 'critical') return reviews.filter((review) => review.rating <= 3);
  return reviews;
}

/** The average with one decimal: 4.25 reads "4.3", nothing reads "0.0". */
export function averageText(average: number | null | undefined): string {
  const value = Number(average) || 0;
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** Share of the reviews that gave this many stars, as a whole percentage. */
export function ratingPercent(stats: ReviewStats, stars: StarRating): number {
  if (stats.reviews_count === 0) return 0;
  return Math.round(((stats.rating_distribution[stars] ?? 0) / stats.reviews_count) * 100);
}

/** The subject of the reviewed class's booking, through its offer when it names none itself. */
export function reviewSubjectName(review: Review): string {
  const booking = review.class_session?.booking;
  return booking?.subject?.name || booking?.class_subject?.subject?.name || 'N/A';
}
