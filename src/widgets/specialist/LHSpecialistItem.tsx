import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Specialist } from '@/entities/Specialist';
import { LHText } from '@/widgets/LHText';

import { openSpecialist } from './articleLinks';
import { pushTimeText, sourceText } from './specialistTexts';

/** The mark of a highlighted article: a small red flame, 16 wide. */
function HotGlyph() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="specialist-hot">
      <Path
        d="M8 1.2 C8.6 3.6 12.6 5.6 12.6 9.6 C12.6 12.6 10.5 14.8 8 14.8 C5.5 14.8 3.4 12.7 3.4 10 C3.4 8 4.5 6.7 5.4 5.9 C5.5 7.3 6.1 8.2 6.9 8.6 C6.6 6.2 7.4 3.4 8 1.2 Z"
        fill="#F5533D"
      />
      <Path
        d="M8 9 C8.9 10.1 10 10.8 10 12.2 C10 13.3 9.1 14 8 14 C6.9 14 6 13.3 6 12.2 C6 11 7.2 10.3 8 9 Z"
        fill="#FFC53D"
      />
    </Svg>
  );
}

/** One article of the knowledge base: title (with the hot mark), source and publication time. */
export function LHSpecialistItem({ specialist }: { specialist: Specialist }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      onPress={() => openSpecialist(specialist)}
      testID={`specialist-row-${specialist.id ?? ''}`}
    >
      <LHText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {specialist.title ?? ''}
        {specialist.top === 1 ? (
          <View style={styles.hot}>
            <HotGlyph />
          </View>
        ) : null}
      </LHText>
      <View style={styles.line}>
        <LHText style={styles.grey} numberOfLines={1}>
          {sourceText(specialist)}
        </LHText>
        <LHText style={styles.grey}>{pushTimeText(specialist)}</LHText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: '#333333' },
  hot: { width: 16, height: 16, marginLeft: 4, transform: [{ translateY: 2 }] },
  line: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  grey: { fontSize: 12, color: '#999999', flexShrink: 1 },
});
