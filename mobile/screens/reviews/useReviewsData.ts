import { useCallback, useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { NO_REVIEW_STATS, Review, ReviewStats, reviewStatsOf } from '../../records/review';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

interface StatsAnswer extends Partial<ReviewStats> {
  status?: string;
}

interface ListAnswer {
  status?: string;
  reviews?: { data?: Review[] };
}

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
  const path = `/teachers/${user?.id}/reviews`;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [stats, setStats] = useState<ReviewStats>(NO_REVIEW_STATS);
  const [reviews, setReviews] = useState<Review[]>([]);

  const fetchReviewData = useCallback(async () => {
    setLoading(true);
    try {
      const statsAnswer = await api.get<StatsAnswer>(`${path}/stats`);
      if (statsAnswer.data?.status === 'success') setStats(reviewStatsOf(statsAnswer.data));
      const listAnswer = await api.get<ListAnswer>(path);
      if (listAnswer.data?.status === 'success') {
        if (!listAnswer.data.reviews) throw new Error('The answer has no reviews');
        setReviews(listAnswer.data.reviews.data ?? []);
      }
    } catch (error) {
      console.error('Error fetching review data:', failureDetail(error));
      Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to load reviews' });
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [path]);

  useEffect(() => {
    void fetchReviewData();
  }, [fetchReviewData]);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchReviewData();
  }, [fetchReviewData]);

  return { loading, refreshing, stats, reviews, handleRefresh };
}
