/*
 * Fetches a teacher's review statistics and reviews and holds them with two flags, one for any
 * load and one for a load the user asked for. The first load and each refresh run the same
 * function, which clears both flags whether it succeeds or fails.
 */
import { useCallback, useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import { NO_REVIEW_STATS, Review, ReviewStats } from '../../records/review';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';
import { fetchReviews, fetchReviewStats } from '../../services/reviews';

export interface ReviewsData {
  loading: boolean;
  refreshing: boolean;
  stats: ReviewStats;
  reviews: Review[];
  handleRefresh: () => void;
}

/** Loads statistics, then the first page of reviews, once per showing and on each pull. */
export function useReviewsData(): ReviewsData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [stats, setStats] = useState<ReviewStats>(NO_REVIEW_STATS);
  const [reviews, setReviews] = useState<Review[]>([]);

  const fetchReviewData = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      // Awaited one after the other: if the statistics fail, the list is never requested, one
      // toast appears, and the values already held stay on screen.
      const freshStats = await fetchReviewStats(teacherId);
      if (freshStats) setStats(freshStats);
      const listed = await fetchReviews(teacherId);
      if (listed) setReviews(listed);
    } catch (error) {
      console.error('Error fetching review data:', failureDetail(error));
      showToast.error('Error', 'Failed to load reviews');
    } finally {
      // Cleared before refreshing, so no state in between has loading set without refreshing,
      // which the screen would draw as its full-page loading view.
      setLoading(false);
      setRefreshing(false);
    }
  }, [teacherId]);

  useEffect(() => {
    void fetchReviewData();
  }, [fetchReviewData]);

  const handleRefresh = useCallback(() => {
    // Set before the fetch sets loading, for the same reason.
    setRefreshing(true);
    void fetchReviewData();
  }, [fetchReviewData]);

  return { loading, refreshing, stats, reviews, handleRefresh };
}
