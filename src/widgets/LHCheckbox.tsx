import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { touchTarget } from './touchTarget';

/** The tick and the empty circle the callers show in the box (drawn 14 wide). */
export const LHCheckboxImages = {
  on: require('../../assets/images/check_on.png'),
  off: require('../../assets/images/check_off.png'),
};

/**
 * A round tick box showing `onImage` or `offImage` by `value`, named `label` for screen readers.
 * A tap calls `onChanged(!value)`; the box changes only when the owner renders it with the new
 * value. The circle is drawn `size` wide; the target around it is a full one.
 */
export function LHCheckbox({
  value,
  onChanged,
  size,
  onImage,
  offImage,
  label,
  testID,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  size: number;
  onImage: ReactNode;
  offImage: ReactNode;
  label: string;
  testID?: string;
}) {
  const target = touchTarget({ width: size, height: size });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The web reads the state only from aria-checked.
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={target.hitSlop}
      onPress={() => onChanged(!value)}
      style={target.style}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-circle`}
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
      </View>
    </Pressable>
  );
}
