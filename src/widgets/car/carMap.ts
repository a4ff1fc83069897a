import type { JsonObject } from '@/entities/json';

/** The id of the first map of the list whose type is "gis"; undefined when there is none. */
export function firstGisMapId(maps: readonly JsonObject[]): string | undefined {
  const map = maps.find((entry) => entry.type === 'gis');
  if (!map) return undefined;
  const id = map.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** The GIS map page of an area for a kind of device; every value is encoded. */
export function gisMapAddress(
  base: string,
  values: { token: string; areaId: string; customerSn: string; mapId: string; typeCode: string },
): string {
  const q = encodeURIComponent;
  return (
    `${base}/show.html?token=${q(values.token)}&area_id=${q(values.areaId)}` +
    `&customersn=${q(values.customerSn)}&map_id=${q(values.mapId)}` +
    `&device_type_code=${q(values.typeCode)}`
  );
}
