/*
 * Holds the signed-out screens, starting at Intro unless the root passes Login as the initial
 * screen or an address names another. Intro and Login are imported directly and so come with the
 * first script; the other two load when first shown.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import IntroScreen from '../../screens/auth/IntroScreen';
import LoginScreen from '../../screens/auth/LoginScreen';
import { ForgotPasswordScreen, RegisterScreen } from './lazyScreens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Intro" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Intro" component={IntroScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
