import { divIcon } from 'leaflet';
import { useMemo } from 'react';
import { MapContainer, Marker, Polygon, ScaleControl, TileLayer } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import {
  MARKER_HTML,
  MARKER_SIZE,
  OUTLINE_STYLE,
  ZOOM_ONLY,
  type AreaMapProps,
} from './AreaMap.types';
import { LEAFLET_CSS } from './leafletCss';

const STYLE_ID = 'lh-leaflet-css';

function addLeafletCss(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}
addLeafletCss();

const MARKER_ICON = divIcon({
  className: 'lh-map-marker',
  html: MARKER_HTML,
  iconSize: [MARKER_SIZE, MARKER_SIZE],
  iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
});

const FILL = { width: '100%', height: '100%' };

/** The area map in the page: Leaflet over the tile address, zoom only. */
export function AreaMap({
  center,
  zoom,
  outline,
  markers,
  tileUrl,
  onMarkerPress,
  style,
}: AreaMapProps) {
  const positions = useMemo(
    () => outline.map((p) => [p.lat, p.lng] as [number, number]),
    [outline],
  );
  return (
    <View style={[styles.map, style]} testID="area-map">
      <MapContainer center={[center.lat, center.lng]} zoom={zoom} style={FILL} {...ZOOM_ONLY}>
        <TileLayer url={tileUrl} />
        <Polygon positions={positions} pathOptions={OUTLINE_STYLE} />
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            position={[marker.position.lat, marker.position.lng]}
            icon={MARKER_ICON}
            title={marker.label}
            alt={marker.label}
            eventHandlers={{ click: () => onMarkerPress(marker.id) }}
          />
        ))}
        <ScaleControl imperial={false} />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
