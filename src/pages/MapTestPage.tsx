import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import type { Devices } from '@/entities/Devices';
import { DevicesModel } from '@/models/DevicesModel';
import { AreaMap } from '@/platform/AreaMap';
import { log } from '@/utils/LHLog';
import { createMaterialColor, cssColor } from '@/utils/LHUtils';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';

import { areaViewOf, deviceOfMarker, markersOf } from './map/areaMapView';

const BLUE = cssColor(createMaterialColor().shades[500]);

/**
 * The map of a "GIS" area: its outline and one marker per device of the area that has a
 * position; a marker opens that device's page. The page keeps its own device list.
 */
export function MapTestPage({ args }: LHScreenProps<'/map'>) {
  const { areas } = args;
  const insets = useSafeAreaInsets();
  const view = useMemo(() => areaViewOf(areas), [areas]);
  const [devices, setDevices] = useState<Devices[]>([]);
  const markers = useMemo(() => markersOf(devices), [devices]);

  useEffect(() => {
    let shown = true;
    DevicesModel.getInstance()
      .list({ search: { area_id: areas.id ?? null } })
      .then(({ list }) => shown && setDevices(list))
      .catch((e: unknown) =>
        log.debug(`map devices failed: ${e instanceof Error ? e.message : e}`),
      );
    return () => {
      shown = false;
    };
  }, [areas]);

  const onMarkerPress = (id: string) => {
    const device = deviceOfMarker(devices, id);
    if (!device) return;
    log.debug(`点击的小红点${device.device_sn ?? ''}:${id}`);
    Globals.devicesInfoStates.curDevices = device;
    void LHRoutes.push('/devices_info', { devices: device });
  };

  return (
    <View style={styles.page} testID="map-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <LHBackButton color="#FFFFFF" style={styles.back} testID="map-back" />
          <LHText style={styles.title} numberOfLines={1}>
            岚禾物联云
          </LHText>
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => void LHRoutes.push('/web', { url: Settings.gisUrl, showAppBar: false })}
            testID="map-monitor"
          >
            <LHText style={styles.actionText}>监控中心</LHText>
          </Pressable>
        </View>
      </View>
      <AreaMap
        center={view.center}
        zoom={view.zoom}
        outline={view.outline}
        markers={markers}
        tileUrl={Settings.mapTiles}
        onMarkerPress={onMarkerPress}
      />
    </View>
  );
}

/** "监控中心" with room on both sides. */
const ACTION_WIDTH = 96;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: BLUE, zIndex: 1 },
  // The title keeps clear of the two buttons over the bar's ends.
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: ACTION_WIDTH },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, color: '#FFFFFF' },
});
