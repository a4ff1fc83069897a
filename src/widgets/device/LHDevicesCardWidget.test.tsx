import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import { openMapsSheet } from '@/utils/LHMapUtils';

import { LHDevicesCardWidget } from './LHDevicesCardWidget';

jest.mock('@/utils/LHMapUtils', () => ({ openMapsSheet: jest.fn() }));
const mapsSheet = jest.mocked(openMapsSheet);

const device = (json: JsonObject) =>
  Devices.fromJson({ device_sn: 'SN1', address: '杭州市西湖区', ...json });

afterEach(() => {
  mapsSheet.mockClear();
  jest.useRealTimers();
});

describe('status card', () => {
  it.each([
    ['1', { online: 1 }, '在线'],
    ['2', { online: 2 }, '在线'],
    ['0', { online: 0 }, '离线'],
    ['no value', {}, '离线'],
    ['no online info', undefined, '离线'],
  ])('online %s shows %s', (_name, onlineinfo, text) => {
    render(<LHDevicesCardWidget devices={device({ onlineinfo: onlineinfo ?? null })} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(text === '在线' ? '离线' : '在线')).toBeNull();
  });

  it.each([
    ['a text', '85'],
    ['a number', 85],
  ])('shows the charge given as %s', (_name, value) => {
    render(<LHDevicesCardWidget devices={device({ status: { power_rsoc: value } })} />);
    expect(screen.getByLabelText('电量85%')).toBeTruthy();
    expect(screen.queryByTestId('devices-card-no-battery')).toBeNull();
  });

  it('keeps the 26 x 26 space without a charge', () => {
    render(<LHDevicesCardWidget devices={device({ status: { time: 1 } })} />);
    expect(screen.queryByTestId('lh-battery')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('devices-card-no-battery').props.style);
    expect(box).toMatchObject({ width: 26, height: 26 });
  });

  it.each([
    // The card's query has not answered, or it failed: not known, so no 0.0G.
    ['the card not known', '剩余流量：--', undefined],
    // The answer for a device without a card, and a card that reports no residue.
    ['a card without residue', '剩余流量：0.0G', NetworkCard.fromJson({})],
    ['a residue of 3', '剩余流量：3.0G', NetworkCard.fromJson({ residue: 3 })],
    ['a residue of 1.5', '剩余流量：1.5G', NetworkCard.fromJson({ residue: 1.5 })],
  ])('with %s shows %s', (_name, text, card) => {
    render(<LHDevicesCardWidget devices={device({})} networkCard={card} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [new Date(2024, 0, 7, 9, 5, 3), '2024-01-07 09:05:03 星期日'],
    [new Date(2024, 0, 8, 23, 59, 59), '2024-01-08 23:59:59 星期一'],
    [new Date(2024, 0, 13, 0, 0, 0), '2024-01-13 00:00:00 星期六'],
  ])('built at %s shows %s', (now, text) => {
    jest.useFakeTimers({ now });
    render(<LHDevicesCardWidget devices={device({})} />);
    expect(screen.getByTestId('devices-card-time').props.children).toBe(text);
  });
});

describe('status card navigation', () => {
  it('hands the device place to the maps sheet from the link and from the address', () => {
    render(
      <LHDevicesCardWidget
        devices={device({ area_params: { lat: '30.25', lng: 120.5, x: null, y: null } })}
      />,
    );
    expect(screen.getByTestId('devices-card-location-on')).toBeTruthy();
    fireEvent.press(screen.getByText('导航至所在地点'));
    fireEvent.press(screen.getByText('杭州市西湖区'));
    expect(mapsSheet.mock.calls).toEqual([
      [30.25, 120.5],
      [30.25, 120.5],
    ]);
  });

  it.each([
    ['a place to go to', 'on', '#7187E8', { area_params: { lat: 30, lng: 120 } }],
    ['no place', 'off', '#C8CBD2', { area_params: { lat: null, lng: 120 } }],
  ])(
    'draws the pin of a device with %s (link %s) in %s, unlike the card',
    (_n, state, colour, json) => {
      render(<LHDevicesCardWidget devices={device(json)} />);
      const pin = within(screen.getByTestId(`devices-card-location-${state}`)).UNSAFE_getByType(
        Path,
      );
      const card = StyleSheet.flatten(screen.getByTestId('devices-card').props.style);
      expect(pin.props.fill).toBe(colour);
      expect(pin.props.fill).not.toBe(card.backgroundColor);
    },
  );

  it.each([
    ['an empty address', { address: '', area_params: { lat: 30, lng: 120 } }],
    ['no address', { address: null, area_params: { lat: 30, lng: 120 } }],
    ['no area params', {}],
    ['a missing latitude', { area_params: { lat: null, lng: 120 } }],
    ['a longitude that is not a number', { area_params: { lat: 30, lng: 'abc' } }],
    ['0,0', { area_params: { lat: 0, lng: '0.0' } }],
  ])('with %s greys the link and ignores taps', (_name, json) => {
    render(<LHDevicesCardWidget devices={device(json)} />);
    expect(screen.getByTestId('devices-card-location-off')).toBeTruthy();
    const link = screen.getByTestId('devices-card-navigate');
    expect(link.props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(screen.getByText('导航至所在地点').props.style).color).toBe(
      '#999999',
    );
    fireEvent.press(link);
    fireEvent.press(screen.getByTestId('devices-card-address'));
    expect(mapsSheet).not.toHaveBeenCalled();
  });
});
