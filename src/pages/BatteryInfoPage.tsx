import { useEffect, useReducer, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import type { LHScreenProps } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import { formatDateTime } from '@/widgets/area/deviceTexts';
import { BatteryValues } from '@/widgets/battery/batteryValues';
import { LHBatteryItemWidget } from '@/widgets/battery/LHBatteryItemWidget';
import { LHProgressbarWidget } from '@/widgets/battery/LHProgressbarWidget';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { LHText } from '@/widgets/LHText';

const icons = {
  voltage: require('../../assets/images/voltage.png'),
  temperature: require('../../assets/images/MOS_temperature.png'),
  remaining: require('../../assets/images/remaining_capacity.png'),
  total: require('../../assets/images/total_capacity.png'),
  loop: require('../../assets/images/loop.png'),
  items: require('../../assets/images/items.png'),
  time: require('../../assets/images/battery_time.png'),
};
const electricityBg = require('../../assets/images/electricity_bg.png');
const protectBg = require('../../assets/images/protect_bg.png');

const BAR_BACKGROUND = '#E8EAF0';

/**
 * The device this page shows after a change of the holders: the record of the same serial, the
 * current device first, else the one in the device list. Reports of other devices change nothing.
 */
function sameDevice(shown: Devices): Devices {
  const sn = shown.device_sn ?? '';
  if (sn === '') return shown;
  const current = Globals.devicesInfoStates.curDevices;
  if (current && current.device_sn === sn) return current;
  return Globals.devicesStates.devicesList?.find((d) => d.device_sn === sn) ?? shown;
}

/** The battery of one device from its "power_" values, following that device's live reports. */
export function BatteryInfoPage({ args }: LHScreenProps<'/battery_info'>) {
  const [devices, setDevices] = useState<Devices>(args.devices);
  // Reports change the record in place: a notification redraws even when it is the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { width: W } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    const follow = () => {
      if (!shown) return;
      setDevices((held) => sameDevice(held));
      redraw();
    };
    let listVersion = Globals.devicesStates.listVersion;
    const followList = () => {
      if (Globals.devicesStates.listVersion === listVersion) return;
      listVersion = Globals.devicesStates.listVersion;
      follow();
    };
    Globals.devicesInfoStates.addListener(follow);
    // The list's own changes, and live changes of this device's listed records.
    Globals.devicesStates.addListener(followList);
    const unfollowDevice = Globals.devicesStates.subscribeDevice(
      args.devices.device_sn ?? '',
      follow,
    );
    return () => {
      shown = false;
      Globals.devicesInfoStates.removeListener(follow);
      Globals.devicesStates.removeListener(followList);
      unfollowDevice();
    };
    // The page follows the serial it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const values = new BatteryValues(devices);
  const cardWidth = (W - 48) / 2;
  const cellWidth = (W - 56) / 2 - 15;
  const tiles: { label: string; icon: number; value: string }[] = [
    { label: '电压', icon: icons.voltage, value: `${values.text('power_voltage')}V` },
    { label: '电流', icon: icons.voltage, value: `${values.currentText}A` },
    { label: 'MOS温度', icon: icons.temperature, value: `${values.text('power_tempmos')}℃` },
    { label: '剩余容量', icon: icons.remaining, value: `${values.text('power_soc')}Ah` },
    { label: '标称容量', icon: icons.total, value: `${values.text('power_total')}Ah` },
    { label: '循环次数', icon: icons.loop, value: `${values.whole('power_loopcount')}次` },
    { label: '电池串数', icon: icons.items, value: `${values.whole('power_batterycount')}串` },
    { label: '上传时间', icon: icons.time, value: formatDateTime(values.reportTime) },
  ];
  const tileRows = [0, 2, 4, 6].map((i) => tiles.slice(i, i + 2));
  const cells = values.cells;
  const cellRows = Array.from({ length: Math.ceil(cells.length / 2) }, (_, i) =>
    cells.slice(i * 2, i * 2 + 2),
  );

  return (
    <View style={styles.page} testID="battery-page">
      <LHTitleBar title="电池信息" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.cards}>
          <ImageBackground
            source={electricityBg}
            style={[styles.card, { width: cardWidth }]}
            imageStyle={styles.cardImage}
            resizeMode="cover"
          >
            <LHText style={styles.cardTitle}>总剩余电量</LHText>
            <View style={styles.chargeLine}>
              <LHText style={styles.bigValue} testID="battery-charge">
                {values.whole('power_rsoc')}
              </LHText>
              <LHText style={styles.unit}>%</LHText>
            </View>
            <LHProgressbarWidget
              startColor="#4ACCDE"
              endColor="#63E5A7"
              backgroundColor={BAR_BACKGROUND}
              height={4}
              width={cardWidth - 24}
              percent={values.chargePercent}
            />
          </ImageBackground>
          <ImageBackground
            source={protectBg}
            style={[styles.card, { width: cardWidth }]}
            imageStyle={styles.cardImage}
            resizeMode="cover"
          >
            <LHText style={styles.cardTitle}>保护状态</LHText>
            <LHText
              style={[styles.protectValue, values.isProtected && styles.protecting]}
              testID="battery-protected"
            >
              {values.isProtected ? '保护中' : '未保护'}
            </LHText>
          </ImageBackground>
        </View>

        {tileRows.map((row) => (
          <View style={styles.tileRow} key={row[0].label}>
            {row.map((tile) => (
              <LHBatteryItemWidget
                key={tile.label}
                icon={tile.icon}
                label={tile.label}
                value={tile.value}
                small={tile.label === '上传时间'}
              />
            ))}
          </View>
        ))}

        <View style={styles.cellsCard}>
          <LHText style={styles.heading}>电池单串电压</LHText>
          {cellRows.map((row) => (
            <View style={styles.cellRow} key={row[0].n}>
              {row.map((cell) => (
                <View style={{ width: cellWidth }} key={cell.n} testID={`battery-cell-${cell.n}`}>
                  <View style={styles.cellLine}>
                    <LHText style={styles.cellName}>{`第${cell.n}串`}</LHText>
                    <LHText style={styles.cellValue}>{`${cell.text}V`}</LHText>
                  </View>
                  <LHProgressbarWidget
                    startColor="#4EAAFF"
                    endColor="#63E5DE"
                    backgroundColor={BAR_BACKGROUND}
                    height={4}
                    width={cellWidth}
                    percent={cell.percent}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  body: { padding: 16 },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    height: 104,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingTop: 14,
  },
  cardImage: { borderRadius: 10 },
  cardTitle: { fontSize: 13, color: '#666666' },
  chargeLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6, marginBottom: 10 },
  bigValue: { fontSize: 28, lineHeight: 34, fontWeight: '700', color: '#222222' },
  unit: { fontSize: 14, lineHeight: 26, marginLeft: 2, color: '#444444' },
  protectValue: {
    marginTop: 10,
    fontSize: 22,
    lineHeight: 30,
    fontWeight: '700',
    color: '#2FB67C',
  },
  protecting: { color: '#5D78EC' },
  tileRow: { flexDirection: 'row', gap: 16, marginTop: 12 },
  cellsCard: {
    marginTop: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    padding: 12,
    paddingBottom: 16,
  },
  heading: { fontSize: 15, fontWeight: '600', color: '#333333', marginBottom: 4 },
  cellRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  cellLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  cellName: { fontSize: 13, color: '#666666' },
  cellValue: { fontSize: 13, color: '#333333', fontWeight: '500' },
});
