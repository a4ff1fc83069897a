import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ActionCodes } from '@/common/Config';
import { Settings } from '@/common/Settings';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import { CustomerModel } from '@/models/CustomerModel';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { haptics } from '@/platform/Haptics';
import { holdPress } from '@/platform/HoldPress';
import { originOf } from '@/platform/WebFrame.types';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import type { SendOutcome } from '@/utils/LHMQTT';
import { checkPermission, showSendOutcomeFailure } from '@/widgets/device/deviceCommands';
import { CrosshairGlyph, TriangleGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';
import { LHWeb } from '@/widgets/web/LHWeb';

import { LHHoldButton } from './LHHoldButton';
import {
  configuredSpeed,
  driveName,
  driveWord,
  gisAddress,
  gisMapOf,
  railRole,
  railTiles,
  RAIL_MAP_CODES,
  runningTimes,
  targetOf,
  targetRefusal,
  trackLength,
  TRACK_CODE,
  zeroRefusal,
  type HeldButton,
} from './railLogic';

export const DRIVE_REPEAT_MS = 200;
const RELATION_DELAY_MS = 100;

const failure = (what: string) => (error: unknown) =>
  log.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);

/** The toast of a goto or zero: success only once the broker acknowledged the envelope. */
function reportSent(outcome: Promise<SendOutcome>): void {
  void outcome.then((result) => {
    if (result === 'sent') LHToast.show('请求成功！');
    else showSendOutcomeFailure(result);
  });
}

