import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LHRoutes } from '@/common/LHRoutes';
import type { Areas } from '@/entities/Areas';
import { LHText } from '@/widgets/LHText';

/** The folded map with a pin of the "地图查看" button. */
function MapGlyph() {
  return (
    <Svg width={29} height={29} viewBox="0 0 24 24">
      <Path
        d="M3 6 L9 4 L15 6 L21 4 L21 18 L15 20 L9 18 L3 20 Z"
        fill="#E3ECFF"
        stroke="#3F6FE8"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Path d="M9 4 L9 18 M15 6 L15 20" stroke="#3F6FE8" strokeWidth={1.2} />
      <Circle cx={12} cy={11} r={2.2} fill="#E53935" />
    </Svg>
  );
}

/** Whether an area has an area map. */
export const hasAreaMap = (areas: Areas) => areas.type === 'GIS';

/** "地图查看": opens the area map of a "GIS" area; for any other area a tap does nothing. */
export function LHScenesMapButton({ areas, testID }: { areas: Areas; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={() => {
        if (hasAreaMap(areas)) void LHRoutes.push('/map', { areas });
      }}
      testID={testID}
    >
      <MapGlyph />
      <LHText style={styles.text}>地图查看</LHText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { marginTop: 2, fontSize: 12, color: '#3F6FE8' },
});
