/*
 * Answers reverse-geocoding requests from local place data. The handler parses the `latlng` query
 * text into a point, asks the gazetteer for the nearest place and wraps that place in one result.
 * Callers tell the outcomes apart by `status`: unreadable coordinates get HTTP 400 with
 * INVALID_REQUEST, while a readable point with no place near it still gets 200, with ZERO_RESULTS
 * and an empty list. Nothing is stored between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { nearestPlace, type Place } from './gazetteer.js';

const AddressComponent = Type.Object({
  long_name: Type.String(),
  short_name: Type.String(),
  types: Type.Array(Type.String()),
});

const GeocodeResult = Type.Object({
  address_components: Type.Array(AddressComponent),
  formatted_address: Type.String(),
  geometry: Type.Object({
    location: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
    location_type: Type.String(),
  }),
  place_id: Type.String(),
  types: Type.Array(Type.String()),
});

const GeocodeAnswer = Type.Object({
  status: Type.String(),
  results: Type.Array(GeocodeResult),
  error_message: Type.Optional(Type.String()),
});

type GeocodeResult = Static<typeof GeocodeResult>;

// Decimal degrees "LAT,LNG", as the real API takes them.
const LATLNG = /^\s*([-+]?\d{1,3}(?:\.\d+)?)\s*,\s*([-+]?\d{1,3}(?:\.\d+)?)\s*$/;

/**
 * Returns null instead of throwing for missing, malformed or out-of-range text, so the handler
 * needs a single test. "12.97, 77.64" gives latitude 12.97 and longitude 77.64. "95,10" matches
 * the pattern, which lets three digits through, and is then turned away by the range check;
 * exactly 90 and 180 pass.
 */
function parseLatLng(text: string | undefined) {
  const match = LATLNG.exec(text ?? '');
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Without a `shortName` the long name serves as both, as it does for localities and postal codes.
 */
function component(longName: string, types: string[], shortName = longName) {
  return { long_name: longName, short_name: shortName, types };
}

/**
 * The `place_id` is derived from postal code and sublocality, so a place keeps its id from one
 * request to the next. Runs of non-word characters become one dash: "HSR Layout" at 560102 gives
 * `sandbox-560102-hsr-layout`.
 */
function resultFor(place: Place): GeocodeResult {
  const types = ['political', 'sublocality', 'sublocality_level_1'];
  return {
    address_components: [
      component(place.sublocality, types),
      component(place.locality, ['locality', 'political']),
      component(place.district, ['administrative_area_level_3', 'political']),
      component(place.state, ['administrative_area_level_1', 'political'], place.stateCode),
      component('India', ['country', 'political'], 'IN'),
      component(place.postalCode, ['postal_code']),
    ],
    formatted_address: `${place.sublocality}, ${place.locality}, ${place.state} ${place.postalCode}, India`,
    geometry: {
      location: { lat: place.latitude, lng: place.longitude },
      location_type: 'APPROXIMATE',
    },
    place_id: `sandbox-${place.postalCode}-${place.sublocality.toLowerCase().replace(/\W+/g, '-')}`,
    types,
  };
}

/**
 * Reverse geocoding in the shape of Google's Geocoding API, answered from our own gazetteer: the
 * nearest known locality within a few kilometres. Any key is accepted.
 */
export const geocoderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/google/maps/api/geocode/json',
    {
      schema: {
        tags: ['sandbox'],
        querystring: Type.Object(
          { latlng: Type.Optional(Type.String()), key: Type.Optional(Type.String()) },
          { additionalProperties: true },
        ),
        response: { 200: GeocodeAnswer, 400: GeocodeAnswer },
      },
    },
    async (request, reply) => {
      const point = parseLatLng(request.query.latlng);
      if (!point) {
        return reply.code(400).send({
          status: 'INVALID_REQUEST',
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
        });
      }
      const place = nearestPlace(point);
      return place
        ? { status: 'OK', results: [resultFor(place)] }
        : { status: 'ZERO_RESULTS', results: [] };
    },
  );
};
