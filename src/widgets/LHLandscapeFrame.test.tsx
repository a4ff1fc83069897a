import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { orientation } from '@/platform/Orientation';

import { LHLandscapeFrame } from './LHLandscapeFrame';

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => {
  orientation.turnsScreen = true;
  setWindow(390, 844);
});

describe('landscape frame', () => {
  it.each([
    { where: 'a phone, still portrait', turnsScreen: true, window: [390, 844], turned: false },
    { where: 'a phone, turned', turnsScreen: true, window: [844, 390], turned: false },
    { where: 'a browser, landscape', turnsScreen: false, window: [844, 390], turned: false },
    { where: 'a browser, portrait', turnsScreen: false, window: [390, 844], turned: true },
  ])('on $where: turned $turned, covering the window', ({ turnsScreen, window, turned }) => {
    orientation.turnsScreen = turnsScreen;
    setWindow(window[0], window[1]);
    render(
      <LHLandscapeFrame testID="frame">
        <Text>chart</Text>
      </LHLandscapeFrame>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
    if (!turned) {
      expect(style).toMatchObject({ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 });
      expect(style.transform).toBeUndefined();
      return;
    }
    // The landscape box, centred on the window and turned a quarter about its centre: its
    // corners land on the window's.
    const { left, top, width, height } = style as Record<string, number>;
    expect([width, height]).toEqual([844, 390]);
    expect(style.transform).toEqual([{ rotate: '90deg' }]);
    const [cx, cy] = [left + width / 2, top + height / 2];
    const corners = [
      [left, top],
      [left + width, top + height],
    ].map(([x, y]) => [cx - (y - cy), cy + (x - cx)].map((v) => Math.round(v)));
    expect(corners).toEqual([
      [390, 0],
      [0, 844],
    ]);
  });
});
