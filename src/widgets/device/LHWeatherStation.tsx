import { StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';

import { LHCommandButton } from './LHCommandButton';
import { LHDevicesCardWidget } from './LHDevicesCardWidget';
import { LHReadingGrid } from './LHReadingGrid';
import { restartDevice } from './panelCommands';
import { RestartGlyph } from './panelGlyphs';
import { readingEntries } from './readingGrid';

/**
 * The weather station's panel: the status card, the restart button and a card per shown field
 * with its latest value, worked out again from the device on every render.
 */
export function LHWeatherStation({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  const entries = readingEntries(devices, Globals.devicesTypeStates.devicesTypeList);
  return (
    <View style={styles.panel} testID="lh-weather-station">
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <LHCommandButton
        label="设备重启"
        Glyph={RestartGlyph}
        onPress={restartDevice}
        style={styles.restart}
        testID="panel-restart"
      />
      <LHReadingGrid
        entries={entries}
        radius={5}
        scroll
        onPress={(entry) => void LHRoutes.push('/statistics', { devices, key: entry.key })}
        testID="reading-grid"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  restart: { marginVertical: 15 },
});
