/*
 * Checks what the pad offers screen readers: each direction's button name, its box over the ring,
 * and the reports its activation makes. The camera case passes undefined names, so the pad's
 * default names are used.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CAMERA_PAD_NAME, CAR_DIRECTION_NAMES, CAR_PAD_NAME, type PadCode } from './ptzPad';
import { PtzsControlWidget } from './PtzsControlWidget';

describe('PtzsControlWidget for screen readers', () => {
  it.each([
    ['the camera', CAMERA_PAD_NAME, undefined, ['向左', '向上', '向右', '向下']],
    ['a car', CAR_PAD_NAME, CAR_DIRECTION_NAMES, ['向左', '前进', '向右', '后退']],
  ] as const)(
    "%s's pad: each direction a named button over its arrow that moves one step",
    (_name, label, names, expected) => {
      const codes: PadCode[] = [];
      render(
        <PtzsControlWidget
          label={label}
          directionNames={names}
          onDirection={(c) => codes.push(c)}
        />,
      );
      expected.forEach((name, i) => {
        const button = screen.getByRole('button', { name });
        // Squares of the ring's width, centred half-way across the ring (radii 60 and 120).
        const square = [
          [0, 90],
          [90, 0],
          [180, 90],
          [90, 180],
        ][i];
        // For direction 1 the arrow's centre lies 90 left of the pad's centre and the half-width
        // is 30: left = 120 - 90 - 30 = 0, top = 120 - 30 = 90.
        expect(button.props.style).toEqual(
          expect.arrayContaining([{ left: square[0], top: square[1], width: 60, height: 60 }]),
        );
        fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      });
      // No touch is under way, so each activation gives its direction and then 0.
      expect(codes).toEqual([1, 0, 2, 0, 3, 0, 4, 0]);
    },
  );
});
