/*
 * Draws one review as a card: a header row with the student's photo, name, age of the review,
 * stars and subject, and the written text below it. Everything comes from the single review prop,
 * and the parts that may be missing have a default, so a review without a student or a text still
 * fills the whole card. The card holds no state and makes no requests.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import { config } from '../../app/config';
import { timeAgo } from '../../records/dateTimeText';
import { Review, reviewSubjectName } from '../../records/review';
import StarRow from './StarRow';

function ReviewCard({ review }: { review: Review }) {
  // A missing student and a null photo address both give a falsy value here, which selects the
  // placeholder image below.
  const photo = review.student?.full_profile_photo_url;
  // With || an empty name also becomes "Anonymous Student"; ?? would let it through as a blank.
  const name = review.student?.full_name || 'Anonymous Student';
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.header}>
          <Image
            source={photo ? { uri: photo } : config.placeholderPhoto}
            style={styles.photo}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.time}>{timeAgo(review.created_at)}</Text>
            </View>
            <View style={styles.ratingRow}>
              <StarRow rating={review.rating} />
              <Text style={styles.subject}>{`• ${reviewSubjectName(review)}`}</Text>
            </View>
          </View>
        </View>
        <Text style={styles.text}>{review.review || 'No written comments'}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * memo compares the review by reference, so a card given the same object again is not redrawn when
 * its parent renders. A record changed in place would therefore not show, and the age text stays
 * as it was last worked out.
 */
export default memo(ReviewCard);

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12, backgroundColor: colours.surface.base },
  header: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 44, height: 44, borderRadius: 22, backgroundColor: colours.surface.quiet },
  who: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: textColours.dark },
  time: { marginLeft: 8, fontSize: 12, color: textColours.subtle },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  subject: { marginLeft: 6, fontSize: 13, color: textColours.muted },
  text: { marginTop: 10, fontSize: 14, color: textColours.body },
});
