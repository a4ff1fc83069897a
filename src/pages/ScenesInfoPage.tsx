import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LHScreenProps } from '@/common/LHRoutes';
import { CustomerModel } from '@/models/CustomerModel';
import { DEVICE_PAGE } from '@/models/deviceQueries';
import { ScenesModel } from '@/models/ScenesModel';
import { log } from '@/utils/LHLog';
import { createMaterialColor, cssColor } from '@/utils/LHUtils';
import { LOAD_FAILED_TEXT } from '@/utils/RequestFailure';
import { LHDevicesItemWidget } from '@/widgets/area/LHDevicesItemWidget';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHHeaderGradient } from '@/widgets/LHHeaderGradient';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { LHScenesMapButton } from '@/widgets/scenes/LHScenesMapButton';
import { usePagedRows } from '@/widgets/usePagedRows';

const BLUE = cssColor(createMaterialColor().shades[500]);
const TOP_BAND = 120;
/** Shown as it stands: the service has no alarm count of a scene. */
const ALARM_FIGURE = '245';

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

const devicesPage = (areaId: string, skip: number) =>
  ScenesModel.getInstance().devicesPage(areaId, skip);

/**
 * One scene: its title, the telephone of the responsible person of the scene's customer, and the
 * scene's devices, ten at a time. The page keeps its own device list and reads the customer for
 * itself: the current customer stays as it is. A failed device page keeps the rows and toasts
 * why; with no rows the list says it could not load.
 */
export function ScenesInfoPage({ args }: LHScreenProps<'/scenes_info'>) {
  const { areas } = args;
  const insets = useSafeAreaInsets();
  const [owner, setOwner] = useState('');
  const mounted = useRef(true);
  const { rows, emptyText, refresh, reload, loadMore } = usePagedRows({
    fetch: devicesPage,
    query: areas.id ?? '',
    pageSize: DEVICE_PAGE,
    name: 'scene devices',
  });

  useEffect(() => {
    mounted.current = true;
    reload(areas.id ?? '');
    CustomerModel.getInstance()
      .customerOf(areas.customer_sn ?? '')
      .then((customer) => mounted.current && setOwner(customer?.owner ?? ''))
      .catch(failed('scene customer'));
    return () => {
      mounted.current = false;
    };
  }, [areas, reload]);

  return (
    <View style={styles.page} testID="scenes-info-page">
      <View style={[styles.top, { height: TOP_BAND + insets.top, paddingTop: insets.top }]}>
        <LHHeaderGradient id="scenesInfoTop" height={TOP_BAND + insets.top} color="#7FA4FF" />
        <View style={styles.bar}>
          <LHBackButton color="#FFFFFF" style={styles.back} testID="scenes-info-back" />
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <LHText style={styles.title} numberOfLines={1} testID="scenes-info-title">
              {areas.title ?? ''}
            </LHText>
            <LHText style={styles.line} numberOfLines={1} testID="scenes-info-owner">
              {`负责人电话：${owner}`}
            </LHText>
            <LHText style={styles.line}>
              报警信息 <LHText style={styles.alarm}>{ALARM_FIGURE}</LHText>
            </LHText>
          </View>
          <LHScenesMapButton areas={areas} testID="scenes-info-map" />
        </View>
        <View style={styles.body}>
          <LHPagedList
            data={rows}
            keyExtractor={(item, index) => `${item.device_sn ?? ''}#${index}`}
            renderItem={({ item }) => <LHDevicesItemWidget devices={item} />}
            onRefresh={() => refresh()}
            onLoadMore={loadMore}
            emptyText={emptyText === null ? null : LOAD_FAILED_TEXT}
            alwaysBounceVertical
            testID="scenes-info-list"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  top: { backgroundColor: BLUE, overflow: 'hidden' },
  bar: { height: 56, justifyContent: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    marginTop: -20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: {
    height: 105,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  headerTexts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#333333' },
  line: { marginTop: 6, fontSize: 13, color: '#666666' },
  alarm: { fontSize: 18, fontWeight: '600', color: '#E53935' },
  // The rows keep 15 from the sides themselves.
  body: { flex: 1, marginTop: 8, backgroundColor: '#FFFFFF' },
});
