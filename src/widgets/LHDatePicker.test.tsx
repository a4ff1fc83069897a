import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showDatePicker, type LHPickedDay } from './LHDatePicker';
import { LHOverlayHost } from './LHOverlayHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function open(value: Date): jest.Mock<void, [LHPickedDay]> {
  const onConfirm = jest.fn<void, [LHPickedDay]>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
  act(() => {
    showDatePicker({ title: '开始时间', value, onConfirm });
  });
  return onConfirm;
}

const settle = (wheel: string, row: number) =>
  fireEvent(screen.getByTestId(`date-picker-${wheel}`), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: row * 40 } },
  });

describe('date picker', () => {
  it.each([
    { name: 'as it starts', change: () => {}, day: { year: 2024, month: 1, day: 31 } },
    {
      name: 'a leap February keeps to its 29th',
      change: () => fireEvent.press(screen.getByTestId('date-picker-month-2')),
      day: { year: 2024, month: 2, day: 29 },
    },
    {
      name: 'a common February to its 28th',
      change: () => {
        fireEvent.press(screen.getByTestId('date-picker-month-2'));
        fireEvent.press(screen.getByTestId('date-picker-year-2023'));
      },
      day: { year: 2023, month: 2, day: 28 },
    },
    {
      name: 'wheels that come to rest on a row',
      change: () => {
        settle('month', 5);
        settle('day', 9);
      },
      day: { year: 2024, month: 6, day: 10 },
    },
  ])('confirms the day on the wheels: $name', ({ change, day }) => {
    const onConfirm = open(new Date(2024, 0, 31, 13, 5));
    expect(screen.getByText('开始时间')).toBeTruthy();
    change();
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(day);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('"取消" closes without a day', () => {
    const onConfirm = open(new Date(2024, 0, 31));
    fireEvent.press(screen.getByTestId('date-picker-day-3'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
