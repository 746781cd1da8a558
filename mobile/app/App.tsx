import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AuthProvider } from '../services/AuthContext';
import AppNavigator from './navigation/AppNavigator';
import { paperSettings } from './paperSettings';
import { theme } from './theme';
import { toastConfig } from './toastConfig';

export default function App() {
  return (
    <AuthProvider>
      <GestureHandlerRootView style={styles.fill}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SafeAreaProvider style={styles.fill}>
            <AppNavigator />
          </SafeAreaProvider>
        </PaperProvider>
        <Toast topOffset={50} config={toastConfig} />
      </GestureHandlerRootView>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
