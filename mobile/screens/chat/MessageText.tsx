/*
 * Renders a message as one Text, nesting a pressable Text for each part that has a target and
 * leaving the others as plain strings. A press passes the part's target, which may differ from the
 * text shown, to the platform's link handling.
 */
import { Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { failureText } from '../../services/failure';
import { messageParts } from './messageParts';

/**
 * Catches the rejected promise, so a link the device cannot open ends in a toast.
 */
function open(target: string) {
  Linking.openURL(target).catch((error: unknown) => {
    console.error('Error opening a link:', failureText(error));
    showToast.error('Error', 'Cannot open this link');
  });
}

/** A message's text with its web addresses and phone numbers tappable. */
export default function MessageText({
  text,
  style,
}: {
  text: string;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text style={style}>
      {messageParts(text).map((part, index) =>
        'target' in part ? (
          <Text
            key={index}
            accessibilityRole="link"
            onPress={() => open(part.target)}
            style={styles.link}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
