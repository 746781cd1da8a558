/*
 * Draws a summary of review statistics: the average out of five, the number of reviews, and one
 * bar for each star rating. It keeps no state; the average text and the percentages come from
 * helpers in the review records, so rounding and the handling of empty statistics belong there and
 * not here.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { palette, textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import { averageText, ratingPercent, ReviewStats, STAR_RATINGS } from '../../records/review';

export default function RatingStatsCard({ stats }: { stats: ReviewStats }) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.top}>
          <View>
            <Text style={styles.average}>
              {averageText(stats.average_rating)}
              <Text style={styles.outOf}>/5</Text>
            </Text>
            <Text style={styles.basis}>{`Based on ${stats.reviews_count} reviews`}</Text>
          </View>
          <View style={styles.badge}>
            <DecorativeIcon name="star" size={32} color={colours.onColour} />
          </View>
        </View>
        {STAR_RATINGS.map((stars) => {
          // One value drives the width of the fill, the value given to screen readers and the
          // printed text, so the three cannot disagree. It is used directly as a CSS-like
          // percentage and reported on a scale of 0 to 100; a result of 40 fills 40% of the track.
          const percent = ratingPercent(stats, stars);
          return (
            <View key={stars} style={styles.bar} testID={`rating-bar-${stars}`}>
              <Text style={styles.barLabel}>{`${stars}★`}</Text>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel={`${stars} star reviews`}
                accessibilityValue={{ min: 0, max: 100, now: percent }}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.percent}>{`${percent}%`}</Text>
            </View>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * The label and the percentage have fixed widths and the track takes the rest, so the bars start
 * and end at the same place in each row whatever the digits. The fill has square corners and
 * relies on the track's hidden overflow to be clipped to the rounded shape. The badge is a circle
 * because its radius, 28, is half its side of 56; change them together.
 */
const styles = StyleSheet.create({
  card: { margin: 16, backgroundColor: colours.surface.base },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  average: { fontSize: 40, fontWeight: 'bold', color: textColours.dark },
  outOf: { fontSize: 18, fontWeight: 'normal', color: textColours.subtle },
  basis: { fontSize: 14, color: textColours.muted },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  barLabel: { width: 28, fontSize: 14, color: textColours.body },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: colours.surface.quiet,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: palette.primary },
  percent: { width: 44, textAlign: 'right', fontSize: 13, color: textColours.muted },
});
