import { StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textColours, colours } from '../../app/theme';
import { useBackCloses } from '../../hooks/useBackCloses';
import PdfView from '../../platform/PdfView';

interface ResumeViewerModalProps {
  uri: string;
  /** Once a load has failed, its text stands in place of the viewer. */
  error: string | null;
  onError: (message: string) => void;
  onClose: () => void;
}

/**
 * The résumé over the whole window, open while drawn; its close button and the system back
 * action (the device's back button, the browser's Back) close it.
 */
export default function ResumeViewerModal({
  uri,
  error,
  onError,
  onClose,
}: ResumeViewerModalProps) {
  useBackCloses(true, onClose, { hardwareBack: true });

  return (
    <Portal>
      <View role="dialog" aria-modal aria-label="Resume" style={styles.window}>
        <SafeAreaView style={styles.page}>
          <View style={styles.bar}>
            <Text variant="titleLarge" role="heading" style={styles.title}>
              Resume
            </Text>
            <IconButton icon="close" accessibilityLabel="Close resume" onPress={onClose} />
          </View>
          {error !== null ? (
            <Text style={styles.error}>{`Error loading PDF: ${error}`}</Text>
          ) : (
            <PdfView uri={uri} onError={onError} />
          )}
        </SafeAreaView>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  window: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colours.surface.base,
  },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border.light,
  },
  title: { fontWeight: 'bold' },
  error: { margin: 16, color: textColours.red },
});
