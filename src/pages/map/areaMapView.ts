import type { Areas } from '@/entities/Areas';
import type { Devices } from '@/entities/Devices';
import { asObject, type JsonObject } from '@/entities/json';
import type { LatLng, MapMarker } from '@/platform/AreaMap.types';

/** A coordinate given as text or number; anything else, or not a finite number: undefined. */
export function coordinateOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (text.trim() === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A longitude taken into -180 … 180. */
function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** A position from a latitude and a longitude; undefined unless both are numbers on the globe. */
export function positionOf(lat: unknown, lng: unknown): LatLng | undefined {
  const latitude = coordinateOf(lat);
  const longitude = coordinateOf(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (latitude < -90 || latitude > 90) return undefined;
  return { lat: latitude, lng: wrapLongitude(longitude) };
}

/** The value as a JSON object, or undefined. */
function objectOf(value: unknown): JsonObject | undefined {
  try {
    return value === undefined || value === null ? undefined : asObject(value, 'value');
  } catch {
    return undefined;
  }
}

/** The first camera and the outline of an area, from its params "center", "zoom" and "points". */
export function areaViewOf(areas: Areas): { center: LatLng; zoom: number; outline: LatLng[] } {
  const params = areas.params;
  const center = objectOf(params?.center);
  const points = Array.isArray(params?.points) ? params.points : [];
  const outline: LatLng[] = [];
  for (const point of points) {
    const corner = objectOf(point);
    const position = corner && positionOf(corner.lat, corner.lng);
    if (position) outline.push(position);
  }
  return {
    center: (center && positionOf(center.lat, center.lng)) ?? { lat: 0, lng: 0 },
    zoom: coordinateOf(params?.zoom) ?? 0,
    outline,
  };
}

/**
 * One marker per device that has a position, in the order given: latitude area_params.y,
 * longitude area_params.x. A device without a usable position gets none (it would stand at 0, 0).
 * The marker id is the device's index in `devices`.
 */
export function markersOf(devices: readonly Devices[]): MapMarker[] {
  const markers: MapMarker[] = [];
  devices.forEach((devices, index) => {
    const position = positionOf(devices.area_params?.y, devices.area_params?.x);
    if (!position) return;
    markers.push({
      id: String(index),
      position,
      label: devices.title || devices.device_sn || '',
    });
  });
  return markers;
}

/** The device behind a marker id of `markersOf(devices)`. */
export function deviceOfMarker(devices: readonly Devices[], id: string): Devices | undefined {
  return /^\d+$/.test(id) ? devices[Number(id)] : undefined;
}
