import { AreaParams } from './AreaParams';

describe('AreaParams', () => {
  it('gives numbers as their decimal text and writes them back as numbers', () => {
    const params = AreaParams.fromJson({ x: 12, y: '30.5', lat: 30.25, lng: 120 });
    expect([params.x, params.y, params.lat, params.lng]).toEqual(['12', '30.5', '30.25', '120']);
    const json = params.toJson();
    expect(json).toEqual({ x: 12, y: '30.5', lat: 30.25, lng: 120 });
    expect(Object.keys(json)).toEqual(['x', 'y', 'lat', 'lng']);
  });

  it('shows an absent lat as "null" and writes it back as JSON null', () => {
    const params = AreaParams.fromJson({ x: 1, y: 2, lng: 3 });
    expect(params.lat).toBe('null');
    expect(params.toJson().lat).toBeNull();
  });

  it('writes a coordinate assigned after the parse as the assigned text', () => {
    const params = AreaParams.fromJson({ x: 12, y: 2 });
    params.x = '13.5';
    params.lat = '30.25';
    expect(params.toJson()).toEqual({ x: '13.5', y: 2, lat: '30.25', lng: null });
  });

  it('survives a round trip through JSON text unchanged', () => {
    const text = '{"x":114.3,"y":30.5,"lat":null,"lng":"120.1"}';
    expect(JSON.stringify(AreaParams.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});
