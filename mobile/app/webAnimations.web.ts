import { Animated } from 'react-native';

// The web has no native animation driver. Libraries ask for it all the same (Paper's text fields
// and spinners), and react-native-web then warns and falls back to JavaScript: they are driven by
// JavaScript here from the start.
const { timing, spring, decay } = Animated;

Object.assign(Animated, {
  timing: (...[value, config]: Parameters<typeof timing>) =>
    timing(value, { ...config, useNativeDriver: false }),
  spring: (...[value, config]: Parameters<typeof spring>) =>
    spring(value, { ...config, useNativeDriver: false }),
  decay: (...[value, config]: Parameters<typeof decay>) =>
    decay(value, { ...config, useNativeDriver: false }),
});
