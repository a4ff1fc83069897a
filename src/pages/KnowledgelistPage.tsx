import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { DeviceLogModel } from '@/models/DeviceLogModel';
import { JobLogStates } from '@/states/JobLogStates';
import { useStates } from '@/states/useStates';
import { FilterGlyph, JobLogFilterPanel } from '@/widgets/jobLog/JobLogFilterPanel';
import { LHJobLogItem } from '@/widgets/jobLog/LHJobLogItem';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';
import { toastFailure } from '@/widgets/usePagedRows';

/**
 * The job log of the current customer's devices, newest first, ten at a time, filtered by a day
 * range (the last 180 days at first) and by areas (all of the customer's at first).
 */
export function KnowledgelistPage() {
  const [states] = useState(() => new JobLogStates(Date.now(), Globals.areasStates.areasList));
  useStates(states);
  const areasStates = useStates(Globals.areasStates);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * The first page of the current filter (the first of them comes with the list's opening
   * refresh); a failure keeps the rows, shows why and rejects.
   */
  const firstPage = useCallback(async () => {
    if (!mounted.current) return;
    const ticket = states.firstPageTicket();
    let list;
    try {
      list = await DeviceLogModel.getInstance().list(states.query(0));
    } catch (error) {
      // A newer first page tells its own outcome.
      if (!mounted.current || !states.isLatest(ticket)) return;
      states.failFirstPage(ticket, toastFailure('job log', error));
      throw error;
    }
    if (mounted.current) states.applyFirstPage(ticket, list);
  }, [states]);

  const onLoadMore = useCallback(async (): Promise<void> => {
    if (!states.mayLoadMore) return;
    const ticket = states.nextPageTicket();
    let list;
    try {
      list = await DeviceLogModel.getInstance().list(states.nextQuery());
    } catch (error) {
      if (!mounted.current || !states.continues(ticket)) return;
      toastFailure('job log page', error);
      throw error;
    }
    if (mounted.current) states.applyNextPage(ticket, list);
  }, [states]);

  const confirmFilter = () => {
    states.closePanel();
    // A failure is shown by the first page itself.
    firstPage().catch(() => {});
  };

  return (
    <View
      style={styles.page}
      // A tap that no control takes puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="job-log-page"
    >
      <LHGradientHeader id="jobLogHeader" style={styles.header}>
        <LHText style={styles.title} numberOfLines={1}>
          作业日志
        </LHText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="筛选"
          hitSlop={FILTER_TARGET.hitSlop}
          style={FILTER_TARGET.style}
          onPress={() => states.togglePanel()}
          testID="job-log-filter-button"
        >
          <FilterGlyph />
        </Pressable>
      </LHGradientHeader>
      <View style={styles.body}>
        <LHPagedList
          data={states.rows}
          keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
          renderItem={({ item, index }) => <LHJobLogItem entry={item} index={index} />}
          onRefresh={firstPage}
          onLoadMore={onLoadMore}
          refreshOnMount
          emptyText={states.emptyText}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          testID="job-log-list"
        />
        {states.panelShown ? (
          <JobLogFilterPanel
            states={states}
            areas={areasStates.areasList}
            now={Date.now}
            onConfirm={confirmFilter}
          />
        ) : null}
      </View>
      <LHBottomNavigationBar selectedIndex={2} />
    </View>
  );
}

const FILTER_TARGET = touchTarget({ width: 22, height: 22 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  title: { flex: 1, fontSize: 22, lineHeight: 30, fontWeight: '600', color: '#1F2A44' },
  body: { flex: 1, paddingTop: 10 },
});
