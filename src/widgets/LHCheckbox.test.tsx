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
      label="同意"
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

  it.each([true, false])('tells screen readers its name and that it is ticked: %p', (value) => {
    renderBox(value);
    expect(screen.getByRole('checkbox', { name: '同意', checked: value })).toBeTruthy();
    // The web reads the state from aria-checked alone.
    const carriers = screen.UNSAFE_getAllByProps({ 'aria-checked': value });
    expect(carriers.map((element) => element.props.testID)).toContain('box');
  });

  it('is a circle of the given size with a margin of 4', () => {
    renderBox(true);
    const style = StyleSheet.flatten(screen.getByTestId('box-circle').props.style);
    expect(style).toMatchObject({ width: 22, height: 22, borderRadius: 11, padding: 4 });
  });
});
