// The reference of the web benchmark: a plain React Native FlatList of static rows shaped like the
// home page's device rows. It marks when its first render has been committed and painted.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

export const PLAIN_ROWS = 1000;

declare global {
  interface Window {
    __benchStart?: number;
    __benchRendered?: number;
  }
}

interface Row {
  key: string;
  title: string;
}

const rows: Row[] = Array.from({ length: PLAIN_ROWS }, (_, i) => ({
  key: `plain-${i + 1}`,
  title: `设备 ${i + 1}`,
}));

function PlainRow({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={`plain-row-${row.key}`}>
      <View style={styles.iconBox}>
        <View style={styles.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.region} numberOfLines={1}>
          浙江省 杭州市 余杭区
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          2024-11-06 08:00:00
        </Text>
      </View>
    </View>
  );
}

function PlainList() {
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__benchRendered = performance.now();
    });
  }, []);
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        renderItem={({ item }) => <PlainRow row={item} />}
        // The same window as the home page's area list.
        initialNumToRender={6}
        windowSize={7}
        testID="plain-list"
      />
    </View>
  );
}

export function registerPlainList(): void {
  window.__benchStart = performance.now();
  registerRootComponent(PlainList);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  row: {
    height: 86,
    marginTop: 10,
    marginHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: { width: 79, height: 86, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 54, height: 54, borderRadius: 12, backgroundColor: '#7187E8' },
  texts: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600', color: '#333333' },
  region: { marginTop: 2, fontSize: 13, color: '#666666' },
  time: { marginTop: 4, fontSize: 12, color: '#999999' },
});
