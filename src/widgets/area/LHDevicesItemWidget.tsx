import { memo } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import { useDeviceChanges, useStates } from '@/states/useStates';
import { encodeMark } from '@/utils/LHUtils';
import { rowCharge } from '@/widgets/battery/batteryValues';
import { LHBatteryWidget } from '@/widgets/battery/LHBatteryWidget';
import { LHText } from '@/widgets/LHText';

import { formatDateTime, lastDataTime, regionText, wholeNumberOf } from './deviceTexts';
import { LHNetworkImage } from './LHNetworkImage';

const lampOnline = require('../../../assets/images/lamp_online.png');
const lampOffline = require('../../../assets/images/lamp_offline.png');
const warnIcon = require('../../../assets/images/warn.png');

export const ROW_HEIGHT = 86;
export const ROW_GAP = 10;

function isOnline(devices: Devices): boolean {
  return (wholeNumberOf(devices.onlineinfo?.online ?? 0) ?? 0) === 1;
}

/** The icon of the device's type for its online state; the lamp when the type has none. */
function DeviceIcon({ devices }: { devices: Devices }) {
  const online = isOnline(devices);
  const lamp = online ? lampOnline : lampOffline;
  const label = online ? '在线' : '离线';
  const type = Globals.devicesTypeStates.devicesTypeList?.find(
    (t) => t.code === devices.device_type_code,
  );
  const mark = type?.icon?.[online ? 'online' : 'offline'];
  if (!type) {
    return <Image source={lamp} style={styles.icon} accessibilityLabel={label} testID="row-icon" />;
  }
  return (
    <LHNetworkImage
      uri={Config.bugDownloadUrl + encodeMark(typeof mark === 'string' ? mark : '')}
      fallback={lamp}
      style={styles.icon}
      resizeMode="contain"
      accessibilityLabel={label}
      testID="row-icon"
    />
  );
}

/**
 * One device row: type icon by online state, title with the warning and battery marks, region
 * and the time of the last data. A tap anywhere on it, the battery too, makes the device current
 * and opens the device page (whose menu leads to the battery page). It is rebuilt for its own
 * device's live changes and for new device types, not when the list around it is.
 */
export const LHDevicesItemWidget = memo(function LHDevicesItemWidget({
  devices,
}: {
  devices: Devices;
}) {
  useDeviceChanges(Globals.devicesStates, devices.device_sn ?? '');
  useStates(Globals.devicesTypeStates);
  const charge = rowCharge(devices);
  const open = () => {
    Keyboard.dismiss();
    Globals.devicesInfoStates.curDevices = devices;
    void LHRoutes.push('/devices_info', { devices });
  };
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={open}
      testID={`device-row-${devices.device_sn ?? ''}`}
    >
      <View style={styles.iconBox}>
        <DeviceIcon devices={devices} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <LHText style={styles.title} numberOfLines={1}>
            {devices.title ?? ''}
          </LHText>
          {devices.iswarning === true ? (
            <Image source={warnIcon} style={styles.warn} accessibilityLabel="告警" />
          ) : null}
          {charge === 'none' ? (
            <View style={styles.noBattery} />
          ) : (
            <View style={styles.battery} testID={`device-battery-${devices.device_sn ?? ''}`}>
              <LHBatteryWidget powerRsoc={charge} />
            </View>
          )}
        </View>
        <LHText style={styles.region} numberOfLines={1}>
          {regionText(devices.prefecture)}
        </LHText>
        <LHText style={styles.time} numberOfLines={1}>
          {formatDateTime(lastDataTime(devices))}
        </LHText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginTop: ROW_GAP,
    marginHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  iconBox: { width: 79, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 54, height: 54, borderRadius: 12 },
  texts: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', height: 26 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#333333' },
  warn: { width: 15, height: 15, marginLeft: 6 },
  noBattery: { width: 26, height: 26, marginLeft: 4 },
  battery: { marginLeft: 4 },
  region: { marginTop: 2, fontSize: 13, color: '#666666' },
  time: { marginTop: 4, fontSize: 12, color: '#999999' },
});
