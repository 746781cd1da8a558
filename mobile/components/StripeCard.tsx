/*
 * Lays out a pressable row of two parts: a plain coloured strip of the given width and a body that
 * takes the remaining space. The caller supplies the content, the colour and the press action; no
 * state is kept here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from '../app/theme';

interface StripeCardProps {
  /** The stripe down the card's left edge. */
  colour: string;
  stripeWidth: number;
  stripeTestID?: string;
  /**
   * Read out for the whole card in place of the texts inside it, so it has to carry whatever the
   * colour conveys.
   */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Applied after the default body style, so its padding wins over the 14 set there.
   */
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A list card that is one button, with a coloured stripe at its left edge. */
export default function StripeCard({
  colour,
  stripeWidth,
  stripeTestID,
  accessibilityLabel,
  onPress,
  bodyStyle,
  children,
}: StripeCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={{ width: stripeWidth, backgroundColor: colour }} testID={stripeTestID} />
      <View style={[styles.body, bodyStyle]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colours.surface.base,
    borderRadius: 12,
    marginBottom: 12,
    overflow: 'hidden',
    boxShadow: colours.shadow.card,
  },
  body: { flex: 1, padding: 14 },
});
