/*
 * Nests the app-wide providers around the navigator. AppNavigator calls useAuth, so it has to stay
 * inside AuthProvider. ToastHost sits beside PaperProvider, not within it, and so gets no theme
 * from it. The webAnimations import is there only for its side effects.
 */
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ConnectionBanner from '../components/ConnectionBanner';
import ToastHost from '../components/ToastHost';
import { AuthProvider } from '../services/AuthContext';
import GestureRoot from './GestureRoot';
import AppNavigator from './navigation/AppNavigator';
import { paperSettings } from './paperSettings';
import { theme } from './theme';
import './webAnimations';

export default function App() {
  return (
    <AuthProvider>
      <GestureRoot style={styles.fill}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SafeAreaProvider style={styles.fill}>
            <ConnectionBanner>
              <AppNavigator />
            </ConnectionBanner>
          </SafeAreaProvider>
        </PaperProvider>
        <ToastHost />
      </GestureRoot>
    </AuthProvider>
  );
}

/**
 * Without flex the wrappers would not be told to take the full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
