import { Fragment } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { LHScreenProps } from '@/common/LHRoutes';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHText } from '@/widgets/LHText';

/** Every field of one job log entry, and its parameters as plain text. */
export function KnowledgeinfoPage({ args }: LHScreenProps<'/device_log_info'>) {
  const entry = args.deviceLog;
  const pairs: [string, string | undefined][] = [
    ['时间', entry.time],
    ['用户', entry.name],
    ['作业来源', entry.operattion_source],
    ['所属场地', entry.area_title],
    ['设备类型', entry.device_type_title],
    ['设备名称', entry.device_title],
    ['设备编号', entry.device_sn],
    ['操作项', entry.operation],
  ];
  // No user line for an entry without one.
  const shown = pairs.filter(([label, value]) => label !== '用户' || (value ?? '') !== '');

  return (
    <View
      style={styles.page}
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="job-log-info-page"
    >
      <LHGradientHeader id="jobLogInfoHeader" style={styles.header}>
        <LHBackButton style={styles.back} testID="job-log-info-back" />
        <LHText style={styles.title} numberOfLines={1}>
          日志详情
        </LHText>
        <View style={styles.back} />
      </LHGradientHeader>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {shown.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.pair} testID={`job-log-info-${label}`}>
                <LHText style={styles.label}>{label}</LHText>
                <LHText style={styles.value}>{value ?? ''}</LHText>
              </View>
            </Fragment>
          ))}
        </View>
        <LHText style={styles.heading}>作业参数</LHText>
        <View style={[styles.card, styles.data]}>
          <LHText style={styles.dataText} testID="job-log-info-data">
            {entry.log_data ?? ''}
          </LHText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 14,
  },
  back: { width: 32, height: 30, justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 30,
    fontWeight: '600',
    color: '#1F2A44',
  },
  content: { padding: 15, paddingBottom: 30 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 15 },
  pair: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 14 },
  label: { width: 90, fontSize: 14, color: '#777777' },
  value: { flex: 1, fontSize: 14, color: '#333333', textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  heading: { marginTop: 20, marginBottom: 10, fontSize: 15, fontWeight: '600', color: '#333333' },
  data: { paddingVertical: 14 },
  dataText: { fontSize: 14, lineHeight: 14 * 1.7, color: '#333333' },
});
