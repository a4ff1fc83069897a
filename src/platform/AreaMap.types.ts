import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  lat: number;
  lng: number;
}

/** One marker: its id (handed back on a tap), its position and the text it is labelled with. */
export interface MapMarker {
  id: string;
  position: LatLng;
  label: string;
}

export interface AreaMapProps {
  /** The first camera: later changes are not applied. */
  center: LatLng;
  zoom: number;
  /** The corners of the area's outline (the polygon is drawn also without any). */
  outline: LatLng[];
  markers: MapMarker[];
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  onMarkerPress: (id: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The area's outline: an opaque green fill, no visible stroke, bevel joins. */
export const OUTLINE_STYLE = {
  fillColor: '#4CAF50',
  fillOpacity: 1,
  color: '#000000',
  opacity: 0,
  weight: 10,
  lineJoin: 'bevel',
} as const;

/** The map only zooms, around its centre: no pan, rotation or tilt. */
export const ZOOM_ONLY = {
  dragging: false,
  touchZoom: 'center',
  scrollWheelZoom: 'center',
  doubleClickZoom: 'center',
  boxZoom: false,
  keyboard: false,
  zoomControl: true,
  attributionControl: false,
} as const;

/** The marker's picture: a red dot in a white ring, anchored at its centre. */
export const MARKER_SIZE = 22;
export const MARKER_HTML =
  '<svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">' +
  '<circle cx="11" cy="11" r="9" fill="#E53935" stroke="#FFFFFF" stroke-width="3"/></svg>';
