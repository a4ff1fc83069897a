import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHBackButton } from './LHBackButton';
import { LHText } from './LHText';

type Props = {
  title: string;
  /** An action at the right; the title stays centred. */
  right?: ReactNode;
  testID?: string;
  backTestID?: string;
};

/** A page's white title bar under the status bar: the back arrow, the centred title, an action. */
export function LHTitleBar({ title, right, testID, backTestID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID={testID}>
      <LHBackButton style={styles.side} testID={backTestID} />
      <LHText style={styles.title} numberOfLines={1}>
        {title}
      </LHText>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
  },
  side: { minWidth: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333333' },
});
