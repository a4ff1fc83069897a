import { PNG } from 'pngjs';

import { gisPage, mapTile } from './mapPages';

describe('map tiles', () => {
  it('serves a 256 px PNG for every tile of the zoom level', () => {
    const tile = mapTile('/tiles/17/109303/53394.png');
    expect(tile?.type).toBe('image/png');
    const png = PNG.sync.read(tile!.body);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it.each([
    ['x outside the zoom level', '/tiles/1/2/0.png'],
    ['y outside the zoom level', '/tiles/0/0/1.png'],
    ['a zoom beyond the deepest', '/tiles/23/0/0.png'],
    ['not numbers', '/tiles/a/0/0.png'],
    ['another file', '/tiles/1/0/0.jpg'],
    ['a path around the folder', '/tiles/../1/0/0.png'],
  ])('has no tile for %s', (_name, path) => {
    expect(mapTile(path)).toBeUndefined();
  });
});

describe('monitoring page', () => {
  it('shows its query as text, markup escaped', () => {
    const page = gisPage(new URL('http://h/show.html?area=<b>1</b>&sn=LH"01'));
    expect(page?.type).toMatch(/^text\/html/);
    expect(page?.body).toContain('area=&lt;b&gt;1&lt;/b&gt;');
    expect(page?.body).toContain('sn=LH&quot;01');
    expect(page?.body).not.toContain('<b>');
  });

  it('is only at /show.html', () => {
    expect(gisPage(new URL('http://h/other.html?a=1'))).toBeUndefined();
  });
});
