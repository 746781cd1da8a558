/*
 * Turns a verification state into a card on the profile, or into nothing when the state is null.
 * While the state is still being checked a spinner row stands in; every other state looks up its
 * texts, icon, colours and destination in one table. The destination then decides the element: a
 * card with one is a button that navigates, a card without one is a plain view.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import DecorativeIcon from '../../components/DecorativeIcon';
import type { AppNavigation } from '../../app/navigation/types';
import { textColours, colours } from '../../app/theme';
import type { IconName } from '../../lib/iconName';
import type { VerificationState } from './verificationState';

/**
 * The two states left out are handled before the table is read. Because the table is a Record over
 * this type, a state added to VerificationState fails to compile until it has an entry there.
 */
type CardState = Exclude<VerificationState, 'checking' | null>;

interface CardLook {
  title: string;
  line: string;
  icon: IconName;
  /**
   * Used for the icon, title, chevron and border alike; it comes with background from the spread
   * colours.verification entry.
   */
  color: string;
  background: string;
  /**
   * Null means there is nowhere to go: no chevron and no press handling, as for "quiz-coming".
   */
  target: 'PlatformFee' | 'TeacherQuiz' | null;
}

// The colour carries the state: amber payment due, green passed, red failed, blue ready, grey waiting.
// Text colours dark enough to read on their tints (4.5:1 at least).
const CARDS: Record<CardState, CardLook> = {
  'payment-due': {
    title: 'Complete your profile',
    line: 'Make Payment',
    icon: 'credit-card-outline',
    ...colours.verification.paymentDue,
    target: 'PlatformFee',
  },
  passed: {
    title: 'Verification Complete',
    line: 'You have passed the teacher verification quiz',
    icon: 'check-decagram',
    ...colours.verification.passed,
    target: 'TeacherQuiz',
  },
  failed: {
    title: 'Quiz Not Passed',
    line: 'View your results and contact support',
    icon: 'close-circle-outline',
    ...colours.verification.failed,
    target: 'TeacherQuiz',
  },
  'quiz-ready': {
    title: 'Verification Quiz Ready',
    line: 'Complete the quiz to verify your teaching skills',
    icon: 'clipboard-text-outline',
    ...colours.verification.quizReady,
    target: 'TeacherQuiz',
  },
  'quiz-coming': {
    title: 'Quiz Coming Soon',
    line: 'Your verification quiz is being prepared',
    icon: 'timer-sand',
    ...colours.verification.quizComing,
    target: null,
  },
};

export default function VerificationCard({ state }: { state: VerificationState }) {
  const navigation = useNavigation<AppNavigation>();

  if (state === null) return null;
  // This return and the null one above must stay ahead of the lookup, since neither state has an
  // entry in CARDS.
  if (state === 'checking') {
    return (
      <View style={styles.checking} testID="verification-checking">
        <ActivityIndicator size="small" color={textColours.subtle} />
        <Text style={styles.checkingText}>Checking quiz status...</Text>
      </View>
    );
  }

  const card = CARDS[state];
  const { target } = card;
  const navigateToQuiz = () => navigation.navigate('TeacherQuiz');
  // A null target also lands in the PlatformFee branch here, but that handler is never attached,
  // because the plain view is returned first. For "payment-due" the press opens PlatformFee; for
  // "passed", "failed" and "quiz-ready" it opens TeacherQuiz.
  const handlePress =
    target === 'TeacherQuiz' ? navigateToQuiz : () => navigation.navigate('PlatformFee');

  // Shared by both returns below, so the pressable and the plain card cannot drift apart in
  // content.
  const body = (
    <>
      <DecorativeIcon name={card.icon} size={28} color={card.color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: card.color }]}>{card.title}</Text>
        <Text style={styles.line}>{card.line}</Text>
      </View>
      {target && <DecorativeIcon name="chevron-right" size={24} color={card.color} />}
    </>
  );

  const look = [styles.card, { backgroundColor: card.background, borderColor: card.color }];
  if (!target) {
    return (
      <View style={look} testID={`verification-${state}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.title}
      testID={`verification-${state}`}
      onPress={handlePress}
      style={look}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 16,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: 'bold' },
  line: { marginTop: 2, fontSize: 13, color: textColours.muted },
  checking: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
  },
  checkingText: { marginLeft: 10, color: textColours.subtle },
});
