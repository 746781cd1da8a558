import { StyleSheet } from 'react-native';

import CustomButton from '../../components/CustomButton';
import { downloadInvoice } from '../../services/fees';
import { useFileDownload } from './useFileDownload';

/** The paid fee's tax invoice as a PDF, made by the service. */
export default function InvoiceDownloadButton() {
  const { busy, download } = useFileDownload('Failed to download the invoice');
  return (
    <CustomButton
      label="Download invoice"
      icon="download"
      onPress={() => void download(downloadInvoice)}
      busy={busy}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginBottom: 24 },
});
