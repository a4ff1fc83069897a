import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { Devices } from '@/entities/Devices';
import { DevicesModel } from '@/models/DevicesModel';
import { log } from '@/utils/LHLog';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { PermissionHelper } from '@/utils/PermissionHelper';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

export const EMPTY_FIELDS = '设备编号和设备名称不能为空';

function ScanGlyph() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M3 8 V3 H8 M16 3 H21 V8 M21 16 V21 H16 M8 21 H3 V16 M6 12 H18"
        stroke="#7187E8"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Why the camera is asked for, along the top of the screen while the system asks. */
function CameraNotice() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.noticeArea, { height: Math.max(0, height - 48) }]}>
      <View style={styles.notice} testID="camera-notice">
        <LHText style={styles.noticeTitle}>摄像头使用说明</LHText>
        <LHText style={styles.noticeText}>用于扫描设备二维码，查看设备编号以及设备绑定</LHText>
      </View>
    </View>
  );
}

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/**
 * "设备绑定": binds a device, by its typed or scanned code and an alias, into the area. A refused
 * bind keeps the page and what was typed; a bind that succeeded closes it, its push settling
 * with true.
 */
export function DeviceBindPage({ args }: LHScreenProps<'/device_bind'>) {
  const area = args.area;
  const [code, setCode] = useState('');
  const [alias, setAlias] = useState('');
  const binding = useRef(false);
  const mounted = useRef(true);
  const notice = useRef<LHOverlayHandle | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      notice.current?.close();
    };
  }, []);

  const onBind = () => {
    Keyboard.dismiss();
    if (code === '' || alias === '') {
      LHToast.show(EMPTY_FIELDS);
      return;
    }
    if (binding.current) return;
    binding.current = true;
    DevicesModel.getInstance()
      .bind({
        data: {
          token: Globals.curToken,
          device_sn: code,
          area_id: area.id ?? '',
          customer_sn: Globals.customerInfoStates.curCustomer?.customer_sn ?? '',
          title: alias,
        },
      })
      .then((answer) => {
        LHToast.show(answer.message);
        if (answer.code === 0 && mounted.current) LHRoutes.pop(true);
      })
      .catch(failed('device bind'))
      .finally(() => {
        binding.current = false;
      });
  };

  /** A scanned code goes into the field; a device it names opens at once. */
  const onScanned = useCallback(async (result: unknown) => {
    if (typeof result !== 'string' || result === '' || !mounted.current) return;
    setCode(result);
    const answer = await DevicesModel.getInstance().info({ search: { device_sn: result } });
    if (answer.code !== 0 || Object.keys(answer.data).length === 0 || !mounted.current) return;
    const devices = Devices.fromJson(answer.data);
    Globals.devicesInfoStates.curDevices = devices;
    void LHRoutes.push('/devices_info', { devices });
  }, []);

  const openScanner = useCallback(() => {
    LHRoutes.push('/scan').then(onScanned).catch(failed('device lookup'));
  }, [onScanned]);

  const onScanIcon = async () => {
    Keyboard.dismiss();
    if ((await PermissionHelper.status('camera')) === 'granted') {
      openScanner();
      return;
    }
    notice.current?.close();
    const shown = LHOverlay.showDialog(() => <CameraNotice />);
    notice.current = shown;
    try {
      await PermissionHelper.check(
        Config.permissions,
        () => log.debug('onFailed'),
        () => {
          log.debug('onOpenSetting');
          PermissionHelper.openSettings().catch(failed('open settings'));
        },
        () => {
          log.debug('onSuccess');
          shown.close();
          if (mounted.current) openScanner();
        },
      );
    } finally {
      // Whatever the answer, also none or a failure, the notice goes.
      shown.close();
      if (notice.current === shown) notice.current = undefined;
    }
  };

  return (
    <View
      style={styles.page}
      // A tap that no control takes puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="device-bind-page"
    >
      <LHGradientHeader id="deviceBindHeader" style={styles.header}>
        <LHBackButton size={26} testID="device-bind-back" />
        <LHText style={styles.title} numberOfLines={1}>
          设备绑定
        </LHText>
      </LHGradientHeader>
      <View style={styles.card}>
        <LHText style={styles.areaTitle} numberOfLines={1} testID="device-bind-area">
          {area.title ?? ''}
        </LHText>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={code}
            onChangeText={setCode}
            onSubmitEditing={Keyboard.dismiss}
            placeholder="请输入设备编码"
            placeholderTextColor="#999999"
            returnKeyType="done"
            autoCapitalize="characters"
            autoCorrect={false}
            testID="device-bind-code"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="扫一扫"
            hitSlop={SCAN_TARGET.hitSlop}
            style={SCAN_TARGET.style}
            onPress={() => void onScanIcon().catch(failed('camera permission'))}
            testID="device-bind-scan"
          >
            <ScanGlyph />
          </Pressable>
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={alias}
            onChangeText={setAlias}
            onSubmitEditing={Keyboard.dismiss}
            placeholder="请给设备设置别名"
            placeholderTextColor="#999999"
            returnKeyType="done"
            autoCorrect={false}
            testID="device-bind-alias"
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onBind}
        testID="device-bind-button"
      >
        <LHText style={styles.buttonText}>绑定设备</LHText>
      </Pressable>
    </View>
  );
}

// 10 from the field: the icon's target stays clear of the field's.
const SCAN_TARGET = touchTarget({ width: 24, height: 24 }, { left: 10 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FC' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600', color: '#1F2A44' },
  card: {
    margin: 15,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  areaTitle: { fontSize: 16, fontWeight: '600', color: '#333333', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  input: { flex: 1, height: 44, padding: 0, fontSize: 15, color: '#333333' },
  button: {
    marginHorizontal: 15,
    marginTop: 10,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#7187E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  noticeArea: { justifyContent: 'flex-start' },
  notice: { padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  noticeTitle: { fontSize: 16, fontWeight: '700', color: '#333333' },
  noticeText: { marginTop: 6, fontSize: 14, lineHeight: 20, color: '#555555' },
});
