/** A point a class is held at. */
export interface Place {
  latitude: number;
  longitude: number;
}

/** How the service guesses a drive across town without asking a maps service. */
export interface TravelSettings {
  /** Roads are longer than the straight line: the line's length is multiplied by this. */
  roadFactor: number;
  /** Average speed through city traffic, in km/h. */
  speedKmh: number;
}

export interface TravelEstimate {
  /** Straight-line distance, to one decimal. */
  distanceKm: number;
  /** Minutes on the road, rounded up, plus the teacher's buffer. */
  minutes: number;
}

const EARTH_RADIUS_M = 6_371_000;

/** Closer than this, two addresses count as one place. */
const SAME_PLACE_KM = 0.05;

/** Great-circle distance in metres. */
export function distanceMetres(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A booking whose student sent no map pin holds 0,0 (no Indian home is there): its classes have
 * no place to travel from or to.
 */
export function hasPlace(place: Place): boolean {
  return place.latitude !== 0 || place.longitude !== 0;
}

/** Time to get from one class's address to another's; null when either has no place. */
export function travelEstimate(
  from: Place,
  to: Place,
  settings: TravelSettings,
  bufferMinutes: number,
): TravelEstimate | null {
  if (!hasPlace(from) || !hasPlace(to)) return null;
  const km = distanceMetres(from, to) / 1000;
  // Two homes on one pin (a building, siblings next door) need no drive and so no buffer.
  if (km < SAME_PLACE_KM) return { distanceKm: 0, minutes: 0 };
  const roadMinutes = Math.ceil(((km * settings.roadFactor) / settings.speedKmh) * 60);
  return { distanceKm: Math.round(km * 10) / 10, minutes: roadMinutes + bufferMinutes };
}

/** A class on its day: start and end in minutes after midnight, and where it is held. */
export interface ClassSlot {
  start: number;
  end: number;
  place: Place;
}

/** From one class to the next one of the day. */
export interface Leg {
  /** From the end of the earlier to the start of the later; below 0 when they overlap. */
  gapMinutes: number;
  /** Null when either class has no place. */
  travel: TravelEstimate | null;
  /** The gap is shorter than the drive, or the classes overlap. */
  short: boolean;
}

/** Whether the teacher can get from `earlier` to `later` in time: the one rule of the day's drives. */
export function legBetween(
  earlier: ClassSlot,
  later: ClassSlot,
  settings: TravelSettings,
  bufferMinutes: number,
): Leg {
  const gapMinutes = later.start - earlier.end;
  const travel = travelEstimate(earlier.place, later.place, settings, bufferMinutes);
  return {
    gapMinutes,
    travel,
    short: gapMinutes < 0 || (travel !== null && gapMinutes < travel.minutes),
  };
}

/** Minutes after midnight of "HH:mm" or "HH:mm:ss" (seconds do not count). */
export function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The slot of a class that starts at `startTime` and lasts `hours`. */
export function slotOf(startTime: string, hours: number, place: Place): ClassSlot {
  const start = minutesOf(startTime);
  return { start, end: start + Math.round(hours * 60), place };
}
