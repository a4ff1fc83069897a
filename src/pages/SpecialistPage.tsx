import { Keyboard, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/entities/json';
import { SpecialistModel } from '@/models/SpecialistModel';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { LHSpecialistItem } from '@/widgets/specialist/LHSpecialistItem';
import { usePagedRows } from '@/widgets/usePagedRows';

const PAGE = 10;

/** One page of articles, newest first; every page of the list in the same order. */
export function specialistQuery(skip: number): JsonObject {
  return { sorts: [{ key: 'create_time', type: 'desc' }], skip, limit: PAGE };
}

const fetchArticles = (_: null, skip: number) =>
  SpecialistModel.getInstance().list(specialistQuery(skip));

/** The knowledge base: the published articles, ten at a time. */
export function SpecialistPage() {
  // The first page comes with the list's opening refresh.
  const { rows, emptyText, refresh, loadMore } = usePagedRows({
    fetch: fetchArticles,
    query: null,
    pageSize: PAGE,
    afterFullPage: true,
    name: 'article list',
  });

  return (
    <View
      style={styles.page}
      // A tap that no control takes puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="specialist-page"
    >
      <LHGradientHeader id="specialistHeader" style={styles.header}>
        <LHText style={styles.title} numberOfLines={1}>
          知识库
        </LHText>
      </LHGradientHeader>
      <LHPagedList
        data={rows}
        keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
        renderItem={({ item }) => <LHSpecialistItem specialist={item} />}
        onRefresh={refresh}
        onLoadMore={loadMore}
        refreshOnMount
        emptyText={emptyText}
        alwaysBounceVertical
        contentContainerStyle={styles.rows}
        initialNumToRender={8}
        testID="specialist-list"
      />
      <LHBottomNavigationBar selectedIndex={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: {
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { fontSize: 22, lineHeight: 35, fontWeight: '600', color: '#1F2A44' },
  rows: { paddingHorizontal: 15, paddingTop: 4 },
});
