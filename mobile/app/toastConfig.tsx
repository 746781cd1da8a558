import { StyleSheet } from 'react-native';
import { ErrorToast, InfoToast, SuccessToast, ToastConfig } from 'react-native-toast-message';

// The library's body text is light grey at 10 points, too faint to read on white; the same
// toasts with a darker, larger body.
const styles = StyleSheet.create({
  body: { color: '#4B5563', fontSize: 12 },
});

export const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} text2Style={styles.body} text2NumberOfLines={3} />,
  error: (props) => <ErrorToast {...props} text2Style={styles.body} text2NumberOfLines={3} />,
  info: (props) => <InfoToast {...props} text2Style={styles.body} text2NumberOfLines={3} />,
};
