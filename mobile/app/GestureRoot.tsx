// The root view gesture handling needs on devices (drawer, swipes).
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
