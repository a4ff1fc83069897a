import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { rangeOf, showTimePicker, turnWheel } from './TimePicker';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('date-range picker', () => {
  it.each([
    { row: { year: 4, month: 2, day: 30 }, wheel: 'month', to: 3, day: 29 },
    { row: { year: 4, month: 1, day: 28 }, wheel: 'year', to: 5, day: 27 },
    { row: { year: 4, month: 1, day: 28 }, wheel: 'year', to: 8, day: 28 },
    { row: { year: 4, month: 0, day: 30 }, wheel: 'day', to: 3, day: 3 },
  ] as const)(
    'turning $wheel to $to from $row leaves day index $day',
    ({ row, wheel, to, day }) => {
      expect(turnWheel(row, wheel, to).day).toBe(day);
    },
  );

  it('gives whole days and refuses a start after the end', () => {
    const leap = { year: 4, month: 1, day: 28 };
    expect(rangeOf(leap, leap)).toEqual([
      new Date(2024, 1, 29, 0, 0, 0),
      new Date(2024, 1, 29, 23, 59, 59),
    ]);
    expect(rangeOf({ year: 4, month: 4, day: 1 }, { year: 4, month: 4, day: 0 })).toBeNull();
  });

  it('closes on leaving only with a valid range, starting both rows on today', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 2, 9) });
    const onRange = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LHOverlayHost />
      </SafeAreaProvider>,
    );
    act(() => {
      showTimePicker(onRange);
    });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('time-picker-end-day-1').props.accessibilityState.selected).toBe(
      true,
    );
    // Start 2 May, end 1 May: refused, the dialog stays.
    fireEvent.press(screen.getByTestId('time-picker-end-day-0'));
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(onRange).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('time-picker-start-day-0'));
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(onRange).toHaveBeenCalledWith([new Date(2024, 4, 1), new Date(2024, 4, 1, 23, 59, 59)]);
    expect(screen.queryByTestId('time-picker')).toBeNull();
    jest.useRealTimers();
  });
});
