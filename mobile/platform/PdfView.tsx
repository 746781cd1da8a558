import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfViewProps {
  uri: string;
  onError: (message: string) => void;
}

/** The document at uri, cached, one page per swipe, with the system's certificate checks. */
export default function PdfView({ uri, onError }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true }}
      trustAllCerts={false}
      enablePaging
      horizontal
      onError={(error) => onError(error instanceof Error ? error.message : String(error))}
      style={styles.pdf}
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, width: '100%' },
});
