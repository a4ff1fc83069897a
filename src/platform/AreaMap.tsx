import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AreaMapProps } from './AreaMap.types';

/** What the in-process maps were given: the props of the map mounted last. */
export const areaMapFake = {
  last: undefined as AreaMapProps | undefined,
  reset() {
    areaMapFake.last = undefined;
  },
};

/** The in-process map: one pressable per marker, labelled with its text. */
export function AreaMap(props: AreaMapProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    areaMapFake.last = props;
  });
  return (
    <View style={styles.map} testID="area-map">
      {props.markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`map-marker-${marker.id}`}
          accessibilityLabel={marker.label}
          onPress={() => latest.current.onMarkerPress(marker.id)}
        >
          <Text>{marker.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
