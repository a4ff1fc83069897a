import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import type { Areas } from '@/entities/Areas';
import { DevicesModel } from '@/models/DevicesModel';
import { log } from '@/utils/LHLog';
import { ONLINE_FIRST } from '@/models/deviceQueries';
import { LHText } from '@/widgets/LHText';

import { LHScenesMapButton } from './LHScenesMapButton';

export const SCENE_ROW_HEIGHT = 80;

/** One scene: its title and number of devices (asked for when the row is made), and its map. */
export function LHScenesItemWidget({ areas }: { areas: Areas }) {
  const [count, setCount] = useState<number | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    DevicesModel.getInstance()
      .list({ search: { area_id: areas.id ?? '' }, sorts: ONLINE_FIRST })
      .then(({ list }) => shown && setCount(list.length))
      .catch((e: unknown) =>
        log.debug(`scene devices failed: ${e instanceof Error ? e.message : e}`),
      );
    return () => {
      shown = false;
    };
  }, [areas]);

  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => {
        Keyboard.dismiss();
        void LHRoutes.push('/scenes_info', { areas });
      }}
      testID={`scene-row-${areas.id ?? ''}`}
    >
      <View style={styles.texts}>
        <LHText style={styles.title} numberOfLines={1}>
          {areas.title ?? ''}
        </LHText>
        <LHText style={styles.count} testID={`scene-count-${areas.id ?? ''}`}>
          {`设备 ${count ?? 0}个 `}
        </LHText>
      </View>
      <LHScenesMapButton areas={areas} testID={`scene-map-${areas.id ?? ''}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: SCENE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  count: { marginTop: 8, fontSize: 13, color: '#666666' },
});
