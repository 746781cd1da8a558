import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AuthProvider } from '../services/AuthContext';
import GestureRoot from './GestureRoot';
import AppNavigator from './navigation/AppNavigator';
import { theme } from './theme';

export default function App() {
  return (
    <AuthProvider>
      <GestureRoot style={styles.fill}>
        <PaperProvider theme={theme}>
          <SafeAreaProvider style={styles.fill}>
            <AppNavigator />
          </SafeAreaProvider>
        </PaperProvider>
        <Toast topOffset={50} />
      </GestureRoot>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
