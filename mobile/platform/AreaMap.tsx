/*
 * Draws the native map over its whole parent and hands the coordinate of a press to the caller. It
 * keeps no selection of its own: the marker and circle appear once the caller passes a point back
 * in selected.
 */
import { StyleSheet } from 'react-native';
import MapView, { Circle, Marker } from 'react-native-maps';

import { colours } from '../app/theme';
import { AreaMapProps, INITIAL_SPAN, MAX_ZOOM, MIN_ZOOM } from './areaMapProps';

/** The service-area map on devices: the platform's map with the user's own location. */
export default function AreaMap({ center, selected, radius, onSelect }: AreaMapProps) {
  // initialRegion counts only when the map mounts, so a later center does not move it. The
  // circle's radius is in metres.
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialRegion={{ ...center, latitudeDelta: INITIAL_SPAN, longitudeDelta: INITIAL_SPAN }}
      zoomEnabled
      zoomControlEnabled
      minZoomLevel={MIN_ZOOM}
      maxZoomLevel={MAX_ZOOM}
      showsUserLocation
      showsMyLocationButton
      onPress={(event) => onSelect(event.nativeEvent.coordinate)}
    >
      {selected && (
        <>
          <Marker coordinate={selected} title="Selected Location" pinColor={colours.map.area} />
          <Circle
            center={selected}
            radius={radius}
            strokeColor={colours.map.area}
            fillColor={colours.map.areaFill}
          />
        </>
      )}
    </MapView>
  );
}
