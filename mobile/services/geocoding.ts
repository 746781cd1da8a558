import axios from 'axios';

import { config } from '../app/config';
import type { MapPoint } from '../platform/areaMapProps';
import { GeocodeAnswer, suggestedAreaName } from '../records/serviceArea';

/** A lookup that has not answered by then is given up, so a stalled one cannot hold the dialog. */
export const GEOCODING_TIME_LIMIT_MS = 10000;

// Outside the service client: no bearer token goes to the geocoder.
const geocoder = axios.create({ timeout: GEOCODING_TIME_LIMIT_MS });

/** The suggested name of the place at the point; null when the geocoder knows no place there. */
export async function lookUpAreaName(point: MapPoint): Promise<string | null> {
  const response = await geocoder.get<GeocodeAnswer>(config.geocodingUrl, {
    params: { latlng: `${point.latitude},${point.longitude}`, key: config.googleMapsApiKey },
  });
  return suggestedAreaName(response.data);
}
