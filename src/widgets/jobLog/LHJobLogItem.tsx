import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { DeviceLog } from '@/entities/DeviceLog';
import { encodeMark } from '@/utils/LHUtils';
import { LHNetworkImage } from '@/widgets/area/LHNetworkImage';
import { LHText } from '@/widgets/LHText';

const lampOnline = require('../../../assets/images/lamp_online.png');

export const JOB_LOG_ROW_HEIGHT = 100;

/** The "online" icon of the entry's device type; the lamp when no type matches or it fails. */
function DeviceIcon({ code }: { code: string | undefined }) {
  const type = Globals.devicesTypeStates.devicesTypeList?.find((t) => t.code === code);
  if (!type) {
    return <Image source={lampOnline} style={styles.icon} testID="job-log-icon-lamp" />;
  }
  const mark = type.icon?.online;
  return (
    <LHNetworkImage
      uri={Config.bugDownloadUrl + encodeMark(typeof mark === 'string' ? mark : '')}
      fallback={lampOnline}
      style={styles.icon}
      resizeMode="contain"
      testID="job-log-icon"
    />
  );
}

/** One job log entry: device, operation with its source and user, area and the server's time. */
export function LHJobLogItem({ entry, index }: { entry: DeviceLog; index: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`job-log-row-${index}`}
      onPress={() => {
        Keyboard.dismiss();
        void LHRoutes.push('/device_log_info', { deviceLog: entry });
      }}
    >
      <View style={styles.iconBox}>
        <DeviceIcon code={entry.device_type_code} />
      </View>
      <View style={styles.texts}>
        <LHText style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="job-log-title">
          {entry.device_title ?? ''}
        </LHText>
        <View style={styles.line}>
          <LHText style={styles.detail} numberOfLines={1}>
            {entry.operattion_source ?? ''}
          </LHText>
          <LHText style={[styles.detail, styles.apart]} numberOfLines={1}>
            {entry.operation ?? ''}
          </LHText>
          <LHText style={[styles.detail, styles.apart]} numberOfLines={1}>
            {entry.name ?? ''}
          </LHText>
        </View>
        <LHText style={styles.detail} numberOfLines={1}>
          {entry.area_title ?? ''}
        </LHText>
        <LHText style={styles.time} numberOfLines={1} testID="job-log-time">
          {entry.time ?? ''}
        </LHText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: JOB_LOG_ROW_HEIGHT,
    marginBottom: 10,
    marginHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  iconBox: { width: 76, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 52, height: 52 },
  texts: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: '#333333' },
  line: { flexDirection: 'row', marginTop: 4 },
  detail: { flexShrink: 1, fontSize: 13, color: '#555555', marginTop: 2 },
  apart: { marginLeft: 10 },
  time: { marginTop: 3, fontSize: 12, color: '#999999' },
});
