// A bare Expo app with Paper and stack navigation: the yardstick the app's first script is held to.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Creating and using a native stack pulls the navigation code into the bundle, which is the point
 * of the yardstick.
 */
const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return h(Button, { mode: 'contained', onPress: () => navigation.navigate('Second') }, 'Next');
}

function Second() {
  return h(Text, null, 'Second');
}

/**
 * The nesting is needed: screens must sit inside a navigator, the navigator inside
 * NavigationContainer, and PaperProvider above them hands its theme to the Paper button and text
 * on both screens.
 */
function Skeleton() {
  return h(
    SafeAreaProvider,
    null,
    h(
      PaperProvider,
      { theme: MD3LightTheme },
      h(
        NavigationContainer,
        null,
        h(
          Stack.Navigator,
          null,
          h(Stack.Screen, { name: 'First', component: First }),
          h(Stack.Screen, { name: 'Second', component: Second }),
        ),
      ),
    ),
  );
}

registerRootComponent(Skeleton);
