import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { LHCheckbox, LHCheckboxImages } from './LHCheckbox';

function renderBox(value: boolean, onChanged = jest.fn()) {
  render(
    <LHCheckbox
      testID="box"
      value={value}
      onChanged={onChanged}
      size={22}
      onImage={<Image testID="on" source={LHCheckboxImages.on} style={{ width: 14 }} />}
      offImage={<Image testID="off" source={LHCheckboxImages.off} style={{ width: 14 }} />}
    />,
  );
  return onChanged;
}

describe('LHCheckbox', () => {
  it.each([
    [true, 'on', 'off', false],
    [false, 'off', 'on', true],
  ])(
    'with value %p shows %s and a tap asks for %p without changing the image',
    (value, shown, hidden, asked) => {
      const onChanged = renderBox(value);
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(screen.queryByTestId(hidden)).toBeNull();
      fireEvent.press(screen.getByTestId('box'));
      expect(onChanged).toHaveBeenCalledWith(asked);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );

  it('is a circle of the given size with a margin of 4', () => {
    renderBox(true);
    const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(style).toMatchObject({ width: 22, height: 22, borderRadius: 11, padding: 4 });
  });
});
