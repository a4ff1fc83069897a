import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '@/common/Config';
import type { Devices } from '@/entities/Devices';
import type { Shrimpfeed } from '@/entities/Shrimpfeed';
import { ShrimpfeedModel } from '@/models/ShrimpfeedModel';
import { log } from '@/utils/LHLog';
import { loadZoomViews } from '@/widgets/zoomViewsCode';
import { encodeMark } from '@/utils/LHUtils';
import { formatDateTime } from '@/widgets/area/deviceTexts';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';

import {
  firstPage,
  hasMore,
  nextPage,
  NO_PAGES,
  shrimpQuery,
  type ShrimpPages,
} from './shrimpPaging';

const LAMP = require('../../../assets/images/lamp_online.png');

/** A record's shooting time as the card shows it; nothing when it has none. */
export function shrimpTime(record: Shrimpfeed): string {
  return record.create_time === undefined ? '' : formatDateTime(record.create_time);
}

function Thumbnail({ mark }: { mark: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(mark ? 'loading' : 'failed');
  if (phase === 'failed') {
    return (
      <Image source={LAMP} contentFit="fill" style={styles.thumb} testID="shrimp-thumb-failed" />
    );
  }
  return (
    <View style={styles.thumb}>
      <Image
        source={{ uri: Config.smallDownloadUrl + encodeMark(mark), cacheKey: `small/${mark}` }}
        cachePolicy="disk"
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color="#7187E8" />
        </View>
      ) : null}
    </View>
  );
}

function ShrimpCard({ record }: { record: Shrimpfeed }) {
  const mark = record.file_mark ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      testID="shrimp-card"
      onPress={() =>
        // The zoom view and its gesture libraries load with the first photo opened.
        loadZoomViews().then(
          (m) => m.showShrimpZoom(mark),
          (error: unknown) => log.warn(`zoom view failed to load: ${String(error)}`),
        )
      }
    >
      <Thumbnail mark={mark} />
      <View style={styles.texts}>
        <LHText style={styles.text}>识别结果：{record.result ?? ''}</LHText>
        <LHText style={styles.text}>结果描述：{record.result_describe ?? ''}</LHText>
        <LHText style={styles.text}>拍摄时间：{shrimpTime(record)}</LHText>
      </View>
    </Pressable>
  );
}

/** The monitor's recognition records, newest first, ten at a time, each opening its photo. */
export function LHShrimpfeedPicListWidget({ devices }: { devices: Devices }) {
  const [pages, setPages] = useState<ShrimpPages>(NO_PAGES);
  const held = useRef<ShrimpPages>(NO_PAGES);
  const mounted = useRef(true);
  // A refresh makes older answers, and pages asked for before it, stale.
  const generation = useRef(0);
  const sn = useRef(devices.device_sn ?? '');

  const apply = (next: ShrimpPages) => {
    held.current = next;
    if (mounted.current) setPages(next);
  };

  const refresh = useCallback(async () => {
    const ticket = ++generation.current;
    const answer = await ShrimpfeedModel.getInstance().list(shrimpQuery(sn.current, 0));
    if (ticket === generation.current) apply(firstPage(answer));
  }, []);

  const loadMore = useCallback(async (): Promise<void | 'noMore'> => {
    if (!hasMore(held.current)) return 'noMore';
    const ticket = generation.current;
    const answer = await ShrimpfeedModel.getInstance().list(
      shrimpQuery(sn.current, held.current.skip),
    );
    if (ticket !== generation.current) return;
    apply(nextPage(held.current, answer));
    return hasMore(held.current) ? undefined : 'noMore';
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <LHPagedList
      style={styles.list}
      testID="shrimp-list"
      data={pages.records}
      keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
      renderItem={({ item }) => <ShrimpCard record={item} />}
      onRefresh={refresh}
      onLoadMore={loadMore}
      refreshOnMount
      alwaysBounceVertical
    />
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginBottom: 10,
    overflow: 'hidden',
  },
  thumb: { width: 125, height: 100 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { height: 100, marginLeft: 10, justifyContent: 'space-around', flex: 1 },
  text: { fontSize: 12, color: '#333333' },
});
