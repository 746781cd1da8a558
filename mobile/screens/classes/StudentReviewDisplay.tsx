/*
 * Shows a student's review of a class as a card with five stars, the day it was submitted and the
 * written text. Missing values are replaced before drawing, and starIcon then picks the icon for
 * each of the five positions from the one rating.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { palette, slate, colours } from '../../app/theme';
import { parseDay } from '../../records/dateTimeText';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { IconName } from '../../lib/iconName';
import type { ClassReview } from '../../records/classSession';

/**
 * Positions count from 1. A rating of 3.5 gives three full stars, a half at position 4 (3.5 >=
 * 3.5) and an outline at 5; with 3.4, position 4 is an outline too, since fractions are not
 * rounded up to a half.
 */
function starIcon(position: number, rating: number): IconName {
  if (rating >= position) return 'star';
  return rating >= position - 0.5 ? 'star-half-full' : 'star-outline';
}

export default function StudentReviewDisplay({ review }: { review: ClassReview }) {
  // A missing rating counts as 0: five outlines, read out as "Rated 0 out of 5".
  const rating = review.rating ?? 0;
  const submitted = parseDay(review.created_at ?? '')?.format('MMM D, YYYY') ?? '';
  // A missing and an empty text both end in the "No written review provided" line.
  const text = review.review ?? '';
  return (
    <Card style={styles.card} mode="contained">
      <Card.Content>
        <Text variant="titleMedium" style={styles.title}>
          Student&apos;s Review
        </Text>
        <View style={styles.stars} role="img" aria-label={`Rated ${rating} out of 5`}>
          {[1, 2, 3, 4, 5].map((position) => (
            <DecorativeIcon
              key={position}
              name={starIcon(position, rating)}
              size={22}
              color={palette.primary}
            />
          ))}
        </View>
        <Text style={styles.date}>Submitted on {submitted}</Text>
        <View style={styles.box}>
          {text ? <Text>{text}</Text> : <Text style={styles.none}>No written review provided</Text>}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface.base, marginBottom: 16 },
  title: { fontWeight: 'bold', marginBottom: 8 },
  stars: { flexDirection: 'row', gap: 2, marginBottom: 6 },
  date: { color: slate.muted, fontSize: 13, marginBottom: 10 },
  box: { backgroundColor: slate.inset, borderRadius: 8, padding: 12 },
  none: { fontStyle: 'italic', color: slate.muted },
});
