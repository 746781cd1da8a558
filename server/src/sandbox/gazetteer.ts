/*
 * Holds a fixed list of neighbourhoods and finds the one nearest to a point. The data is written
 * compactly, as short rows grouped under their city, and flattened once at module load into
 * `gazetteer`. `nearestPlace` scans that whole list on each call and measures with
 * `distanceMetres`.
 */
import { distanceMetres } from '../domain/travelTime.js';

/** A locality of the sandbox geocoder: a neighbourhood of an Indian city with its centre. */
export interface Place {
  sublocality: string;
  locality: string;
  district: string;
  state: string;
  stateCode: string;
  postalCode: string;
  latitude: number;
  longitude: number;
}

/**
 * The order matters: latitude comes before longitude, and as both are numbers the compiler does
 * not notice a swap.
 */
type Row = [sublocality: string, postalCode: string, latitude: number, longitude: number];

/**
 * The fields other than `places` are spread unchanged into each `Place`, so their names must match
 * those of that interface.
 */
interface City {
  locality: string;
  district: string;
  state: string;
  stateCode: string;
  places: Row[];
}

// Enough neighbourhoods to cover the demo data's cities; centres rounded to about 100 m.
const cities: City[] = [
  {
    locality: 'Bengaluru',
    district: 'Bengaluru Urban',
    state: 'Karnataka',
    stateCode: 'KA',
    places: [
      ['Indiranagar', '560038', 12.9719, 77.6412],
      ['Koramangala', '560034', 12.9352, 77.6245],
      ['HSR Layout', '560102', 12.9116, 77.6474],
      ['Domlur', '560071', 12.961, 77.6387],
      ['Jayanagar', '560041', 12.925, 77.5938],
      ['Malleshwaram', '560003', 13.0031, 77.5643],
      ['Whitefield', '560066', 12.9698, 77.75],
      ['BTM Layout', '560076', 12.9166, 77.6101],
      ['Shivajinagar', '560051', 12.9857, 77.6057],
      ['Hebbal', '560024', 13.0358, 77.597],
      ['Marathahalli', '560037', 12.9591, 77.6974],
      ['Basavanagudi', '560004', 12.9422, 77.5737],
    ],
  },
  {
    locality: 'Pune',
    district: 'Pune',
    state: 'Maharashtra',
    stateCode: 'MH',
    places: [
      ['Koregaon Park', '411001', 18.5362, 73.8939],
      ['Kothrud', '411038', 18.5074, 73.8077],
      ['Viman Nagar', '411014', 18.5679, 73.9143],
      ['Aundh', '411007', 18.5589, 73.8075],
      ['Baner', '411045', 18.559, 73.7868],
      ['Hadapsar', '411028', 18.5089, 73.926],
      ['Shivajinagar', '411005', 18.5308, 73.8475],
    ],
  },
  {
    locality: 'Mumbai',
    district: 'Mumbai Suburban',
    state: 'Maharashtra',
    stateCode: 'MH',
    places: [
      ['Andheri West', '400053', 19.1364, 72.8296],
      ['Bandra West', '400050', 19.0596, 72.8295],
      ['Powai', '400076', 19.1176, 72.906],
      ['Colaba', '400005', 18.9067, 72.8147],
    ],
  },
  {
    locality: 'New Delhi',
    district: 'New Delhi',
    state: 'Delhi',
    stateCode: 'DL',
    places: [
      ['Connaught Place', '110001', 28.6315, 77.2167],
      ['Saket', '110017', 28.5245, 77.2066],
      ['Lajpat Nagar', '110024', 28.5677, 77.2433],
    ],
  },
  {
    locality: 'Chennai',
    district: 'Chennai',
    state: 'Tamil Nadu',
    stateCode: 'TN',
    places: [
      ['T. Nagar', '600017', 13.0418, 80.2341],
      ['Adyar', '600020', 13.0012, 80.2565],
    ],
  },
  {
    locality: 'Hyderabad',
    district: 'Hyderabad',
    state: 'Telangana',
    stateCode: 'TG',
    places: [
      ['Banjara Hills', '500034', 17.4156, 78.4347],
      ['Gachibowli', '500032', 17.4401, 78.3489],
    ],
  },
];

/**
 * The rest pattern takes `places` out and leaves the city's own fields to be copied into each row.
 * The six cities give 30 places in the order written. A neighbourhood name alone is not a key:
 * Shivajinagar occurs in both Bengaluru and Pune.
 */
export const gazetteer: Place[] = cities.flatMap(({ places, ...city }) =>
  places.map(([sublocality, postalCode, latitude, longitude]) => ({
    ...city,
    sublocality,
    postalCode,
    latitude,
    longitude,
  })),
);

/** How far from a locality's centre a point still belongs to it. */
export const PLACE_REACH_M = 4000;

/** The nearest locality within reach of the point, if any. */
export function nearestPlace(point: { latitude: number; longitude: number }): Place | null {
  let best: Place | null = null;
  // Starting at the reach lets one variable serve as both the limit and the best distance so far.
  // A point 4000 m from the only near centre still matches; at 4001 m the result stays null.
  let bestDistance = PLACE_REACH_M;
  for (const place of gazetteer) {
    const distance = distanceMetres(point, place);
    // With distances of 3000, 3500 and 1200 m in turn, the first is taken, the second passed over
    // and the third wins. `<=` admits a centre exactly at the limit, and on a tie the later entry
    // replaces the earlier one.
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}
