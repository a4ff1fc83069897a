import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, Image } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Areas } from '@/entities/Areas';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { useDevicesList } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { failureText, LOAD_FAILED_TEXT, RefusedError } from '@/utils/RequestFailure';
import { openMapsSheet } from '@/utils/LHMapUtils';
import { encodeMark } from '@/utils/LHUtils';
import { listGenerations } from '@/utils/RequestGeneration';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { DEVICE_PAGE, ONLINE_FIRST } from '@/models/deviceQueries';
import { decimalOf } from './deviceTexts';
import { areaInsects } from './insectTotal';
import { LHDevicesItemWidget } from './LHDevicesItemWidget';
import { LHNetworkImage } from './LHNetworkImage';

const titlePicture = require('../../../assets/images/title.jpg');
const locationIcon = require('../../../assets/images/location.png');

const PAGE = DEVICE_PAGE;

const PICTURE_HEIGHT = 295;
const CARD_TOP = 150;
const CARD_HEIGHT = 145;

export interface LHAreaProps {
  area: Areas;
  /**
   * Reloads the home page (customers, areas, action codes, device types and the first device
   * page of this area); settles when the device page has been applied.
   */
  refreshCallback: () => Promise<void>;
}

/** The insect figure of one area: its last whole total, and whether the newest count failed. */
type InsectsShown = { areaId: string; count?: number; failed: boolean };

/**
 * The figure's text for the area shown: its last whole total; "--" when its count failed before
 * any total was known; "0" while the first count is under way.
 */
function insectsText(shown: InsectsShown, areaId: string): string {
  if (shown.areaId !== areaId) return '0';
  if (shown.count !== undefined) return String(shown.count);
  return shown.failed ? '--' : '0';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The map point of the area's params "center"; undefined unless both coordinates read as numbers. */
export function areaCenter(
  params: JsonObject | undefined,
): { lat: number; lng: number } | undefined {
  const center = params?.center;
  if (center === null || typeof center !== 'object' || Array.isArray(center)) return undefined;
  const { lat, lng } = center as JsonObject;
  if (lat === undefined || lat === null || lng === undefined || lng === null) return undefined;
  const la = decimalOf(lat);
  const ln = decimalOf(lng);
  return la === undefined || ln === undefined ? undefined : { lat: la, lng: ln };
}

function PlusIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path d="M8 2.5 V13.5 M2.5 8 H13.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <LHText style={styles.figureValue} numberOfLines={1} testID={testID}>
        {value}
      </LHText>
      <LHText style={styles.figureLabel}>{label}</LHText>
    </View>
  );
}

function AreaHeader({
  area,
  insects,
  onBound,
}: {
  area: Areas;
  /** The "今日虫情（只）" figure's text. */
  insects: string;
  /** A device was bound into the area. */
  onBound: () => void;
}) {
  const { width } = useWindowDimensions();
  const { devicesTotal } = useDevicesList(Globals.devicesStates);
  const address = textOf(area.params?.address);
  const center = areaCenter(area.params);
  const strip = (
    <View style={[styles.strip, { width: width - 24 }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripScroll}
        contentContainerStyle={styles.stripText}
      >
        <LHText style={styles.address} numberOfLines={1}>
          {address}
        </LHText>
      </ScrollView>
      <Image source={locationIcon} style={styles.location} />
    </View>
  );
  return (
    <View>
      <View style={{ height: PICTURE_HEIGHT }}>
        <LHNetworkImage
          uri={Config.bugDownloadUrl + encodeMark(area.pic ?? '')}
          fallback={titlePicture}
          style={[styles.picture, { width }]}
          testID="area-picture"
        />
        {address !== '' ? (
          center ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="导航"
              style={[styles.stripBox, stripTarget.style]}
              hitSlop={stripTarget.hitSlop}
              onPress={() => openMapsSheet(center.lat, center.lng)}
              testID="area-address"
            >
              {strip}
            </Pressable>
          ) : (
            <View style={styles.stripBox} testID="area-address">
              {strip}
            </View>
          )
        ) : null}
        <View style={[styles.card, { width: width - 30 }]}>
          <View style={styles.figures}>
            <Figure value={String(devicesTotal)} label="设备（台）" testID="area-devices-total" />
            <View style={styles.figureLine} />
            <Figure value={insects} label="今日虫情（只）" testID="area-insects" />
            <View style={styles.figureLine} />
            <Figure value="0" label="预警（次）" testID="area-warnings" />
          </View>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [bindTarget.style, pressed && styles.pressed]}
            hitSlop={bindTarget.hitSlop}
            onPress={() =>
              void LHRoutes.push('/device_bind', { area }).then((bound) => {
                if (bound === true) onBound();
              })
            }
          >
            <View style={styles.bind}>
              <PlusIcon />
              <LHText style={styles.bindText}>添加绑定设备</LHText>
            </View>
          </Pressable>
        </View>
      </View>
      <LHText style={styles.heading}>设备列表</LHText>
    </View>
  );
}

