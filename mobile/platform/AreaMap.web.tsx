/*
 * Shows a spinner until the module with the Leaflet map has arrived, then renders that map with
 * the props it was given.
 */
import { ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AreaMapProps } from './areaMapProps';

type MapComponent = ComponentType<AreaMapProps>;

/** The service-area map in the browser: Leaflet is fetched when the first map is shown. */
export default function AreaMap(props: AreaMapProps) {
  const [Map, setMap] = useState<MapComponent | null>(null);

  useEffect(() => {
    let shown = true;
    import('./LeafletAreaMap')
      .then((module) => {
        // The component is itself a function: passed bare, React would take it for a state updater
        // and call it.
        if (shown) setMap(() => module.default);
      })
      .catch((error: unknown) => console.error('Error loading the map:', error));
    // A load that ends after unmounting then sets no state.
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} testID="area-map">
      {Map ? <Map {...props} /> : <ActivityIndicator style={styles.loading} />}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
