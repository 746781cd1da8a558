/*
 * Checks how reviews are averaged, charted, filtered and labelled, including the fallbacks when
 * the service leaves out figures or names.
 */
import {
  averageText,
  filterReviews,
  ratingPercent,
  Review,
  reviewStatsOf,
  reviewSubjectName,
  STAR_RATINGS,
} from './review';

/**
 * Builds a complete review around the two values that matter; extra is spread last, so it
 * overrides the defaults.
 */
const review = (id: number, rating: number, extra: Partial<Review> = {}): Review => ({
  id,
  rating,
  review: '',
  created_at: '2026-12-01T10:00:00Z',
  student: null,
  class_session: null,
  ...extra,
});

describe('review rules', () => {
  it.each([
    [4.25, '4.3'],
    [4.24, '4.2'],
    [5, '5.0'],
    [0, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('shows the average %p as %p', (average, text) => {
    // 4.25 becomes 42.5 tenths, rounds to 43 and reads "4.3"; a missing average is treated as 0.
    expect(averageText(average)).toBe(text);
  });

  it('works out each bar from the distribution, and none without reviews', () => {
    const stats = reviewStatsOf({
      reviews_count: 3,
      rating_distribution: { 5: 2, 4: 0, 3: 1, 2: 0, 1: 0 },
    });
    // Two of three reviews is 66.67%, shown as 67, and one of three is 33; each bar is rounded on
    // its own.
    expect(STAR_RATINGS.map((stars) => ratingPercent(stats, stars))).toEqual([67, 0, 33, 0, 0]);
    // With a count of zero the percentage returns early, since 0 / 0 would be NaN.
    const none = reviewStatsOf(undefined);
    expect(none.average_rating).toBe(0);
    expect(STAR_RATINGS.map((stars) => ratingPercent(none, stars))).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['all', [1, 2, 3, 4]],
    ['positive', [1, 2]],
    ['critical', [3, 4]],
  ] as const)('filter %s keeps %j (exactly 4 is positive, exactly 3 critical)', (filter, ids) => {
    const reviews = [review(1, 5), review(2, 4), review(3, 3), review(4, 1)];
    expect(filterReviews(reviews, filter).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [{ subject: { name: 'Physics' }, class_subject: { subject: { name: 'Maths' } } }, 'Physics'],
    [{ subject: null, class_subject: { subject: { name: 'Maths' } } }, 'Maths'],
    [{ subject: null, class_subject: null }, 'N/A'],
    [null, 'N/A'],
  ])('names the subject of booking %j as %p', (booking, name) => {
    // The booking's own subject wins; the class subject's is used only when that has no name.
    expect(reviewSubjectName(review(1, 5, { class_session: { booking } }))).toBe(name);
  });
});
