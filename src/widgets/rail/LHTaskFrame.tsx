import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LHBackButton } from '@/widgets/LHBackButton';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHText } from '@/widgets/LHText';

/** The frame of the task pages: a light page under a 90-high fading header with its title. */
export function LHTaskFrame({
  id,
  title,
  right,
  children,
  testID,
}: {
  id: string;
  title: string;
  right?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <LHGradientHeader id={id} style={styles.header}>
        <View style={styles.row}>
          <LHBackButton style={styles.back} testID={`${testID}-back`} />
          <LHText style={styles.title} numberOfLines={1}>
            {title}
          </LHText>
          {right ?? <View style={styles.back} />}
        </View>
      </LHGradientHeader>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { justifyContent: 'flex-end' },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 64, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#333333' },
});
