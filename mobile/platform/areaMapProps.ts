export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface AreaMapProps {
  /** Where the map is centred when it is created; later changes do not move it. */
  center: MapPoint;
  /** The teacher's own position, shown with a button that returns to it. */
  userLocation: MapPoint;
  /** Marked "Selected Location" with the radius circle around it. */
  selected: MapPoint | null;
  /** Metres. */
  radius: number;
  /** A tap on the map. */
  onSelect: (point: MapPoint) => void;
}

/** Latitude and longitude span of the map when it opens, in degrees. */
export const INITIAL_SPAN = 0.02;
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 20;
