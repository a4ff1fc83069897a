import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Dimensions, Text } from 'react-native';

import {
  cappedTextScale,
  LHMaxScaleTextWidget,
  LHNoScaleTextWidget,
  TextScaleContext,
} from './LHMaxScaleTextWidget';
import { LHText } from './LHText';

function setSystemTextScale(fontScale: number) {
  const window = { width: 390, height: 844, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** Shows the scale factor handed to the views below. */
function Probe() {
  return <Text testID="scale">{String(useContext(TextScaleContext))}</Text>;
}

afterEach(() => setSystemTextScale(1));

describe('cappedTextScale', () => {
  it.each([
    [1.3, 1, 1],
    [0.85, 1, 0.85],
    [1, 1, 1],
    [3, 2, 2],
    [NaN, 1, NaN],
  ])('scale %p under a cap of %p hands on %p', (scale, max, handed) => {
    expect(cappedTextScale(scale, max)).toBe(handed);
  });
});

describe('LHNoScaleTextWidget', () => {
  it.each([
    [1.3, '1', 1],
    [0.85, '0.85', undefined],
  ])('with a system text scale of %p hands on %s', (system, handed, multiplier) => {
    setSystemTextScale(system);
    render(
      <LHNoScaleTextWidget>
        <Probe />
        <LHText>岚禾物联云</LHText>
      </LHNoScaleTextWidget>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent(handed);
    // A factor below 1 is the system's own; React Native applies it as it stands.
    expect(screen.getByText('岚禾物联云').props.maxFontSizeMultiplier).toBe(multiplier);
  });

  it('caps the scale handed down by an outer widget, never raising it', () => {
    setSystemTextScale(3);
    render(
      <LHMaxScaleTextWidget maxScale={1.5}>
        <LHMaxScaleTextWidget maxScale={2}>
          <Probe />
          <LHText>岚禾物联云</LHText>
        </LHMaxScaleTextWidget>
      </LHMaxScaleTextWidget>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent('1.5');
    expect(screen.getByText('岚禾物联云').props.maxFontSizeMultiplier).toBe(1.5);
  });

  it('leaves texts outside any scale widget to the system setting', () => {
    render(<LHText>岚禾物联云</LHText>);
    expect(screen.getByText('岚禾物联云').props.maxFontSizeMultiplier).toBeUndefined();
  });
});
