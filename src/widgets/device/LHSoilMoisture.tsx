import { useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { LHText } from '@/widgets/LHText';

import { LHCommandButton } from './LHCommandButton';
import { LHDevicesCardWidget } from './LHDevicesCardWidget';
import { LHReadingGrid } from './LHReadingGrid';
import { restartDevice } from './panelCommands';
import { RestartGlyph } from './panelGlyphs';
import { fieldKeyOf, layerFields, statusText, type LayerField } from './readingGrid';

function Chevron({ open }: { open: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d={open ? 'M6 15 L12 9 L18 15' : 'M6 9 L12 15 L18 9'}
        stroke="#999999"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The soil station's panel: the status card, the restart button and one collapsible section per
 * sensor layer. The layers and their fields are laid out once, from the device the panel was
 * made with; the cards read the values of the device of each render.
 */
export function LHSoilMoisture({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  const [layers] = useState(() => layerFields(devices, Globals.devicesTypeStates.devicesTypeList));
  const [open, setOpen] = useState<Record<string, boolean>>(() =>
    Object.fromEntries([...layers.keys()].map((layer) => [layer, layer === '1'])),
  );
  const storeyCount = layers.size;

  const toggle = (layer: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    setOpen((flags) => ({ ...flags, [layer]: !(flags[layer] ?? false) }));
  };

  const openStatistics = (entry: LayerField) =>
    void LHRoutes.push('/statistics_storey', {
      devices,
      key: fieldKeyOf(entry.key),
      storeyCount,
      storey: entry.layer - 1,
    });

  return (
    <View style={styles.panel} testID="lh-soil-moisture">
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <LHCommandButton
        label="设备重启"
        Glyph={RestartGlyph}
        onPress={restartDevice}
        style={styles.restart}
        testID="panel-restart"
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {[...layers.entries()].map(([layer, fields], index) => {
          const isOpen = open[layer] ?? false;
          const byKey = new Map(fields.map((field) => [field.key, field]));
          const entries = fields.map((field) => ({
            ...field,
            value: statusText(devices, field.key),
          }));
          return (
            <View
              key={layer}
              style={[styles.section, index > 0 && styles.divider]}
              testID={`soil-layer-${layer}`}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: isOpen }}
                style={styles.header}
                onPress={() => toggle(layer)}
                testID={`soil-layer-header-${layer}`}
              >
                <LHText style={styles.headerText}>{`土壤${layer}层`}</LHText>
                <Chevron open={isOpen} />
              </Pressable>
              {isOpen ? (
                <View style={styles.body}>
                  <LHReadingGrid
                    entries={entries}
                    radius={5}
                    scroll={false}
                    onPress={(entry) => {
                      const field = byKey.get(entry.key);
                      if (field) openStatistics(field);
                    }}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  restart: { marginVertical: 15 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  section: { backgroundColor: '#F5F6FA' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  headerText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  body: { paddingBottom: 15 },
});
