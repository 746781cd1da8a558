/*
 * Draws the bar above the conversation: back, the other person's picture and name, a subtitle,
 * refresh and, where `onMore` is given, the request actions. It holds no state; data and handlers
 * come in as props. The counterpart may be null or undefined, in which case the name is blank and
 * the bar keeps its buttons.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, slate, colours } from '../../app/theme';
import type { BookingStudent } from '../../records/booking';

interface ChatHeaderProps {
  counterpart: BookingStudent | null | undefined;
  subtitle: string;
  onBack: () => void;
  onRefresh: () => void;
  /** Opens the request actions; the student side has none. */
  onMore?: () => void;
}

function CounterpartAvatar({ counterpart }: Pick<ChatHeaderProps, 'counterpart'>) {
  // Null, undefined and an empty string all lead to the initial instead of a picture.
  const photo = counterpart?.profile_photo_url;
  // The name stands beside it, so the picture is decoration.
  if (photo) {
    return <Avatar.Image size={40} source={{ uri: photo }} aria-hidden accessible={false} />;
  }
  // The first letter of the name, so "Kavya Reddy" gives "K"; without a name the circle is blank.
  // It is hidden from screen readers like the photo, since the name is read out next to it.
  return (
    <Avatar.Text
      size={40}
      label={(counterpart?.full_name ?? '').charAt(0)}
      style={styles.initial}
      color={colours.onColour}
      aria-hidden
      accessible={false}
    />
  );
}

export default function ChatHeader({
  counterpart,
  subtitle,
  onBack,
  onRefresh,
  onMore,
}: ChatHeaderProps) {
  // The bar pads itself by the top inset plus 4, so its buttons start below the status bar or
  // notch.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top + 4 }]}>
      <IconButton icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />
      <CounterpartAvatar counterpart={counterpart} />
      <View style={styles.titles}>
        <Text variant="titleMedium" numberOfLines={1} role="heading">
          {counterpart?.full_name ?? ''}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      <IconButton icon="refresh" accessibilityLabel="Refresh messages" onPress={onRefresh} />
      {onMore ? (
        <IconButton icon="dots-vertical" accessibilityLabel="Request actions" onPress={onMore} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 4,
    paddingRight: 4,
    backgroundColor: colours.surface.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: slate.divider,
  },
  initial: { backgroundColor: palette.faded },
  titles: { flex: 1, marginLeft: 12 },
  subtitle: { color: slate.muted },
});
