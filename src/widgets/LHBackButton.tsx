import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';

import { BackGlyph } from './LHGlyphs';

type Props = {
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The back arrow of a title bar: closes the page when there is one to go back to. */
export function LHBackButton({ color = '#333333', size = 24, style, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={style}
      onPress={() => {
        if (LHRoutes.canPop()) LHRoutes.pop();
      }}
    >
      <BackGlyph size={size} color={color} />
    </Pressable>
  );
}
