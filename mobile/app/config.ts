import { ImageSourcePropType, Platform } from 'react-native';

import { version } from '../package.json';
import banner1 from '../assets/banners/banner1.jpg';
import banner2 from '../assets/banners/banner2.jpg';
import banner3 from '../assets/banners/banner3.jpg';
import banner4 from '../assets/banners/banner4.jpg';
import defaultPlaceholderPhoto from '../assets/placeholder-photo.png';

export type PaymentsMode = 'razorpay' | 'sandbox';

export interface AppConfig {
  /** Service address without a trailing slash; the app's API lives under it at /api/teacher. */
  serviceUrl: string;
  razorpayKeyId: string;
  payments: PaymentsMode;
  googleMapsApiKey: string;
  geocodingUrl: string;
  mapsSearchUrl: string;
  /** Web map tile address with {z}, {x} and {y}. */
  mapTilesUrl: string;
  /** Credit line the tile provider asks for; empty for the service's own tiles. */
  mapTilesAttribution: string;
  banners: ImageSourcePropType[];
  placeholderPhoto: ImageSourcePropType;
  websiteUrl: string;
  versionText: string;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` references, so each one is spelled out.
const env = {
  SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  RAZORPAY_KEY_ID: process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID,
  PAYMENTS: process.env.EXPO_PUBLIC_PAYMENTS,
  GOOGLE_MAPS_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
  GEOCODING_URL: process.env.EXPO_PUBLIC_GEOCODING_URL,
  MAPS_SEARCH_URL: process.env.EXPO_PUBLIC_MAPS_SEARCH_URL,
  MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
  MAP_TILES_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  BANNER_URLS: process.env.EXPO_PUBLIC_BANNER_URLS,
  PLACEHOLDER_PHOTO_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL,
  WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
};

// Bundled pictures keep a fresh checkout working offline.
const defaultBanners: ImageSourcePropType[] = [banner1, banner2, banner3, banner4];

function text(value: string | undefined): string {
  return value?.trim() ?? '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resolveServiceUrl(configured: string): string {
  if (configured) return withoutTrailingSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://localhost:8080';
}

function resolveBanners(list: string): ImageSourcePropType[] {
  const urls = list
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);
  return urls.length > 0 ? urls.map((uri) => ({ uri })) : defaultBanners;
}

const serviceUrl = resolveServiceUrl(text(env.SERVICE_URL));
const placeholderPhotoUrl = text(env.PLACEHOLDER_PHOTO_URL);

export const config: AppConfig = {
  serviceUrl,
  razorpayKeyId: text(env.RAZORPAY_KEY_ID),
  payments: text(env.PAYMENTS) === 'razorpay' ? 'razorpay' : 'sandbox',
  googleMapsApiKey: text(env.GOOGLE_MAPS_API_KEY),
  geocodingUrl: text(env.GEOCODING_URL) || `${serviceUrl}/sandbox/google/maps/api/geocode/json`,
  mapsSearchUrl: withoutTrailingSlash(text(env.MAPS_SEARCH_URL) || 'https://www.google.com'),
  // The service's own plain tiles (sandbox) unless a tile server is set: nothing from outside.
  mapTilesUrl: text(env.MAP_TILES_URL) || `${serviceUrl}/sandbox/tiles/{z}/{x}/{y}.png`,
  mapTilesAttribution: text(env.MAP_TILES_ATTRIBUTION),
  banners: resolveBanners(text(env.BANNER_URLS)),
  placeholderPhoto: placeholderPhotoUrl ? { uri: placeholderPhotoUrl } : defaultPlaceholderPhoto,
  websiteUrl: text(env.WEBSITE_URL) || 'https://korvanta.com',
  versionText: version,
};
