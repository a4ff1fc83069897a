import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { orientation, orientationCalls } from '@/platform/Orientation';

import { FullScreenPage } from './FullScreenPage';

beforeEach(() => {
  orientationCalls.length = 0;
  Globals.isFullScreenStates.isFullScreen = true;
});

const shownWindow = Dimensions.get('window');

afterEach(() => {
  jest.restoreAllMocks();
  orientation.turnsScreen = true;
  act(() => Dimensions.set({ window: shownWindow, screen: shownWindow }));
});

describe('full-screen page', () => {
  it.each([
    ['the close icon', true],
    ['the system back action', false],
  ])('left by %s: portrait again and the flag cleared', (_name, byIcon) => {
    const pop = jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
    const view = render(<FullScreenPage args={{ videoplayer: <Text>live</Text> }} />);
    expect(screen.getByText('live')).toBeTruthy();
    expect(orientationCalls).toEqual(['landscape']);
    if (byIcon) {
      fireEvent.press(screen.getByTestId('full-screen-close'));
      expect(pop).toHaveBeenCalledTimes(1);
    }
    // The navigator removes the page either way.
    view.unmount();
    expect(orientationCalls).toEqual(['landscape', 'portrait']);
    expect(Globals.isFullScreenStates.isFullScreen).toBe(false);
  });

  it('in a portrait browser window lays the live view out in landscape, turned', () => {
    orientation.turnsScreen = false;
    const window = { width: 390, height: 844, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
    render(<FullScreenPage args={{ videoplayer: <Text testID="live">live</Text> }} />);
    const turnedBox = (testID: string) => {
      let node = screen.getByTestId(testID).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
      return node;
    };
    // The live view and the close icon share one landscape box, turned.
    const box = turnedBox('live');
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      width: 844,
      height: 390,
      transform: [{ rotate: '90deg' }],
    });
    expect(turnedBox('full-screen-close')).toBe(box);
  });
});