/** The rail car or track panel: the GIS map, the running times and, for a car, its controls. */
export function LHTruck({ devices }: { devices: Devices }) {
  const role = railRole(devices);
  const [track, setTrack] = useState<Devices | undefined>(role === 'track' ? devices : undefined);
  const [mapUrl, setMapUrl] = useState('');
  // The map page may not lead the view elsewhere.
  const [mapOrigins] = useState(() => [originOf(Settings.mapUrl)]);
  const [vibrates, setVibrates] = useState(false);
  const [held, setHeld] = useState<HeldButton | null>(null);
  const [target, setTarget] = useState(-1);

  const device = useRef(devices);
  const trackRef = useRef(track);
  const vibratesRef = useRef(false);
  useLayoutEffect(() => {
    device.current = devices;
    trackRef.current = track;
    vibratesRef.current = vibrates;
  });
  const targetRef = useRef(-1);
  const zeroText = useRef(textOfPosition(devices));
  const repeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const heldRef = useRef<HeldButton | null>(null);
  const shown = useRef(true);

  const stopRepeat = useCallback(() => {
    if (repeat.current !== undefined) clearInterval(repeat.current);
    repeat.current = undefined;
  }, []);

  const release = useCallback(
    (why: 'up' | 'cancel') => {
      if (heldRef.current === null && repeat.current === undefined) return;
      log.debug(why === 'up' ? 'onTapUp' : 'onTapCancel');
      heldRef.current = null;
      stopRepeat();
      if (shown.current) setHeld(null);
    },
    [stopRepeat],
  );

  useEffect(() => {
    shown.current = true;
    const opened = device.current;
    const sn = opened.device_sn ?? '';
    const areaId = opened.area_id ?? '';
    const timers: ReturnType<typeof setTimeout>[] = [];
    haptics
      .canVibrate()
      .then((can) => shown.current && setVibrates(can))
      .catch(failure('vibration check'));

    // A lookup that only warms the track's relations; its answer is not used.
    const touchRelations = (trackSn: string) => {
      timers.push(
        setTimeout(() => {
          DevicesModel.getInstance()
            .list({ search: { relation: trackSn } })
            .catch(failure('track relation query'));
        }, RELATION_DELAY_MS),
      );
    };
    const loadMap = (title: string | undefined) => {
      if (areaId === '') return;
      CustomerModel.getInstance()
        .Maplist({ search: { area_id: areaId, customer_sn: opened.customer_sn ?? null } })
        .then((maps) => {
          if (!shown.current) return;
          const map = gisMapOf(maps);
          if (!map) return;
          setMapUrl(
            gisAddress({
              token: Globals.curToken,
              areaId,
              customerSn: opened.customer_sn ?? '',
              mapId: typeof map.id === 'string' ? map.id : String(map.id ?? ''),
              title,
              typeCodes: RAIL_MAP_CODES,
            }),
          );
        })
        .catch(failure('map list query'));
    };

    if (role === 'car') {
      DevicesModel.getInstance()
        .list({ search: { relation: sn } })
        .then(({ list }) => {
          if (!shown.current) return;
          const found = list.find((d) => d.device_type_code === TRACK_CODE);
          if (found) {
            setTrack(found);
            touchRelations(found.device_sn ?? '');
          }
        })
        .catch(failure('car relation query'));
      loadMap(undefined);
    } else if (role === 'track') {
      touchRelations(sn);
      loadMap(opened.title ?? '');
    }
    return () => {
      shown.current = false;
      timers.forEach(clearTimeout);
    };
    // The lookups run once, for the device the panel was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A repeat never outlives the press: the app leaving the foreground or the window losing
  // focus ends it, and so does the panel going away.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') release('cancel');
    });
    const stopBlur = holdPress.onWindowBlur(() => release('cancel'));
    return () => {
      subscription.remove();
      stopBlur();
      heldRef.current = null;
      stopRepeat();
    };
  }, [release, stopRepeat]);

  const drive = useCallback(
    (route: string | undefined) => {
      const which = heldRef.current;
      // Another page over this one ends the press.
      if (which === null || LHRoutes.currentName() !== route) {
        release('cancel');
        return;
      }
      if (!checkPermission(ActionCodes.instruct)) return;
      const { word, log: line } = driveWord(which, configuredSpeed(device.current));
      log.debug(line);
      void MQTTModel.instance
        .sendControl(device.current.device_sn ?? '', word)
        .then(showSendOutcomeFailure);
    },
    [release],
  );

  const press = (which: HeldButton) => {
    if (heldRef.current === which && repeat.current !== undefined) return;
    log.debug('onTapDown');
    if (vibratesRef.current) haptics.vibrateSuccess();
    haptics.lightImpact();
    heldRef.current = which;
    setHeld(which);
    stopRepeat();
    const route = LHRoutes.currentName();
    drive(route);
    if (heldRef.current === which)
      repeat.current = setInterval(() => drive(route), DRIVE_REPEAT_MS);
  };

  const stop = () => {
    log.debug('停止');
    if (vibratesRef.current) haptics.vibrateSuccess();
    if (!checkPermission(ActionCodes.instruct)) return;
    void MQTTModel.instance
      .sendControl(device.current.device_sn ?? '', 'pause')
      .then(showSendOutcomeFailure);
  };

  const changeTarget = (value: number) => {
    targetRef.current = value;
    if (shown.current) setTarget(value);
  };

  const openTarget = () =>
    showPositionDialog({
      label: '请输入目标点位置',
      testID: 'rail-target-dialog',
      onChange: (text) => changeTarget(targetOf(text)),
      onCancel: () => changeTarget(-1),
      onConfirm: () => {
        if (!checkPermission(ActionCodes.instruct)) return false;
        const refusal = targetRefusal(targetRef.current, trackLength(trackRef.current));
        if (refusal) {
          LHToast.show(refusal);
          return false;
        }
        reportSent(
          MQTTModel.instance.sendControlWithParams(device.current.device_sn ?? '', {
            command: 'goto',
            position: targetRef.current,
          }),
        );
        return true;
      },
    });

  const openZero = () =>
    showPositionDialog({
      label: '请输入车辆当前位置',
      testID: 'rail-zero-dialog',
      onChange: (text) => {
        zeroText.current = text;
      },
      onCancel: () => {},
      onConfirm: () => {
        if (!checkPermission(ActionCodes.instruct)) return false;
        const refusal = zeroRefusal(zeroText.current, trackLength(trackRef.current));
        if (refusal) {
          LHToast.show(refusal);
          return false;
        }
        reportSent(
          MQTTModel.instance.sendControlWithParams(device.current.device_sn ?? '', {
            command: 'adjustzero',
            position: zeroText.current,
          }),
        );
        return true;
      },
    });

  const controls = role === 'car';
  const speed = configuredSpeed(devices);
  const times = runningTimes(devices);
  const tiles = railTiles(devices, track, target);
  const battery = () => void LHRoutes.push('/battery_info', { devices });

  return (
    <View style={styles.panel} testID="lh-truck">
      <View
        style={[styles.map, controls && styles.mapOverControls, times && styles.mapUnderBanner]}
        testID="rail-map"
      >
        {track ? <LHWeb url={mapUrl} origins={mapOrigins} /> : null}
      </View>
      {times ? (
        <View style={styles.banner} testID="rail-banner">
          <View style={styles.bannerTimes}>
            <LHText style={styles.bannerText}>{`当前运行：${times.current}`}</LHText>
            <LHText style={styles.bannerText}>{`累计运行：${times.total}`}</LHText>
          </View>
          <LHText style={styles.bannerTitle} numberOfLines={1}>
            {devices.title ?? ''}
          </LHText>
        </View>
      ) : null}
      {controls ? (
        <View style={styles.controls} testID="rail-controls">
          <View style={styles.zeroStrip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="位置校准"
              onPress={openZero}
              style={ZERO_TARGET.style}
              hitSlop={ZERO_TARGET.hitSlop}
              testID="rail-zero"
            >
              <View style={styles.zeroButton}>
                <CrosshairGlyph size={22} color="#FFFFFF" />
              </View>
            </Pressable>
          </View>
          <View style={styles.block}>
            <View style={styles.row}>
              <Tile label="位置" value={tiles.position} id="position" />
              <Tile label="载重" value={tiles.weight} unit="kg" id="weight" />
            </View>
            <View style={styles.row}>
              <Tile label="电压" value={tiles.voltage} unit="V" id="voltage" onPress={battery} />
              <Tile label="电流" value={tiles.current} unit="A" id="current" onPress={battery} />
            </View>
            <View style={styles.row}>
              <Tile label="坡度" value={tiles.slope} id="slope" />
              <Tile label="侧倾角" value={tiles.roll} id="roll" />
            </View>
            <View style={styles.row}>
              <Tile label="目标位置" value={tiles.target} id="target" onPress={openTarget} />
              <View style={styles.half} />
            </View>
            <View style={styles.buttons}>
              <LHHoldButton
                label={driveName('up', speed)}
                testID="rail-up"
                onPressIn={() => press('up')}
                onPressOut={release}
                style={[styles.drive, held === 'up' && styles.driveHeld]}
              >
                <TriangleGlyph size={26} color="#FFFFFF" />
              </LHHoldButton>
              <View style={styles.outer}>
                <View style={styles.inner}>
                  <LHText testID="rail-speed">
                    <LHText style={styles.speed}>{tiles.speed}</LHText>
                    <LHText style={styles.speedUnit}>m/s</LHText>
                  </LHText>
                  <View style={styles.badge}>
                    <LHText style={styles.badgeText} testID="rail-direction">
                      {tiles.direction}
                    </LHText>
                  </View>
                </View>
              </View>
              <LHHoldButton
                label={driveName('down', speed)}
                testID="rail-down"
                onPressIn={() => press('down')}
                onPressOut={release}
                style={[styles.drive, held === 'down' && styles.driveHeld]}
              >
                <TriangleGlyph size={26} color="#FFFFFF" down />
              </LHHoldButton>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={stop}
              style={[styles.stopTarget, STOP_TARGET.style]}
              hitSlop={STOP_TARGET.hitSlop}
              testID="rail-stop"
            >
              <View style={styles.stop}>
                <LHText style={styles.stopText}>停止</LHText>
              </View>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function textOfPosition(devices: Devices): string {
  const position = devices.status?.position;
  if (railRole(devices) !== 'car' || position === undefined || position === null) return '';
  return String(position);
}

function Tile({
  label,
  value,
  unit,
  id,
  onPress,
}: {
  label: string;
  value: string;
  unit?: string;
  id: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      // Only a tile that takes taps reaches over the gaps to its neighbours.
      style={[styles.tileTarget, onPress ? TILE_TARGET.style : styles.tileMargins]}
      hitSlop={onPress ? TILE_TARGET.hitSlop : undefined}
      testID={`rail-tile-${id}`}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <View style={styles.tile}>
        <LHText style={styles.tileLabel}>{label}</LHText>
        <LHText style={styles.tileValue} numberOfLines={1} testID={`rail-value-${id}`}>
          {value}
        </LHText>
        {unit ? <LHText style={styles.tileUnit}>{unit}</LHText> : null}
      </View>
    </Pressable>
  );
}

/**
 * A "提示" dialog with one digits-only field. `onConfirm` says whether the dialog may close;
 * the field starts empty each time.
 */
function showPositionDialog(options: {
  label: string;
  testID: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => boolean;
}): void {
  LHOverlay.showDialog((close) => <PositionDialog {...options} close={close} />);
}

function PositionDialog({
  label,
  testID,
  onChange,
  onCancel,
  onConfirm,
  close,
}: {
  label: string;
  testID: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => boolean;
  close: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <View style={styles.dialog} testID={testID}>
      <LHText style={styles.dialogTitle}>提示</LHText>
      <LHText style={styles.dialogLabel}>{label}</LHText>
      <TextInput
        value={text}
        keyboardType="number-pad"
        style={styles.dialogInput}
        testID={`${testID}-input`}
        onChangeText={(typed) => {
          const digits = typed.replace(/\D/g, '');
          setText(digits);
          onChange(digits);
        }}
      />
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => {
            onCancel();
            close();
          }}
        >
          <LHText style={styles.dialogCancel}>取消</LHText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => {
            if (onConfirm()) close();
          }}
        >
          <LHText style={styles.dialogOk}>确定</LHText>
        </Pressable>
      </View>
    </View>
  );
}

/** Two lines of running time. */
const BANNER_HEIGHT = 44;

// Drawn smaller than a finger: the targets reach over the gaps around them (the tiles' rows are
// 6 apart and only every other row holds a tappable tile).
const ZERO_SIZE = 36;
const ZERO_TARGET = touchTarget({ width: ZERO_SIZE, height: ZERO_SIZE }, { right: 10 });
const TILE_HEIGHT = 32;
const TILE_TARGET = touchTarget({ height: TILE_HEIGHT }, { left: 3, right: 3 });
const STOP_HEIGHT = 26;
const STOP_TARGET = touchTarget({ width: 100, height: STOP_HEIGHT });

const styles = StyleSheet.create({
  panel: { flex: 1 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  mapOverControls: { bottom: 360 },
  // The banner has a strip of its own: laid over the map it would hide the map page's title.
  mapUnderBanner: { top: BANNER_HEIGHT },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  bannerTimes: { flex: 1 },
  bannerText: { color: '#FFFFFF', fontSize: 12, lineHeight: 16 },
  bannerTitle: { color: '#FFFFFF', fontSize: 14, maxWidth: '45%' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  zeroStrip: { height: 45, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  zeroButton: {
    width: ZERO_SIZE,
    height: ZERO_SIZE,
    borderRadius: ZERO_SIZE / 2,
    backgroundColor: 'rgba(24,40,90,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { backgroundColor: '#15275A', paddingHorizontal: 10, paddingTop: 10, paddingBottom: 12 },
  row: { flexDirection: 'row', marginBottom: 6 },
  tileTarget: { flex: 1 },
  tileMargins: { marginHorizontal: 3 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TILE_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  half: { flex: 1, marginHorizontal: 3 },
  tileLabel: { color: '#FFFFFF', fontSize: 12 },
  tileValue: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 13 },
  tileUnit: { color: '#FFFFFF', fontSize: 12 },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  drive: {
    width: 80,
    height: 56,
    borderRadius: 10,
    backgroundColor: '#2C4C9C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  driveHeld: { backgroundColor: '#4F76DF' },
  outer: {
    width: 100,
    height: 100,
    marginHorizontal: 30,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: '#4F76DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: '#7FA0F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  speedUnit: { color: '#FFFFFF', fontSize: 12 },
  badge: {
    marginTop: 4,
    minWidth: 36,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, textAlign: 'center' },
  stopTarget: { alignSelf: 'center' },
  stop: {
    height: STOP_HEIGHT,
    borderRadius: 25,
    backgroundColor: '#FF8A00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopText: { color: '#FFFFFF', fontSize: 14 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, minWidth: 260 },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333333' },
  dialogLabel: { marginTop: 12, fontSize: 14, color: '#666666' },
  dialogInput: {
    marginTop: 8,
    height: 40,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  dialogButtons: { flexDirection: 'row', marginTop: 16 },
  dialogButton: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  dialogCancel: { fontSize: 15, color: '#999999' },
  dialogOk: { fontSize: 15, color: '#4F76DF', fontWeight: '600' },
});
