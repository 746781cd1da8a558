/*
 * Shows the fee's terms in a full-screen modal and reports when their end has come into view. The
 * parent owns the state: this component calls onReachEnd, and the accept button follows the
 * canAccept that comes back. The end is detected on two paths, from scroll events and from the
 * measured sizes when the text is short enough to need no scrolling.
 */
import { useRef } from 'react';
import {
  Modal,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textColours, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import { PLATFORM_TERMS } from './platformTerms';
import { reachedTermsEnd } from './termsReading';
import { useBackCloses } from '../../hooks/useBackCloses';

export interface TermsModalProps {
  visible: boolean;
  /**
   * Also picks the button's label, which asks for the full terms to be read while this is false.
   */
  canAccept: boolean;
  /** Called once the terms have been read to their end. */
  onReachEnd: () => void;
  onAccept: () => void;
  onClose: () => void;
}

/** The fee's terms, full screen; "I Accept" is enabled once they have been read to the end. */
export default function TermsModal({
  visible,
  canAccept,
  onReachEnd,
  onAccept,
  onClose,
}: TermsModalProps) {
  // Held in a ref because the sizes are never drawn; storing them must not cause a render. Zero
  // stands for not measured yet.
  const sizes = useRef({ visible: 0, content: 0 });
  useBackCloses(visible, onClose);

  // Covers terms that fit without scrolling, so the offset passed is 0. With 600 visible and 640
  // of content, 600 + 0 >= 640 - 50 holds and the end counts as reached.
  const checkFits = () => {
    const { visible: shown, content } = sizes.current;
    // Both sizes must be known: with content still 0 the test would pass at once and unlock the
    // terms unread.
    if (shown > 0 && content > 0 && reachedTermsEnd(shown, 0, content)) onReachEnd();
  };

  // For 2000 of content in a 600 view, this first fires at offset 1350. It fires again on each
  // further scroll event past that point, so onReachEnd must bear repeated calls.
  const handleScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    if (reachedTermsEnd(layoutMeasurement.height, contentOffset.y, contentSize.height)) {
      onReachEnd();
    }
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Terms & Conditions"
    >
      <SafeAreaView style={styles.screen}>
        <View style={styles.titleBar}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Terms & Conditions
          </Text>
        </View>
        <ScrollView
          testID="terms-scroll"
          // Reachable by keyboard, so the terms can be read to the end without a pointer.
          tabIndex={0}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={handleScroll}
          onLayout={({ nativeEvent }) => {
            // The height and the content size arrive in separate callbacks, so each stores its own
            // and checks again; whichever comes second completes the pair.
            sizes.current.visible = nativeEvent.layout.height;
            checkFits();
          }}
          onContentSizeChange={(_width, height) => {
            sizes.current.content = height;
            checkFits();
          }}
        >
          <Text style={styles.terms}>{PLATFORM_TERMS}</Text>
        </ScrollView>
        <View style={styles.actions}>
          <CustomButton
            label={canAccept ? 'I Accept' : 'Please read the full terms'}
            onPress={onAccept}
            disabled={!canAccept}
          />
          <CustomButton
            label="Close"
            mode="outlined"
            variant="secondary"
            onPress={onClose}
            style={styles.close}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.base },
  titleBar: { padding: 16, borderBottomWidth: 1, borderBottomColor: colours.border.light },
  title: { fontWeight: 'bold', color: textColours.dark },
  scroll: { flex: 1 },
  content: { padding: 16 },
  terms: { fontSize: 15, lineHeight: 22, color: textColours.body },
  actions: { padding: 16, borderTopWidth: 1, borderTopColor: colours.border.light },
  close: { marginTop: 12 },
});
