import type * as Wire from '@wire';

import { type Review, type ReviewStats, reviewStatsOf } from '../records/review';
import api from './api';

const reviewsPath = (teacherId: number) => `/teachers/${teacherId}/reviews`;

/** The statistics, with fallbacks for missing members; null unless the answer says "success". */
export async function fetchReviewStats(teacherId: number): Promise<ReviewStats | null> {
  const response = await api.get<Partial<Wire.ReviewStatsAnswerBody>>(
    `${reviewsPath(teacherId)}/stats`,
  );
  return response.data?.status === 'success' ? reviewStatsOf(response.data) : null;
}

/** The first page of reviews; null unless the answer says "success". */
export async function fetchReviews(teacherId: number): Promise<Review[] | null> {
  const response = await api.get<Partial<Wire.ReviewPageAnswerBody>>(reviewsPath(teacherId));
  if (response.data?.status !== 'success') return null;
  if (!response.data.reviews) throw new Error('The answer has no reviews');
  return response.data.reviews.data ?? [];
}
