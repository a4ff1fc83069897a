import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { orientationCalls } from '@/platform/Orientation';

import { FullScreenPage } from './FullScreenPage';

beforeEach(() => {
  orientationCalls.length = 0;
  Globals.isFullScreenStates.isFullScreen = true;
});

afterEach(() => jest.restoreAllMocks());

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
});
