import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LHScreenProps } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { StaticHtmlView } from '@/platform/StaticHtmlView';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';
import { openArticleLink } from '@/widgets/specialist/articleLinks';
import { specialistDocument } from '@/widgets/specialist/specialistDocument';

const BAR_HEIGHT = 44;

/** One article's own content, with scripts off; its links open outside the app. */
export function SpecialistInfoPage({ args }: LHScreenProps<'/specialist_info'>) {
  const { specialist } = args;
  const insets = useSafeAreaInsets();
  const restBase = Settings.restBase;
  const html = useMemo(() => specialistDocument(specialist, restBase), [specialist, restBase]);

  return (
    <View style={styles.page} testID="specialist-info-page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <LHBackButton style={styles.back} testID="specialist-info-back" />
          <LHText style={styles.title} numberOfLines={1}>
            知识库
          </LHText>
        </View>
      </View>
      <View style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <StaticHtmlView html={html} baseUrl={`${restBase}/`} onOpenLink={openArticleLink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: '#FFFFFF' },
  bar: { height: BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 48 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#333333', textAlign: 'center' },
  body: { flex: 1, paddingLeft: 12, paddingTop: 12, paddingRight: 12 },
});
