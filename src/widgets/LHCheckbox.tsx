import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

/** The tick and the empty circle the callers show in the box (drawn 14 wide). */
export const LHCheckboxImages = {
  on: require('../../assets/images/check_on.png'),
  off: require('../../assets/images/check_off.png'),
};

/**
 * A round tick box showing `onImage` or `offImage` by `value`. A tap calls `onChanged(!value)`;
 * the box changes only when the owner renders it with the new value.
 */
export function LHCheckbox({
  value,
  onChanged,
  size,
  onImage,
  offImage,
  testID,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  size: number;
  onImage: ReactNode;
  offImage: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => onChanged(!value)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        padding: 4,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? onImage : offImage}
    </Pressable>
  );
}
