import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { urlLauncherFake } from '@/platform/UrlLauncher';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { openAmap, openBaiduMap, openMapsSheet } from './LHMapUtils';
import { LHToast } from './LHToast';

const BAIDU_TOAST = '您没有安装百度地图，请先安装百度地图！';
const AMAP_TOAST = '您没有安装高德地图，请先安装高德地图！';

let toasts: string[];

beforeEach(() => {
  urlLauncherFake.reset();
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

function openedUrls(): string[] {
  return urlLauncherFake.calls.filter((call) => call.kind === 'open').map((call) => call.url);
}

describe('map addresses', () => {
  it.each([
    [
      'android',
      'baidu',
      120.25,
      30.5,
      'baidumap://map/direction?destination=name:|latlng:30.5,120.25&coord_type=wgs84&mode=driving',
    ],
    [
      'ios',
      'baidu',
      120.25,
      30.5,
      'baidumap://map/direction?destination=name:%7Clatlng:30.5,120.25&coord_type=wgs84&mode=driving',
    ],
    [
      'android',
      'amap',
      120.25,
      30.5,
      'amapuri://route/plan/?dlat=30.5&dlon=120.25&dname=&dev=1&t=0',
    ],
    [
      'ios',
      'amap',
      120.25,
      30.5,
      'iosamap://path?sourceApplication=applicationName&dlat=30.5&dlon=120.25&dname=&dev=1&t=0',
    ],
    [
      'android',
      'baidu',
      120,
      -30,
      'baidumap://map/direction?destination=name:|latlng:-30.0,120.0&coord_type=wgs84&mode=driving',
    ],
    [
      'ios',
      'amap',
      116.397128,
      39.916527,
      'iosamap://path?sourceApplication=applicationName&dlat=39.916527&dlon=116.397128&dname=&dev=1&t=0',
    ],
  ] as const)('%s %s (%p, %p) asks, then opens %s', async (os, app, lng, lat, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    const open = app === 'baidu' ? openBaiduMap : openAmap;
    await expect(open(lng, lat)).resolves.toBe(true);
    expect(urlLauncherFake.calls).toEqual([
      { kind: 'canOpen', url },
      { kind: 'open', url },
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('a map app that is not there', () => {
  it.each([
    ['cannot be opened', { canOpenAnswer: false }, false],
    ['has no answer to "can open"', { canOpenAnswer: new Error('no activity') }, false],
    ['did not open', { openAnswer: false }, true],
    ['fails to open', { openAnswer: new Error('Could not open URL') }, true],
  ])('that %s gives the toast and false', async (_case, answers, tried) => {
    Object.assign(urlLauncherFake, answers);
    await expect(openBaiduMap(120.25, 30.5)).resolves.toBe(false);
    await expect(openAmap(120.25, 30.5)).resolves.toBe(false);
    expect(toasts).toEqual([BAIDU_TOAST, AMAP_TOAST]);
    expect(openedUrls()).toHaveLength(tried ? 2 : 0);
  });
});

describe('openMapsSheet', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('offers Baidu, AMap and 取消; a pick leaves it open, 取消 closes it', async () => {
    render(<LHOverlayHost />);
    act(() => openMapsSheet(30.5, 120.25));
    expect(screen.getByText('百度地图')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('百度地图')));
    await act(async () => fireEvent.press(screen.getByText('高德地图')));
    expect(openedUrls()).toEqual([
      'baidumap://map/direction?destination=name:|latlng:30.5,120.25&coord_type=wgs84&mode=driving',
      'amapuri://route/plan/?dlat=30.5&dlon=120.25&dname=&dev=1&t=0',
    ]);
    expect(screen.getByText('高德地图')).toBeTruthy();

    urlLauncherFake.calls = [];
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('百度地图')).toBeNull();
    expect(urlLauncherFake.calls).toEqual([]);
  });

  it.each([
    [undefined, 120.25],
    [30.5, undefined],
    [null, null],
  ])('with lat %p and lng %p a pick does nothing', async (lat, lng) => {
    render(<LHOverlayHost />);
    act(() => openMapsSheet(lat, lng));
    await act(async () => fireEvent.press(screen.getByText('百度地图')));
    await act(async () => fireEvent.press(screen.getByText('高德地图')));
    expect(urlLauncherFake.calls).toEqual([]);
    expect(toasts).toEqual([]);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('百度地图')).toBeNull();
  });
});
