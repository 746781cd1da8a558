import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MapPoint } from './areaMapProps';

/** How long to wait for a position, and how old a cached one may be. */
export const POSITION_TIME_LIMIT_MS = 15000;
export const POSITION_MAX_AGE_MS = 10000;

/**
 * Asks for the precise-location permission; only a grant counts. Android explains first, with the
 * dialog the system shows when the permission was refused before.
 */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        {
          title: 'Location Permission',
          message: 'This app needs access to your location',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch (error) {
    console.error('Error requesting location permission:', error);
    return false;
  }
}

function withinTimeLimit<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
  });
  return Promise.race([task, expired]).finally(() => clearTimeout(timer));
}

/** The device's position: a cached one up to 10 s old, else a fresh, precise one within 15 s. */
export async function currentPosition(): Promise<MapPoint> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  const position =
    cached ??
    (await withinTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      POSITION_TIME_LIMIT_MS,
    ));
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
