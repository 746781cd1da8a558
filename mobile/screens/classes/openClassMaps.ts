import { Linking } from 'react-native';

import { config } from '../../app/config';
import { showToast } from '../../app/toast';
import type { Booking } from '../../records/booking';
import { classMapsUrl } from '../../records/classSession';
import { failureText } from '../../services/failure';

type Place = Pick<Booking, 'latitude' | 'longitude' | 'address'>;

/** The maps address of the class's place; null when it has none. */
export function classMapsLink(booking: Place): string | null {
  return classMapsUrl(booking, config.mapsSearchUrl);
}

/** Opens the class's place in the device's maps; nothing when it has no place. */
export async function openClassMaps(booking: Place): Promise<void> {
  const url = classMapsLink(booking);
  if (!url) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else showToast.error('Error', 'Cannot open maps application');
  } catch (error) {
    console.error('Error opening maps:', failureText(error));
  }
}