/**
 * One area tab of the home page: the area's picture, address and figures above its devices, ten
 * at a time, with pull-down refresh (through the home page) and pull-up loading. The rows are
 * the shared `DevicesStates.devicesList`, whoever wrote it last.
 */
export function LHArea({ area, refreshCallback }: LHAreaProps) {
  const devicesStates = useDevicesList(Globals.devicesStates);
  // Today's insects of the area named: a total of another area is not shown. `count` is the last
  // whole total; `failed`, whether the newest count failed.
  const [insects, setInsects] = useState<InsectsShown>({ areaId: '', failed: false });
  // The rows stay absent until this tab's first page or a later change of the shared list.
  const [rowsShown, setRowsShown] = useState(false);
  // This tab's devices could not be loaded: its own empty list says so until a reload works.
  const [failed, setFailed] = useState(false);
  const skip = useRef(0);
  const mounted = useRef(true);
  const areaId = area.id ?? '';
  const latest = useRef({ refreshCallback, area });
  useLayoutEffect(() => {
    latest.current = { refreshCallback, area };
  });

  // The failures toasted in the current load (the opening or a pull-down): the page and the
  // count failing on one fault of the service name it once.
  const toasted = useRef(new Set<string>());
  const toastFailure = useCallback((error: unknown) => {
    const text = failureText(error);
    if (toasted.current.has(text)) return;
    toasted.current.add(text);
    LHToast.show(text);
  }, []);
  // Only the newest count is shown: an earlier one still answering is dropped.
  const counting = useRef(0);

  /** Today's insects of the area, shown once every device has answered. */
  const countInsects = useCallback(
    (id: string) => {
      counting.current += 1;
      const run = counting.current;
      const stale = () =>
        !mounted.current || run !== counting.current || (latest.current.area.id ?? '') !== id;
      areaInsects(id, stale).then(
        (count) => {
          if (!stale()) setInsects({ areaId: id, count, failed: false });
        },
        (error: unknown) => {
          log.debug(`insect count failed: ${error instanceof Error ? error.message : error}`);
          if (stale()) return;
          // The last whole total stays.
          setInsects((held) =>
            held.areaId === id ? { ...held, failed: true } : { areaId: id, failed: true },
          );
          toastFailure(error);
        },
      );
    },
    [toastFailure],
  );

  /** A failed load of this tab's devices: its own empty list, and a toast naming the failure. */
  const loadFailed = useCallback(
    (error: unknown) => {
      log.debug(`device page failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!mounted.current) return;
      toastFailure(error);
      setFailed(true);
    },
    [toastFailure],
  );

  /** A pull-down: the home page reloads, and the tab counts its insects anew. */
  const onRefresh = useCallback((): Promise<void> => {
    toasted.current.clear();
    countInsects(latest.current.area.id ?? '');
    const done = latest.current.refreshCallback().then(
      () => {
        if (mounted.current) setFailed(false);
      },
      (error: unknown) => loadFailed(error),
    );
    skip.current = PAGE;
    return done;
  }, [loadFailed, countInsects]);

  // Opening: follow the shared list, load the first page and the insect total.
  useEffect(() => {
    mounted.current = true;
    const id = latest.current.area.id ?? '';
    const follow = () => {
      if (mounted.current) setRowsShown(true);
    };
    Globals.devicesStates.addListener(follow);
    toasted.current.clear();
    countInsects(id);
    const ticket = listGenerations.devices.next();
    DevicesModel.getInstance()
      .list({ search: { area_id: id }, sorts: ONLINE_FIRST, skip: 0, limit: PAGE })
      .then(({ list, total, ok, message }) => {
        // A reply after this tab closed or after a newer query of the list is dropped.
        if (!mounted.current || !listGenerations.devices.isLatest(ticket)) return;
        // A refused answer keeps the total shown; the tab says it could not load.
        if (!ok) {
          loadFailed(new RefusedError(message ?? ''));
          return;
        }
        skip.current = list.length;
        setFailed(false);
        Globals.devicesStates.devicesTotal = total;
        Globals.devicesStates.devicesList = list;
      })
      .catch((e: unknown) => {
        if (listGenerations.devices.isLatest(ticket)) loadFailed(e);
      });
    return () => {
      mounted.current = false;
      Globals.devicesStates.removeListener(follow);
    };
  }, [countInsects, loadFailed]);

  // Rebuilt with an area of another id: reload through the home page, which counts that area.
  const previous = useRef(area);
  useEffect(() => {
    const before = previous.current;
    const now = latest.current.area;
    previous.current = now;
    if (areaId === '' || areaId === (before.id ?? '')) return;
    log.debug(`area tab before: ${before.title ?? ''}`);
    log.debug(`area tab now: ${now.title ?? ''}`);
    onRefresh().catch(() => {});
  }, [areaId, onRefresh]);

  const onLoadMore = useCallback(async (): Promise<void> => {
    if (skip.current < PAGE) return;
    // A next page belongs to the query it continues: a newer one makes it stale.
    const ticket = listGenerations.devices.latest;
    const { list, total } = await DevicesModel.getInstance().list({
      search: { area_id: latest.current.area.id ?? '' },
      sorts: ONLINE_FIRST,
      skip: skip.current,
      limit: PAGE,
    });
    if (!mounted.current || !listGenerations.devices.isLatest(ticket) || list.length === 0) return;
    skip.current += list.length;
    Globals.devicesStates.devicesTotal = total;
    Globals.devicesStates.devicesList = [...(Globals.devicesStates.devicesList ?? []), ...list];
  }, []);

  // Only this area's devices: the shared list may hold another query's rows.
  const held = devicesStates.devicesList;
  const rows = useMemo(
    () => (rowsShown && !failed ? (held ?? []).filter((d) => (d.area_id ?? '') === areaId) : []),
    // The list's version moves when its rows change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rowsShown, failed, held, areaId, devicesStates.listVersion],
  );
  return (
    <LHPagedList
      data={rows}
      extraData={devicesStates.listVersion}
      keyExtractor={(item, index) => `${item.device_sn ?? ''}#${index}`}
      renderItem={({ item }) => <LHDevicesItemWidget devices={item} />}
      ListHeaderComponent={
        <AreaHeader
          area={area}
          insects={insectsText(insects, areaId)}
          onBound={() => {
            if (mounted.current) onRefresh().catch(() => {});
          }}
        />
      }
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      emptyText={failed ? LOAD_FAILED_TEXT : null}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      initialNumToRender={6}
      windowSize={7}
      testID="area-list"
    />
  );
}

/** The address strip (30 high) and the bind button (184 × 36) hit at full size. */
const stripTarget = touchTarget({ height: 30 });
const bindTarget = touchTarget({ width: 184, height: 36 }, { top: 20 });

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  picture: { height: PICTURE_HEIGHT, backgroundColor: '#DDE6F7' },
  stripBox: { position: 'absolute', top: 120, left: 0 },
  strip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    paddingLeft: 12,
    paddingRight: 10,
  },
  stripScroll: { flex: 1 },
  stripText: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  address: { fontSize: 13, color: '#FFFFFF', textAlign: 'right' },
  location: { width: 16, height: 16, marginLeft: 6 },
  card: {
    position: 'absolute',
    top: CARD_TOP,
    left: 15,
    height: CARD_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    alignItems: 'center',
    paddingTop: 18,
    shadowColor: '#5A6B99',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  figures: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24, lineHeight: 30, fontWeight: '700', color: '#333333' },
  figureLabel: { marginTop: 2, fontSize: 12, color: '#999999' },
  figureLine: { width: 1, height: 35, backgroundColor: '#E5E5E5' },
  bind: {
    width: 184,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#7187E8',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  bindText: { marginLeft: 6, fontSize: 14, color: '#FFFFFF', fontWeight: '500' },
  heading: {
    marginTop: 16,
    marginHorizontal: 15,
    fontSize: 16,
    fontWeight: '700',
    color: '#333333',
  },
});
