import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import PageHeader from '../../components/PageHeader';
import TabChip from '../../components/TabChip';
import { filterReviews, REVIEW_FILTERS, ReviewFilter } from '../../records/review';
import RatingStatsCard from './RatingStatsCard';
import ReviewCard from './ReviewCard';
import { useReviewsData } from './useReviewsData';

export default function ReviewsScreen() {
  const { loading, refreshing, stats, reviews, handleRefresh } = useReviewsData();
  const [filter, setFilter] = useState<ReviewFilter>('all');

  if (loading && !refreshing) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.loadingText}>Loading reviews...</Text>
      </View>
    );
  }

  const shown = filterReviews(reviews, filter);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
    >
      <PageHeader title="My Reviews" subtitle="See what your students are saying about you" />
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

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface.page,
  },
  loadingText: { marginTop: 12, fontSize: 15, color: textColours.muted },
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { paddingBottom: 24 },
  chips: { paddingHorizontal: 16, paddingBottom: 12 },
  chipRow: { flexDirection: 'row' },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: textColours.dark },
  emptyText: { marginTop: 6, fontSize: 14, color: textColours.muted, textAlign: 'center' },
});
