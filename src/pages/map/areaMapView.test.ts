import { Areas } from '@/entities/Areas';
import { Devices } from '@/entities/Devices';

import { areaViewOf, deviceOfMarker, markersOf, positionOf } from './areaMapView';

const device = (sn: string, areaParams?: unknown) =>
  Devices.fromJson(
    areaParams === undefined ? { device_sn: sn } : { device_sn: sn, area_params: areaParams },
  );

describe('device markers', () => {
  it('puts a marker at latitude y and longitude x, numbers or texts', () => {
    const devices = [
      device('A', { x: '114.3', y: '30.5', lat: '1', lng: '2' }),
      device('B', { x: 119.87, y: 30.38 }),
    ];
    expect(markersOf(devices).map((m) => [m.id, m.position])).toEqual([
      ['0', { lat: 30.5, lng: 114.3 }],
      ['1', { lat: 30.38, lng: 119.87 }],
    ]);
  });

  it.each([
    ['no area_params', undefined],
    ['area_params without x and y', { lat: 30, lng: 120 }],
    ['texts that are no numbers', { x: 'east', y: '30.5' }],
    ['empty texts', { x: '', y: '' }],
    ['a latitude off the globe', { x: '120', y: '91' }],
  ])('gives no marker to a device with %s', (_name, areaParams) => {
    expect(markersOf([device('A', areaParams)])).toEqual([]);
  });

  it('keeps the device index as the id, past devices without a position', () => {
    const devices = [device('A'), device('B', { x: 1, y: 2 }), device('C', { x: 3, y: 4 })];
    const markers = markersOf(devices);
    expect(markers.map((m) => m.id)).toEqual(['1', '2']);
    expect(deviceOfMarker(devices, markers[1].id)).toBe(devices[2]);
    expect(deviceOfMarker(devices, 'x')).toBeUndefined();
    expect(deviceOfMarker(devices, '9')).toBeUndefined();
  });

  it('labels a marker with the title, else the serial', () => {
    const titled = Devices.fromJson({
      device_sn: 'A',
      title: '气象站',
      area_params: { x: 1, y: 2 },
    });
    expect(markersOf([titled, device('B', { x: 1, y: 2 })]).map((m) => m.label)).toEqual([
      '气象站',
      'B',
    ]);
  });

  it('wraps a longitude into -180 … 180', () => {
    expect(positionOf('10', '190')).toEqual({ lat: 10, lng: -170 });
    expect(positionOf('10', '-180')).toEqual({ lat: 10, lng: -180 });
  });
});

describe('area view', () => {
  it('reads the centre, the zoom and the outline corners in order', () => {
    const areas = Areas.fromJson({
      params: {
        center: { lat: 30.3852, lng: 119.8764 },
        zoom: 17,
        points: [
          { lat: 1, lng: 2 },
          { lat: '3', lng: '4' },
        ],
      },
    });
    expect(areaViewOf(areas)).toEqual({
      center: { lat: 30.3852, lng: 119.8764 },
      zoom: 17,
      outline: [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
    });
  });

  it.each([
    ['no params', {}],
    [
      'a centre that is no object, a zoom that is no number, points that are no list',
      { params: { center: 'x', zoom: 'near', points: {} } },
    ],
  ])('opens at 0, 0 and zoom 0 with no outline for %s', (_name, json) => {
    expect(areaViewOf(Areas.fromJson(json))).toEqual({
      center: { lat: 0, lng: 0 },
      zoom: 0,
      outline: [],
    });
  });

  it('skips outline corners without a position', () => {
    const areas = Areas.fromJson({ params: { points: [{ lat: 1 }, null, { lat: 5, lng: 6 }] } });
    expect(areaViewOf(areas).outline).toEqual([{ lat: 5, lng: 6 }]);
  });
});
