/*
 * Shows a teacher's reviews: a header with a refresh button, the rating statistics, a row of
 * filter chips and one card per review. useReviewsData supplies the records and the loading flags,
 * while the chosen filter is kept here and applied on each render. Pulling the page down and
 * pressing the button both call the same handleRefresh, and both controls show the same refreshing
 * flag.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import LoadingView from '../../components/LoadingView';
import PageHeader from '../../components/PageHeader';
import RefreshButton from '../../components/RefreshButton';
import TabChip from '../../components/TabChip';
import { filterReviews, REVIEW_FILTERS, ReviewFilter } from '../../records/review';
import RatingStatsCard from './RatingStatsCard';
import ReviewCard from './ReviewCard';
import { useReviewsData } from './useReviewsData';

export default function ReviewsScreen() {
  const { loading, refreshing, stats, reviews, handleRefresh } = useReviewsData();
  // Kept outside the data hook, so the chosen chip stays selected when a refresh brings new
  // reviews.
  const [filter, setFilter] = useState<ReviewFilter>('all');

  // loading is also true during a refresh, so testing it alone would replace the cards and the
  // pull spinner with the full-page view each time. The return stands after both hooks, since
  // React needs the same hooks to run in every render.
  if (loading && !refreshing) return <LoadingView label="Loading reviews..." />;

  // The full list stays in reviews, so changing the chip needs no request. Both lengths matter
  // below: with one 5-star review and "Critical" chosen, shown is empty but reviews has 1 entry,
  // so the text blames the filter and does not say that no review was ever received.
  const shown = filterReviews(reviews, filter);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
    >
      <View>
        <PageHeader title="My Reviews" subtitle="See what your students are saying about you" />
        <View style={styles.refresh}>
          <RefreshButton refreshing={refreshing} onRefresh={handleRefresh} />
        </View>
      </View>
      <RatingStatsCard stats={stats} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <View accessibilityRole="tablist" style={styles.chipRow}>
          {REVIEW_FILTERS.map(({ label, value }) => (
            <TabChip
              key={value}
              label={label}
              selected={filter === value}
              onPress={() => setFilter(value)}
            />
          ))}
        </View>
      </ScrollView>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <DecorativeIcon name="star-outline" size={56} color={colours.icon.empty} />
          <Text style={styles.emptyTitle}>No reviews found</Text>
          <Text style={styles.emptyText}>
            {reviews.length === 0
              ? "You haven't received any reviews yet"
              : 'There are no reviews matching your selected filter'}
          </Text>
        </View>
      ) : (
        shown.map((review) => <ReviewCard key={review.id} review={review} />)
      )}
    </ScrollView>
  );
}

/**
 * The refresh style is absolute within the View around the header, so the button lies over its top
 * right corner and takes no height of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { paddingBottom: 24 },
  refresh: { position: 'absolute', top: 0, right: 4 },
  chips: { paddingHorizontal: 16, paddingBottom: 12 },
  chipRow: { flexDirection: 'row' },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: textColours.dark },
  emptyText: { marginTop: 6, fontSize: 14, color: textColours.muted, textAlign: 'center' },
});
