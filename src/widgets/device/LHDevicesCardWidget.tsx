import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { openMapsSheet } from '@/utils/LHMapUtils';
import { numberText } from '@/utils/LHUtils';
import { decimalOf, formatDateTime } from '@/widgets/area/deviceTexts';
import { rowCharge } from '@/widgets/battery/batteryValues';
import { LHBatteryWidget } from '@/widgets/battery/LHBatteryWidget';
import { PinGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET, touchTarget } from '@/widgets/touchTarget';

const GREEN = '#2FB67C';
const RED = '#E5484D';
const BLUE = '#7187E8';
const GREY = '#999999';
const PIN_OFF = '#C8CBD2';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Local time as "yyyy-MM-dd HH:mm:ss" and the weekday name. */
export function cardTimeText(now: Date): string {
  return `${formatDateTime(now.getTime())} ${WEEKDAYS[now.getDay()]}`;
}

/** Offline only when onlineinfo.online is 0 (or missing); any other value counts as online. */
export function cardOnline(devices: Devices): boolean {
  return (devices.onlineinfo?.online ?? 0) !== 0;
}

/**
 * The point a route leads to; undefined when a coordinate is missing or does not read as a
 * number, and for 0,0 (a device that never reported its place).
 */
export function cardTarget(devices: Devices): { lat: number; lng: number } | undefined {
  const params = devices.area_params;
  if (!params) return undefined;
  const lat = decimalOf(params.lat);
  const lng = decimalOf(params.lng);
  if (lat === undefined || lng === undefined) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

/**
 * The remaining data of the card in G, always with a decimal point ("0.0G", "1.5G"); "--" while
 * the card is not known (its query has not answered, or failed).
 */
export function residueText(networkCard: NetworkCard | undefined): string {
  if (!networkCard) return '--';
  return `${numberText(networkCard.residue ?? 0, true)}G`;
}

function OnlineGlyph({ online }: { online: boolean }) {
  const color = online ? GREEN : RED;
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={2.4} />
      {online ? (
        <Path
          d="M7 12.5 L10.5 16 L17 9"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : (
        <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={2.4} />
      )}
    </Svg>
  );
}

/**
 * The status card at the top of a device panel: online state, battery gauge, the link to a
 * navigation app, the address, the SIM card's remaining data and the time of this build.
 * `networkCard` is the card as its query answered (an empty record for a device without one),
 * absent while that is not known.
 */
export function LHDevicesCardWidget({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  const online = cardOnline(devices);
  const charge = rowCharge(devices);
  const address = devices.address ?? '';
  const target = address.trim() !== '' ? cardTarget(devices) : undefined;
  const navigate = () => {
    if (target) openMapsSheet(target.lat, target.lng);
  };

  return (
    <View style={styles.card} testID="devices-card">
      <View style={styles.line}>
        <View style={styles.left}>
          <OnlineGlyph online={online} />
          <LHText style={[styles.online, { color: online ? GREEN : RED }]}>
            {online ? '在线' : '离线'}
          </LHText>
          <View style={styles.batteryGap} />
          {charge === 'none' ? (
            <View style={styles.noBattery} testID="devices-card-no-battery" />
          ) : (
            <LHBatteryWidget powerRsoc={charge} />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !target }}
          disabled={!target}
          onPress={navigate}
          hitSlop={LINK_TARGET.hitSlop}
          style={[styles.link, LINK_TARGET.style]}
          testID="devices-card-navigate"
        >
          <PinGlyph
            size={16}
            color={target ? BLUE : PIN_OFF}
            testID={target ? 'devices-card-location-on' : 'devices-card-location-off'}
          />
          <LHText style={[styles.linkText, { color: target ? BLUE : GREY }]} numberOfLines={1}>
            导航至所在地点
          </LHText>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.addressLine}
        contentContainerStyle={styles.addressContent}
      >
        <Pressable
          accessibilityRole="button"
          disabled={!target}
          onPress={navigate}
          accessibilityState={{ disabled: !target }}
          style={styles.addressTarget}
          testID="devices-card-address"
        >
          <LHText style={styles.address} numberOfLines={1}>
            {address}
          </LHText>
        </Pressable>
      </ScrollView>
      <View style={[styles.line, styles.lastLine]}>
        <LHText style={styles.info} numberOfLines={1} testID="devices-card-residue">
          {`剩余流量：${residueText(networkCard)}`}
        </LHText>
        <LHText style={styles.info} numberOfLines={1} testID="devices-card-time">
          {cardTimeText(new Date())}
        </LHText>
      </View>
    </View>
  );
}

// The first row is as high as the battery gauge or its empty box; the link's target reaches
// ROW_REACH below it.
const ROW_HEIGHT = 26;
const ROW_GAP = 12;
const LINK_HEIGHT = 16;
const LINK_TARGET = touchTarget({ height: LINK_HEIGHT });
const ROW_REACH = (MIN_TARGET - ROW_HEIGHT) / 2;
// The address's target starts under the link's and reaches down over the last row, which has no
// control: both are full targets and the rows stay 12 apart. In layout on every platform, as the
// address's scroll view takes no touch beyond its own box.
const ADDRESS_LINE = 20;
const ADDRESS_ABOVE = ROW_GAP - ROW_REACH;
const ADDRESS_BELOW = MIN_TARGET - ADDRESS_LINE - ADDRESS_ABOVE;

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lastLine: { marginTop: ROW_GAP },
  left: { flexDirection: 'row', alignItems: 'center' },
  online: { marginLeft: 4, fontSize: 14, fontWeight: '600' },
  batteryGap: { width: 8 },
  noBattery: { width: 26, height: 26 },
  link: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  linkText: { marginLeft: 5, fontSize: 13, lineHeight: 16 },
  addressLine: { marginTop: ROW_GAP - ADDRESS_ABOVE, marginBottom: -ADDRESS_BELOW, flexGrow: 0 },
  addressContent: { flexGrow: 1 },
  addressTarget: { paddingTop: ADDRESS_ABOVE, paddingBottom: ADDRESS_BELOW },
  address: { fontSize: 14, lineHeight: ADDRESS_LINE, color: '#333333' },
  info: { fontSize: 12, color: '#666666' },
});
