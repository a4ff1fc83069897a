import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { JsonObject } from '@/entities/json';
import { cssColor } from '@/utils/LHColors';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET, touchTarget } from '@/widgets/touchTarget';

import { ForwardGlyph, UnfoldGlyph } from './cardForm';

const DARK = cssColor(0xff333333);
const GREY = cssColor(0xff999999);
const DIVIDER = cssColor(0xffe5e5e5);
const INDENT = 32;

function children(node: JsonObject): JsonObject[] {
  const list = node.children;
  return Array.isArray(list)
    ? list.filter((c): c is JsonObject => c !== null && typeof c === 'object' && !Array.isArray(c))
    : [];
}

/** A tree node's "title"; absent shows as empty. */
export function deviceTitle(node: JsonObject): string {
  return typeof node.title === 'string' ? node.title : '';
}

const titleOf = deviceTitle;

/** Only the number 0 makes a device choosable; absent counts as 1. */
export function isChoosable(device: JsonObject): boolean {
  return device.network_card_state === 0;
}

function Branch({
  node,
  depth,
  testID,
  children: content,
}: {
  node: JsonObject;
  depth: number;
  testID: string;
  children: () => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        style={[styles.row, { paddingLeft: depth * INDENT }]}
        onPress={() => setOpen((o) => !o)}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={testID}
      >
        {open ? <UnfoldGlyph size={14} /> : <ForwardGlyph size={14} />}
        <LHText style={styles.name}>{titleOf(node)}</LHText>
      </Pressable>
      {open ? content() : null}
    </View>
  );
}

function DeviceTree({
  tree,
  onChoose,
  close,
}: {
  tree: readonly JsonObject[];
  onChoose: (device: JsonObject) => void;
  close: () => void;
}) {
  return (
    <View style={styles.sheet} testID="device-tree">
      <View style={styles.titleRow}>
        <LHText style={styles.title}>选择设备</LHText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[styles.close, CLOSE_TARGET.style]}
          onPress={close}
          hitSlop={CLOSE_TARGET.hitSlop}
          testID="device-tree-close"
        >
          <Svg width={CLOSE} height={CLOSE} viewBox="0 0 20 20">
            <Path d="M5 5 L15 15 M15 5 L5 15" stroke="#666666" strokeWidth={1.6} />
          </Svg>
        </Pressable>
      </View>
      <ScrollView>
        {tree.map((area, a) => (
          <View key={a}>
            <Branch node={area} depth={0} testID={`tree-area-${a}`}>
              {() =>
                children(area).map((type, t) => (
                  <Branch key={t} node={type} depth={1} testID={`tree-type-${a}-${t}`}>
                    {() =>
                      children(type).map((device, d) => {
                        const choosable = isChoosable(device);
                        return (
                          <Pressable
                            key={d}
                            accessibilityRole="button"
                            style={[styles.row, { paddingLeft: 2 * INDENT }]}
                            accessibilityState={{ disabled: !choosable }}
                            onPress={() => {
                              if (!choosable) return;
                              close();
                              onChoose(device);
                            }}
                            testID={`tree-device-${String(device.value ?? '')}`}
                          >
                            <LHText style={[styles.name, { color: choosable ? DARK : GREY }]}>
                              {titleOf(device)}
                            </LHText>
                          </Pressable>
                        );
                      })
                    }
                  </Branch>
                ))
              }
            </Branch>
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The device tree as a bottom sheet; a choosable device closes it and is handed to `onChoose`. */
export function showDeviceTree(
  tree: readonly JsonObject[],
  onChoose: (device: JsonObject) => void,
): void {
  LHOverlay.showBottomSheet((close) => (
    <DeviceTree tree={tree} onChoose={onChoose} close={close} />
  ));
}

const CLOSE = 20;
const CLOSE_TARGET = touchTarget({ width: CLOSE, height: CLOSE });

const styles = StyleSheet.create({
  sheet: { height: 450, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  titleRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  close: { position: 'absolute', right: 0, top: 14 },
  row: { height: MIN_TARGET, flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 5, fontSize: 15, color: DARK },
  divider: { height: 1, marginVertical: 11.5, backgroundColor: DIVIDER },
});
