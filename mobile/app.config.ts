import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './app/appName.json';
import { version } from './package.json';

// Build settings; everything that differs between deployments comes from EXPO_PUBLIC_*.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName.displayName,
  slug: 'korvanta-teacher',
  version,
  scheme: 'korvantateacher',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.korvanta.teacher',
    config: { googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY },
  },
  android: {
    package: 'com.korvanta.teacher',
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY } },
    adaptiveIcon: {
      backgroundColor: '#FFF8E1',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // Native config of the modules that need it (fonts and assets embedded at build time, the
  // secure store holding the token, the camera that scans class QR codes, the file access the
  // PDF viewer downloads through, the location that centres the service-area map).
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission:
          "Allow Korvanta to use the camera to scan the class QR code in your student's app.",
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    'react-native-blob-util',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Korvanta uses your location to mark the areas where you teach.',
      },
    ],
  ],
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
});
