/*
 * Draws the map with the user's position as a dot, and the selected point as a pin inside a
 * circle. A click on the map goes to onSelect as latitude and longitude, and the choice is drawn
 * only when the caller passes it back in selected. The helper components sit inside MapContainer
 * because their hooks take the map from its context.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useState } from 'react';
import {
  Circle,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { colours } from '../app/theme';
import { config } from '../app/config';
import { AreaMapProps, INITIAL_SPAN, MapPoint, MAX_ZOOM, MIN_ZOOM } from './areaMapProps';

// Leaflet's default marker loads pictures by a path bundlers do not keep: an amber pin of our own.
const selectedIcon = L.divIcon({
  className: '',
  html:
    `<svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">` +
    `<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" ` +
    `fill="${colours.map.area}" stroke="${colours.map.pinOutline}" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="5" fill="${colours.onColour}"/></svg>`,
  iconSize: [28, 40],
  iconAnchor: [14, 40],
});

/**
 * Leaflet's tuples put latitude first.
 */
const toLatLng = ({ latitude, longitude }: MapPoint): L.LatLngTuple => [latitude, longitude];

/**
 * Draws nothing: it is a component only so that its hook can run below MapContainer.
 */
function TapToSelect({ onSelect }: Pick<AreaMapProps, 'onSelect'>) {
  useMapEvents({
    click: (event) => onSelect({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

/**
 * setView is given no zoom, so the map returns to the user at the zoom it already has.
 */
function ReturnToUser({ userLocation }: Pick<AreaMapProps, 'userLocation'>) {
  const map = useMap();
  return (
    <button
      type="button"
      aria-label="Show my location"
      title="Show my location"
      style={styles.locate}
      // A press on the button must not reach the map as a tap that selects a point.
      ref={(button) => {
        // The ref function is new on each render, so React calls it with null before passing the
        // button again; the check skips that null.
        if (button) L.DomEvent.disableClickPropagation(button);
      }}
      onClick={() => map.setView(toLatLng(userLocation))}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={colours.map.locate}
          d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
        />
      </svg>
    </button>
  );
}

/** The service-area map in the browser, on Leaflet; loaded only when the area dialog opens. */
export default function LeafletAreaMap({
  center,
  userLocation,
  selected,
  radius,
  onSelect,
}: AreaMapProps) {
  // Fixed at creation: the map does not follow later changes of the position.
  const [bounds] = useState(() => {
    // Half the span goes to each side of the center: a span of 0.1 around latitude 20 would reach
    // from 19.95 to 20.05.
    const half = INITIAL_SPAN / 2;
    return L.latLngBounds(
      [center.latitude - half, center.longitude - half],
      [center.latitude + half, center.longitude + half],
    );
  });

  // The dot, circle and pin are not interactive, so a click on them still reaches the map and can
  // move the selection. CircleMarker's radius is 7 pixels at every zoom, while Circle's is in
  // metres and scales with the map.
  return (
    <MapContainer bounds={bounds} minZoom={MIN_ZOOM} maxZoom={MAX_ZOOM} style={styles.map}>
      <TileLayer
        url={config.mapTilesUrl}
        attribution={config.mapTilesAttribution}
        maxZoom={MAX_ZOOM}
      />
      <TapToSelect onSelect={onSelect} />
      <CircleMarker
        center={toLatLng(userLocation)}
        radius={7}
        interactive={false}
        pathOptions={{
          color: colours.onColour,
          weight: 2,
          fillColor: colours.map.user,
          fillOpacity: 1,
        }}
      />
      <ReturnToUser userLocation={userLocation} />
      {selected && (
        <>
          <Circle
            center={toLatLng(selected)}
            radius={radius}
            interactive={false}
            pathOptions={{
              color: colours.map.area,
              weight: 2,
              fillColor: colours.map.areaFill,
              fillOpacity: 1,
            }}
          />
          <Marker
            position={toLatLng(selected)}
            icon={selectedIcon}
            title="Selected Location"
            keyboard={false}
            interactive={false}
          />
        </>
      )}
    </MapContainer>
  );
}

/**
 * Plain style objects, since they go to DOM elements and not to React Native views. The map needs
 * a height, as a Leaflet container has none of its own, and zIndex 1000 lifts the button above
 * Leaflet's tile and marker panes.
 */
const styles = {
  map: { height: '100%', width: '100%' },
  locate: {
    position: 'absolute',
    right: 10,
    bottom: 24,
    zIndex: 1000,
    width: 40,
    height: 40,
    borderRadius: 4,
    border: `2px solid ${colours.map.controlBorder}`,
    background: colours.surface.base,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
