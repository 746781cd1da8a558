import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../app/toast';
import type { MapPoint } from '../../platform/areaMapProps';
import { currentPosition, requestLocationPermission } from '../../platform/location';
import { RADIUS_START } from '../../records/serviceArea';
import { failureText } from '../../services/failure';
import { lookUpAreaName } from '../../services/geocoding';

/**
 * The area dialog's point, name and radius. Each opening asks for the position again and starts a
 * new map. A name lookup writes the name only while its point is still the selected one, so a
 * slow answer for an earlier tap cannot name the area saved for a later one.
 */
export function useAreaPicker(visible: boolean) {
  const [position, setPosition] = useState<MapPoint | null>(null);
  const [selected, setSelected] = useState<MapPoint | null>(null);
  const [radius, setRadius] = useState(RADIUS_START);
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(true);
  const [mapKey, setMapKey] = useState(0);
  const selectedRef = useRef<MapPoint | null>(null);
  // Bumped at each opening, so an earlier opening's position request is ignored.
  const openingRef = useRef(0);

  const fetchLocationName = useCallback(async (point: MapPoint) => {
    setLoading(true);
    try {
      const suggested = await lookUpAreaName(point);
      if (selectedRef.current === point && suggested !== null) setName(suggested);
    } catch (error) {
      console.error('Error fetching location name:', failureText(error));
    } finally {
      if (selectedRef.current === point) setLoading(false);
    }
  }, []);

  const select = useCallback(
    (point: MapPoint) => {
      selectedRef.current = point;
      setSelected(point);
      void fetchLocationName(point);
    },
    [fetchLocationName],
  );

  const clearSelection = useCallback(() => {
    selectedRef.current = null;
    setSelected(null);
  }, []);

  useEffect(() => {
    if (!visible) return;
    openingRef.current += 1;
    const opening = openingRef.current;
    setMapKey(opening);
    setLoading(true);
    setRadius(RADIUS_START);
    setName('');
    clearSelection();

    const locate = async () => {
      if (!(await requestLocationPermission())) {
        showToast.error('Permission denied', 'Location permission is required');
        setLoading(false);
        return;
      }
      try {
        const point = await currentPosition();
        if (openingRef.current !== opening) return;
        setPosition(point);
        select(point);
      } catch (error) {
        console.error('Error getting location:', failureText(error));
        showToast.error('Error', 'Failed to get location');
        setLoading(false);
      }
    };
    void locate();
  }, [visible, select, clearSelection]);

  return {
    position,
    selected,
    radius,
    setRadius,
    name,
    setName,
    loading,
    mapKey,
    select,
    clearSelection,
  };
}
