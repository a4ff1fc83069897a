import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gallerySaverFake } from '@/platform/GallerySaver';
import { permissionsFake } from '@/platform/Permissions';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { LHToast } from './LHToast';
import {
  LHUtils,
  compareVersion,
  confirm,
  createMaterialColor,
  cssColor,
  encodeMark,
  formartNum,
  saveNetworkImage,
} from './LHUtils';

describe('formartNum', () => {
  it.each<[unknown, number, string]>([
    [3.14159, 2, '3.14'],
    [2.999, 2, '2.99'],
    [5, 2, '5.00'],
    [2.5, 3, '2.500'],
    [7, 0, '7'],
    [12.5, 0, '12'],
    [-1.25, 1, '-1.2'],
    [-0.99, 0, '-0'],
    [3.14159, -1, '3.14159'],
    [5, -2, '5'],
    ['23.456', 1, '23.4'],
    ['abc', 2, 'abc.00'],
    ['1.2.345', 2, '1.2.34'],
    ['', 1, '.0'],
    [0.1 + 0.2, 2, '0.30'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 3, '0.000'],
    [1.5e-7, 8, '0.00000015'],
    [-2.5e-8, 10, '-0.0000000250'],
    [1.5e-7, -1, '1.5e-7'],
    [1.25e22, 0, '12500000000000000000000'],
    [0.000001, 6, '0.000001'],
    [123456789012, 1, '123456789012.0'],
    [null, 1, 'null.0'],
  ])('formartNum(%p, %p) is %p', (value, count, text) => {
    expect(formartNum(value, count)).toBe(text);
  });
});

describe('compareVersion', () => {
  it.each<[string, string, number]>([
    ['1.2', '1.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.1', 0],
    ['1.2.1', '1.2', 0],
    ['', '1', 0],
    ['1', '', 0],
    ['a.1', '0.2', -1],
    ['2.0.0', '10.0.0', -1],
    [' 1 .0x10', '1.15', 1],
    ['+2.1', '-3.1', 1],
    ['1..3', '1.0.2', 1],
    ['1.2.3', '1.2.3', 0],
    ['99999999999999999999.1', '99999999999999999998.2', 1],
  ])('compareVersion(%p, %p) is %p', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result);
  });
});

describe('createMaterialColor', () => {
  it('has the opaque shades around rgb(113, 135, 232) and a primary with alpha 0', () => {
    const swatch = createMaterialColor();
    expect(swatch.primary).toBe(0x007187e8);
    expect(swatch.shades).toEqual({
      50: 0xffb1bdf2,
      100: 0xffaab7f1,
      200: 0xff9cabef,
      300: 0xff8d9fed,
      400: 0xff7f93ea,
      500: 0xff7187e8,
      600: 0xff6679d1,
      700: 0xff5a6cba,
      800: 0xff4f5ea2,
      900: 0xff44518b,
    });
  });

  it.each([
    [0xff4f76df, '#4f76df'],
    [0xff000000, '#000000'],
    [0x007187e8, '#7187e800'],
    [0x80ffffff, '#ffffff80'],
  ])('cssColor(%s) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('encodeMark', () => {
  it.each([
    ['abc123', 'abc123'],
    ['a&token=x', 'a%26token%3Dx'],
    ['../x y#z', '..%2Fx%20y%23z'],
    [undefined, ''],
  ])('encodeMark(%p) is %p', (mark, encoded) => {
    expect(encodeMark(mark)).toBe(encoded);
  });
});

describe('confirm', () => {
  it('answers each button once, in the order 确定 then 取消, and ignores the backdrop', () => {
    render(<LHOverlayHost />);
    const answers: boolean[] = [];
    act(() => confirm(<Text>删除吗？</Text>, (ok) => answers.push(ok)));

    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('删除吗？')).toBeTruthy();
    const labels = screen.getAllByText(/^(确定|取消)$/).map((node) => node.props.children);
    expect(labels).toEqual(['确定', '取消']);

    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(answers).toEqual([]);

    fireEvent.press(screen.getByText('取消'));
    expect(answers).toEqual([false]);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('answers true for 确定 and takes a text as content', () => {
    render(<LHOverlayHost />);
    const callback = jest.fn();
    act(() => LHUtils.confirm('确定解绑？', callback));
    fireEvent.press(screen.getByText('确定'));
    expect(callback.mock.calls).toEqual([[true]]);
    expect(screen.queryByText('确定解绑？')).toBeNull();
  });
});

describe('saveNetworkImage', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  let server: Server;
  let base = '';
  const requests: { url?: string; headers: IncomingHttpHeaders }[] = [];
  let toasts: string[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push({ url: req.url, headers: req.headers });
      if (req.url === '/pic.jpg') {
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        res.end(picture);
      } else {
        res.writeHead(404);
        res.end('not found');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    requests.length = 0;
    permissionsFake.reset();
    gallerySaverFake.reset();
    toasts = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  function grantGallery() {
    permissionsFake.statuses.photos = 'granted';
    permissionsFake.statuses.storage = 'granted';
  }

  it('downloads with a plain GET, saves under the local time and then says so', async () => {
    grantGallery();
    render(<LHOverlayHost />);
    let saved = false;
    await act(async () => {
      saved = await saveNetworkImage(`${base}/pic.jpg`);
    });

    expect(saved).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].headers).not.toHaveProperty('token');
    expect(requests[0].headers).not.toHaveProperty('customer_sn');
    expect(gallerySaverFake.saved).toHaveLength(1);
    expect(Buffer.from(gallerySaverFake.saved[0].bytes)).toEqual(picture);
    expect(gallerySaverFake.saved[0].fileName).toMatch(
      /^\d{4}-\d{2}-\d{2}_\d{2}:\d{2}:\d{2}\.\d{3}\.jpg$/,
    );
    expect(screen.getByText('已保存至手机相册!')).toBeTruthy();
    expect(toasts).toEqual([]);

    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.getByText('已保存至手机相册!')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('已保存至手机相册!')).toBeNull();
  });

  it.each([
    ['the gallery refuses the picture', '/pic.jpg', true],
    ['the download fails', '/missing.jpg', false],
  ])('reports a failure, not success, when %s', async (_case, path, galleryFails) => {
    grantGallery();
    if (galleryFails) gallerySaverFake.error = new Error('disk full');
    render(<LHOverlayHost />);
    let saved = true;
    await act(async () => {
      saved = await saveNetworkImage(`${base}${path}`);
    });

    expect(saved).toBe(false);
    expect(toasts).toEqual(['保存失败']);
    expect(gallerySaverFake.saved).toEqual([]);
    expect(screen.queryByText('已保存至手机相册!')).toBeNull();
  });

  it.each(['granted', 'denied'] as const)(
    'without the permission asks once and stops (answer %s)',
    async (answer) => {
      permissionsFake.answers = { photos: answer, storage: answer };
      await expect(saveNetworkImage(`${base}/pic.jpg`)).resolves.toBe(false);
      expect(permissionsFake.requests).toHaveLength(1);
      expect(requests).toEqual([]);
      expect(gallerySaverFake.saved).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );
});
