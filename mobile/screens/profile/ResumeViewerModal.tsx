import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import PdfView from '../../platform/PdfView';

interface ResumeViewerModalProps {
  uri: string;
  /** Once a load has failed, its text stands in place of the viewer. */
  error: string | null;
  onError: (message: string) => void;
  onClose: () => void;
}

export default function ResumeViewerModal({
  uri,
  error,
  onError,
  onClose,
}: ResumeViewerModalProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  title: { fontWeight: 'bold' },
  error: { margin: 16, color: '#B91C1C' },
});
