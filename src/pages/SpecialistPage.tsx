import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/entities/json';
import type { Specialist } from '@/entities/Specialist';
import { SpecialistModel } from '@/models/SpecialistModel';
import { log } from '@/utils/LHLog';
import { RequestGeneration } from '@/utils/RequestGeneration';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { LHSpecialistItem } from '@/widgets/specialist/LHSpecialistItem';

const PAGE = 10;

/** One page of articles, newest first; every page of the list in the same order. */
export function specialistQuery(skip: number): JsonObject {
  return { sorts: [{ key: 'create_time', type: 'desc' }], skip, limit: PAGE };
}

/** The knowledge base: the published articles, ten at a time. */
export function SpecialistPage() {
  const [rows, setRows] = useState<Specialist[]>([]);
  const mounted = useRef(true);
  const skip = useRef(0);
  const lastPage = useRef(0);
  // A first page makes every older request stale, a pending next page among them.
  const [generation] = useState(() => new RequestGeneration());

  const firstPage = useCallback(async (): Promise<void> => {
    const ticket = generation.next();
    const list = await SpecialistModel.getInstance().list(specialistQuery(0));
    if (!mounted.current || !generation.isLatest(ticket)) return;
    skip.current = list.length;
    lastPage.current = list.length;
    setRows(list);
  }, [generation]);

  // Before the list's initial refresh, whose answer then supersedes this one.
  useLayoutEffect(() => {
    mounted.current = true;
    firstPage().catch((e: unknown) =>
      log.debug(`article list failed: ${e instanceof Error ? e.message : e}`),
    );
    return () => {
      mounted.current = false;
    };
  }, [firstPage]);

  const onLoadMore = useCallback(async (): Promise<void> => {
    if (lastPage.current < PAGE) return;
    const ticket = generation.latest;
    const list = await SpecialistModel.getInstance().list(specialistQuery(skip.current));
    if (!mounted.current || !generation.isLatest(ticket)) return;
    skip.current += list.length;
    lastPage.current = list.length;
    if (list.length > 0) setRows((held) => [...held, ...list]);
  }, [generation]);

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
        onRefresh={firstPage}
        onLoadMore={onLoadMore}
        refreshOnMount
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
