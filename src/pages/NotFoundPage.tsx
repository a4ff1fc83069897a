import { StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** The page of every route name outside the table (and of pages not built yet). */
export function NotFoundPage() {
  return (
    <View style={styles.page}>
      <LHText>Page not found</LHText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
