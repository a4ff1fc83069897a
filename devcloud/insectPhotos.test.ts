import { PNG } from 'pngjs';

import { drawPestPhoto, PEST_PHOTO } from './insectPhotos';
import type { PictureRecord } from './types';

const picture: PictureRecord = {
  id: 'p1',
  device_sn: 'LHBUG1',
  device_type_code: 'BUGLIGHT_V3',
  customer_sn: 'C1',
  area_id: 'A1',
  mark: 'pest/LHBUG1/20240630183000.jpg',
  lastphoto: '',
  time: 0,
  yolos: [{ left: 100, top: 200, right: 180, bottom: 260, label: '木虱' }],
};

const pixel = (png: PNG, x: number, y: number) => {
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};

describe('insect light photos', () => {
  it('draws the photo at full size, the thumbnail small and the boxes in the marked one only', () => {
    const plain = PNG.sync.read(drawPestPhoto(picture, 'plain'));
    const marked = PNG.sync.read(drawPestPhoto(picture, 'marked'));
    const thumb = PNG.sync.read(drawPestPhoto(picture, 'thumb'));
    expect([plain.width, plain.height]).toEqual([PEST_PHOTO.width, PEST_PHOTO.height]);
    expect([thumb.width, thumb.height]).toEqual([320, 180]);
    // The box's top edge: green in the marked photo, board in the plain one.
    expect(pixel(marked, 140, 201)).toEqual([42, 255, 0]);
    expect(pixel(plain, 140, 201)).not.toEqual([42, 255, 0]);
    // The insect itself, in the box's middle, in both.
    expect(pixel(plain, 140, 230)).toEqual(pixel(marked, 140, 230));
    expect(pixel(plain, 140, 230)[0]).toBeLessThan(100);
  });
});
