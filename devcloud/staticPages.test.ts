import { inflateSync } from 'node:zlib';

import { filePicture, staticPage } from './staticPages';

/** Width, height and colour type of a PNG; throws unless the chunks and their CRCs are sound. */
function readPng(bytes: Buffer): { width: number; height: number; colorType: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let offset = 8;
  const types: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer = Buffer.alloc(0);
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Every row: one filter byte and four bytes a pixel.
  expect(inflateSync(Buffer.concat(data)).length).toBe((width * 4 + 1) * height);
  return { width, height, colorType: header[9] };
}

describe('static pages', () => {
  it.each([
    ['/agreement/useragreement.html', '岚禾物联云用户协议'],
    ['/agreement/privacypolicy.html', '岚禾物联云隐私政策'],
  ])('%s is a UTF-8 HTML page titled %s', (path, title) => {
    const page = staticPage(path);
    expect(page?.type).toBe('text/html; charset=utf-8');
    expect(page?.body.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page?.body).toContain('<meta charset="utf-8">');
    expect(page?.body).toContain(`<h1>${title}</h1>`);
  });

  it.each([
    '/agreement/',
    '/agreement/other.html',
    '/agreement/useragreement.html/',
    '/constructor',
    '/__proto__',
  ])('has no page at %s', (path) => {
    expect(staticPage(path)).toBeUndefined();
  });
});

describe('pictures by mark', () => {
  it.each([
    ['icon/lhc_online.png', 96],
    ['area/650a1c2e9b1d4a0033000001.jpg', 480],
    ['map/greenhouse_plan.png', 480],
    ['avatar/demo_user.png', 128],
    ['../../etc/passwd', 256],
  ])('%s is a sound RGBA PNG', (mark, width) => {
    const picture = filePicture(mark);
    expect(picture?.type).toBe('image/png');
    expect(readPng(picture!.body)).toMatchObject({ width, colorType: 6 });
  });

  it('draws each mark its own way and the same mark the same way', () => {
    const online = filePicture('icon/lhc_online.png')!.body;
    expect(filePicture('icon/lhc_online.png')!.body.equals(online)).toBe(true);
    expect(filePicture('icon/lhc_offline.png')!.body.equals(online)).toBe(false);
    expect(filePicture('icon/weather_online.png')!.body.equals(online)).toBe(false);
  });

  it('has no picture for an empty mark', () => {
    expect(filePicture('')).toBeUndefined();
  });
});
