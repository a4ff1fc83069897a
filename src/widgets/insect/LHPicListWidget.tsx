import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { DeuModel } from '@/models/DeuModel';
import { log } from '@/utils/LHLog';
import { loadZoomViews } from '@/widgets/zoomViewsCode';
import { BackGlyph, ChevronGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET } from '@/widgets/touchTarget';

import { LHPicItemWidget } from './LHPicItemWidget';
import { boxCount } from './overlayLayout';

/** The zoom view and its gesture libraries load with the first photo opened. */
function openZoom(picture: JsonObject): void {
  loadZoomViews().then(
    (m) => m.showPicZoom(picture),
    (error: unknown) => log.warn(`zoom view failed to load: ${String(error)}`),
  );
}

export const DAYS_LOADING = '正在加载...';
export const DAYS_EMPTY = '无数据';
export const DAYS_FAILED = '加载失败';
const GAP = 5;
const CELL_RATIO = 1.45;
/** Day labels to a strip width. */
const LABELS_IN_VIEW = 3;

type Days = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; days: JsonObject[] };

function picturesOf(day: JsonObject | undefined): JsonObject[] {
  const list = day?.picture;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is JsonObject => typeof p === 'object' && p !== null && !Array.isArray(p),
  );
}

/** A day's label: its "time" text, a blank and the number of insects found that day. */
export function dayLabelText(day: JsonObject): string {
  const time = day.time;
  const text = typeof time === 'string' || typeof time === 'number' ? String(time) : '';
  const count = picturesOf(day).reduce((sum, picture) => sum + boxCount(picture), 0);
  return `${text} ${count}`;
}

/**
 * The trap's photos by day: a strip of days between two arrows, each with its insect count, and
 * a two-column grid of the chosen day's photos; a photo opens its zoom view. Loaded once.
 */
export function LHPicListWidget({ devices }: { devices: Devices }) {
  const [state, setState] = useState<Days>({ kind: 'loading' });
  const [selected, setSelected] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);
  const [gridWidth, setGridWidth] = useState(0);
  const strip = useRef<ScrollView>(null);
  const sn = useRef(devices.device_sn ?? '');

  useEffect(() => {
    let mounted = true;
    DeuModel.getInstance()
      .getDevicePicture({ search: { device_sn: sn.current } })
      .then(
        (days) => mounted && setState({ kind: 'loaded', days }),
        (error: unknown) => {
          log.warn(
            `device pictures failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          if (mounted) setState({ kind: 'failed' });
        },
      );
    return () => {
      mounted = false;
    };
  }, []);

  const days = state.kind === 'loaded' ? state.days : [];
  const step = (to: number) => {
    if (to < 0 || to >= days.length) return;
    setSelected(to);
    strip.current?.scrollTo({ x: to * (stripWidth / LABELS_IN_VIEW), y: 0, animated: true });
  };

  const labelWidth = stripWidth / LABELS_IN_VIEW;
  const cellWidth = Math.max(0, (gridWidth - GAP) / 2);
  const pictures = picturesOf(days[selected]);

  return (
    <View style={styles.list} testID="pic-list">
      <View style={styles.dayRow}>
        <Pressable
          style={[styles.arrow, styles.arrowLeft]}
          onPress={() => step(selected - 1)}
          accessibilityRole="button"
          accessibilityLabel="前一天"
          testID="pic-days-left"
        >
          <BackGlyph size={20} color="#4F76DF" />
        </Pressable>
        <View
          style={styles.strip}
          onLayout={(e: LayoutChangeEvent) => setStripWidth(e.nativeEvent.layout.width)}
        >
          {days.length === 0 ? (
            <LHText style={styles.stripText} testID="pic-days-state">
              {state.kind === 'loading'
                ? DAYS_LOADING
                : state.kind === 'failed'
                  ? DAYS_FAILED
                  : DAYS_EMPTY}
            </LHText>
          ) : (
            <ScrollView
              ref={strip}
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="pic-days"
            >
              {days.map((day, i) => (
                <Pressable
                  key={i}
                  style={[styles.day, { width: labelWidth }]}
                  onPress={() => setSelected(i)}
                  accessibilityRole="tab"
                  aria-selected={i === selected}
                  testID={`pic-day-${i}`}
                >
                  <LHText style={[styles.dayText, i === selected && styles.daySelected]}>
                    {dayLabelText(day)}
                  </LHText>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
        <Pressable
          style={[styles.arrow, styles.arrowRight]}
          onPress={() => step(selected + 1)}
          accessibilityRole="button"
          accessibilityLabel="后一天"
          testID="pic-days-right"
        >
          <ChevronGlyph size={20} color="#4F76DF" />
        </Pressable>
      </View>
      <ScrollView
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        alwaysBounceVertical
        onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
        testID="pic-grid"
      >
        {cellWidth > 0
          ? pictures.map((picture, i) => (
              <View
                key={`${selected}-${i}`}
                style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}
              >
                <LHPicItemWidget picture={picture} onTap={openZoom} testID={`pic-item-${i}`} />
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

// The photo panels keep 16 from the screen's edges (LHPanelTabs).
const PANEL_MARGIN = 16;

const styles = StyleSheet.create({
  list: { flex: 1 },
  dayRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  // An arrow is drawn 20 wide at the panel's inner edge; its target reaches out over the panel's
  // margin of 16 and in by 8, which the strip gives up.
  arrow: { width: MIN_TARGET, height: 44, justifyContent: 'center' },
  arrowLeft: { marginLeft: -PANEL_MARGIN, paddingLeft: PANEL_MARGIN },
  arrowRight: { marginRight: -PANEL_MARGIN, paddingRight: PANEL_MARGIN, alignItems: 'flex-end' },
  strip: { flex: 1, height: 44, justifyContent: 'center' },
  stripText: { textAlign: 'center', fontSize: 14, color: '#777777' },
  day: { height: 44, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14, color: '#777777' },
  daySelected: { color: '#4F76DF' },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingBottom: 10 },
});
