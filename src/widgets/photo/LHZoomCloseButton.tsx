import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseGlyph } from '@/widgets/chart/chartGlyphs';

/** The title bar of the page a photo dialog opens over (the device page's). */
const PAGE_BAR_HEIGHT = 44;

/**
 * The close button of a full-screen photo dialog: 50 × 50 with a white close icon of 30, 10 from
 * the right and 10 below the title bar of the page beneath, whose icons show through the dialog's
 * backdrop and would sit under the button.
 */
export function LHZoomCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      style={[styles.close, { top: insets.top + PAGE_BAR_HEIGHT + 10 }]}
      onPress={onPress}
      testID={testID}
    >
      <CloseGlyph size={30} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    right: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
