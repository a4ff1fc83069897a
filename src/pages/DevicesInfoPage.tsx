import { useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionCodes } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { RAIL_CODES, type Devices } from '@/entities/Devices';
import { textForm, type JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { compareVersion, confirm, encodeMark } from '@/utils/LHUtils';
import {
  checkOnline,
  checkPermission,
  reportSend,
  showSendFailure,
} from '@/widgets/device/deviceCommands';
import { LHCamera } from '@/widgets/camera/LHCamera';
import { LHLiveBar } from '@/widgets/LHLiveBar';
import { LHMapPingCar, LHPhenotypeCar } from '@/widgets/car/LHCarPanel';
import { LHCarTest } from '@/widgets/car/LHCarTest';
import { LHCommonDevice } from '@/widgets/device/LHCommonDevice';
import { LHSoilMoisture } from '@/widgets/device/LHSoilMoisture';
import { LHWaterManure } from '@/widgets/device/LHWaterManure';
import { LHWeatherStation } from '@/widgets/device/LHWeatherStation';
import { LHBugLight } from '@/widgets/insect/LHBugLight';
import { LHShrimpfeedMonitoring } from '@/widgets/insect/LHShrimpfeedMonitoring';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHTruck } from '@/widgets/rail/LHTruck';
import { LHText } from '@/widgets/LHText';

import {
  AddIcon,
  BatteryIcon,
  LineChartIcon,
  ListIcon,
  NetworkCardIcon,
  ParamsIcon,
  SettingIcon,
  TaskIcon,
  UnbindIcon,
  VersionIcon,
} from './DevicesInfoIcons';

// ---------------------------------------------------------------------------------------------
// Panel choice

export type PanelKind =
  | 'truck'
  | 'camera'
  | 'bugLight'
  | 'weatherStation'
  | 'waterManure'
  | 'soilMoisture'
  | 'mappingCar'
  | 'phenotypeCar'
  | 'shrimpfeedMonitoring'
  | 'carTest'
  | 'common';

// Tested in order on the upper-cased type code; the first match wins.
const PANEL_TESTS: [(code: string) => boolean, PanelKind][] = [
  [(c) => RAIL_CODES.includes(c), 'truck'],
  [(c) => c.startsWith('CAMERA'), 'camera'],
  [(c) => c.startsWith('BUGLIGHT'), 'bugLight'],
  [(c) => c.includes('WEATHER-STATION'), 'weatherStation'],
  [(c) => c.includes('WATER-MANURE'), 'waterManure'],
  [(c) => c.includes('SOIL-MOISTURE'), 'soilMoisture'],
  [(c) => c.includes('MAPPINGCAR'), 'mappingCar'],
  [(c) => c.includes('PHENOTYPECAR'), 'phenotypeCar'],
  [(c) => c.includes('SHRIMPFEEDMONITORING'), 'shrimpfeedMonitoring'],
  [(c) => c.startsWith('LANHECARTEST'), 'carTest'],
];

/** The panel family of a device type code. */
export function choosePanel(code: string | null | undefined): PanelKind {
  const upper = (code ?? '').toUpperCase();
  return PANEL_TESTS.find(([test]) => test(upper))?.[1] ?? 'common';
}

type PanelProps = { devices: Devices; networkCard?: NetworkCard };

// Every other family shows the generic panel.
const PANELS: Record<PanelKind, ComponentType<PanelProps>> = {
  truck: LHTruck,
  camera: LHCamera,
  bugLight: LHBugLight,
  weatherStation: LHWeatherStation,
  waterManure: LHWaterManure,
  soilMoisture: LHSoilMoisture,
  mappingCar: LHMapPingCar,
  phenotypeCar: LHPhenotypeCar,
  shrimpfeedMonitoring: LHShrimpfeedMonitoring,
  carTest: LHCarTest,
  common: LHCommonDevice,
};

// ---------------------------------------------------------------------------------------------
// Menus

export type MenuIcon = 'add' | 'list' | 'battery' | 'networkCard' | 'params' | 'unbind' | 'version';

export type MenuItem = { value: string; label: string; icon: MenuIcon; enabled: boolean };

/** The task menu appears only for this code, compared exactly. */
export const TASK_MENU_CODE = 'TRACK_SINGLE';

export const TASK_MENU: readonly MenuItem[] = [
  { value: 'taskAdd', label: '创建任务', icon: 'add', enabled: true },
  { value: 'taskList', label: '任务列表', icon: 'list', enabled: true },
];

/** What the firmware check found: `compare` is 1 when `version` is newer than the device's. */
export type FirmwareState = { compare: number; version: string; mark: string };

/** The firmware entry's text: the latest version, or an offer to update when it is newer. */
export function firmwareLabel(firmware: FirmwareState): string {
  return firmware.compare >= 1 ? '固件升级' : `固件:${firmware.version}`;
}

/** The settings menu of a device at this moment. */
export function settingsMenu(devices: Devices, firmware: FirmwareState): MenuItem[] {
  const items: MenuItem[] = [];
  if (devices.status && 'power_rsoc' in devices.status) {
    items.push({ value: 'battery', label: '电池信息', icon: 'battery', enabled: true });
  }
  items.push(
    { value: 'networkCard', label: '物联网卡', icon: 'networkCard', enabled: true },
    { value: 'paramSet', label: '参数设置', icon: 'params', enabled: true },
    { value: 'unbind', label: '解除绑定', icon: 'unbind', enabled: true },
    {
      value: 'uploader',
      label: firmwareLabel(firmware),
      icon: 'version',
      enabled: firmware.compare >= 1,
    },
  );
  return items;
}

/** The number of sensor layers in the device's params "storey"; 0 unless a whole number. */
export function storeyCountOf(devices: Devices): number {
  const params = devices.params;
  if (!params || !('storey' in params)) return 0;
  const text = textForm(params.storey).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 0;
}

/** The text of an answer's data value; empty when absent or not a plain value. */
function dataText(data: JsonObject, key: string): string {
  const value = data[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A card the server actually holds for the device (an empty answer has no id). */
function hasCard(card: NetworkCard | undefined): card is NetworkCard {
  return card !== undefined && (card.id ?? '') !== '';
}

function failure(what: string): (error: unknown) => void {
  return (error) => log.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

const MENU_ICONS: Record<MenuIcon, ComponentType<{ size: number; color?: string }>> = {
  add: AddIcon,
  list: ListIcon,
  battery: BatteryIcon,
  networkCard: NetworkCardIcon,
  params: ParamsIcon,
  unbind: UnbindIcon,
  version: VersionIcon,
};

function MenuPopup({
  items,
  iconSize,
  onSelect,
  onClose,
  top,
  testID,
}: {
  items: readonly MenuItem[];
  iconSize: number;
  onSelect: (value: string) => void;
  onClose: () => void;
  top: number;
  testID: string;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="devices-info-menu-backdrop"
      />
      <View style={[styles.menu, { top }]} testID={testID}>
        {items.map((item) => {
          const Icon = MENU_ICONS[item.icon];
          const color = item.enabled ? '#333333' : '#B5B8C2';
          return (
            <Pressable
              key={item.value}
              accessibilityRole="menuitem"
              accessibilityState={{ disabled: !item.enabled }}
              disabled={!item.enabled}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
              onPress={() => {
                onClose();
                onSelect(item.value);
              }}
              testID={`menu-${item.value}`}
            >
              <Icon size={iconSize} color={color} />
              <LHText style={[styles.menuLabel, { color }]} numberOfLines={1}>
                {item.label}
              </LHText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function HeaderIcon({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.headerIcon}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const HEADER_HEIGHT = 44;

// ---------------------------------------------------------------------------------------------
// Page

/** The page of one device: its family's panel under a header with its menus. */
export function DevicesInfoPage({ args }: LHScreenProps<'/devices_info'>) {
  const [devices, setDevices] = useState<Devices>(args.devices);
  const [networkCard, setNetworkCard] = useState<NetworkCard | undefined>(undefined);
  const [firmware, setFirmware] = useState<FirmwareState>({ compare: 0, version: '', mark: '' });
  const [menu, setMenu] = useState<'task' | 'settings' | null>(null);
  // Reports change the record in place: a notification redraws even for the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const insets = useSafeAreaInsets();

  const deviceSn = devices.device_sn ?? '';

  // A failed query leaves the card unknown (the status card says "--"), not as the card of old.
  const loadCard = (sn: string) => {
    NetworkCardModel.getInstance()
      .detailsByDeviceSn({ search: { device_sn: sn } })
      .then((answer) => {
        if (!shown.current) return;
        if (answer.code !== 0) {
          setNetworkCard(undefined);
          LHToast.show(answer.message);
          return;
        }
        setNetworkCard(NetworkCard.fromJson(answer.data));
      })
      .catch((error: unknown) => {
        failure('SIM card query')(error);
        if (shown.current) setNetworkCard(undefined);
      });
  };

  useEffect(() => {
    shown.current = true;
    const follow = () => {
      if (!shown.current) return;
      const current = Globals.devicesInfoStates.curDevices;
      if (current) setDevices(current);
      redraw();
    };
    Globals.devicesInfoStates.addListener(follow);

    const opened = args.devices;
    const firmwareVersion = opened.firmware_version ?? '';
    DevicesModel.getInstance()
      .latest_firmware({ search: { device_type_code: opened.device_type_code ?? '' } })
      .then((answer) => {
        if (!shown.current) return;
        const version = dataText(answer.data, 'version');
        setFirmware({
          compare: compareVersion(version, firmwareVersion),
          version,
          mark: dataText(answer.data, 'firmware'),
        });
      })
      .catch(failure('latest firmware query'));
    loadCard(opened.device_sn ?? '');

    return () => {
      shown.current = false;
      Globals.devicesInfoStates.removeListener(follow);
    };
    // The page's queries run once, for the device it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const code = devices.device_type_code ?? '';
  const Panel = PANELS[choosePanel(code)];

  const onTask = (value: string) => {
    switch (value.toLowerCase()) {
      case 'taskadd':
        void LHRoutes.push('/task_add', { devices });
        break;
      case 'tasklist':
        void LHRoutes.push('/task_list', { devices });
        break;
    }
  };

  const unbind = async () => {
    const customerSn = Globals.customerInfoStates.curCustomer.customer_sn ?? '';
    const card = networkCard;
    try {
      // The device first: its card is released only once the device is no longer bound.
      const answer = await DevicesModel.getInstance().unbind({
        data: { token: Globals.curToken, device_sn: deviceSn, customer_sn: customerSn },
      });
      if (answer.message !== '') LHToast.show(answer.message);
      if (answer.code !== 0) return;
    } catch (error) {
      failure('unbind')(error);
      showSendFailure();
      return;
    }
    // Unbound: the lists showing the device drop it now, not at their next reload.
    Globals.devicesStates.dropDevice(deviceSn);
    if (hasCard(card)) {
      try {
        const deleted = await NetworkCardModel.getInstance().delete({
          data: { ids: [card.id ?? ''] },
        });
        if (deleted.code !== 0) LHToast.show(deleted.message || '物联网卡删除失败');
      } catch (error) {
        failure('SIM card delete')(error);
        LHToast.show('物联网卡删除失败');
      }
    }
    if (shown.current) LHRoutes.pop();
  };

  const updateFirmware = () => {
    if (firmware.compare <= 0) return;
    if (!checkPermission(ActionCodes.instruct)) return;
    if (!checkOnline(devices)) return;
    confirm('您确定要升级固件吗?', (ok) => {
      if (!ok) return;
      const url = `${Settings.restBase}/api/globals/download?mark=${encodeMark(firmware.mark)}`;
      void reportSend(MQTTModel.instance.update(deviceSn, { version: firmware.version, url }));
    });
  };

  const onSetting = (value: string) => {
    switch (value.toLowerCase()) {
      case 'battery':
        void LHRoutes.push('/battery_info', { devices });
        break;
      case 'networkcard':
        if (!hasCard(networkCard)) {
          LHToast.show('该设备暂无物联网卡');
          break;
        }
        void LHRoutes.push('/network_card', { devices, networkCard }).then(() => {
          if (shown.current) loadCard(deviceSn);
        });
        break;
      case 'paramset':
        if (checkPermission(ActionCodes.params)) void LHRoutes.push('/param_set', { devices });
        break;
      case 'unbind':
        if (!checkPermission(ActionCodes.unbind)) break;
        confirm('您确定要解除设备绑定吗?', (ok) => {
          if (ok) void unbind();
        });
        break;
      case 'uploader':
        updateFirmware();
        break;
    }
  };

  const openChart = () => {
    if (code.toUpperCase().includes('SOIL-MOISTURE')) {
      void LHRoutes.push('/statistics_storey', { devices, storeyCount: storeyCountOf(devices) });
    } else {
      void LHRoutes.push('/statistics', { devices });
    }
  };

  const menuTop = insets.top + HEADER_HEIGHT;

  return (
    <View style={styles.page} testID="devices-info-page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <LHBackButton style={styles.back} testID="devices-info-back" />
        <LHText style={styles.title} numberOfLines={1} testID="devices-info-title">
          {devices.title ?? ''}
        </LHText>
        {code === TASK_MENU_CODE ? (
          <>
            <HeaderIcon label="任务" onPress={() => setMenu('task')} testID="devices-info-task">
              <TaskIcon size={22} />
            </HeaderIcon>
          </>
        ) : null}
        <HeaderIcon label="设置" onPress={() => setMenu('settings')} testID="devices-info-settings">
          <SettingIcon size={22} />
        </HeaderIcon>
        <HeaderIcon label="统计" onPress={openChart} testID="devices-info-chart">
          <LineChartIcon size={22} />
        </HeaderIcon>
      </View>
      <LHLiveBar />
      <View style={styles.body}>
        <Panel devices={devices} networkCard={networkCard} />
      </View>
      {menu === 'task' ? (
        <MenuPopup
          items={TASK_MENU}
          iconSize={16}
          onSelect={onTask}
          onClose={() => setMenu(null)}
          top={menuTop}
          testID="devices-info-task-menu"
        />
      ) : null}
      {menu === 'settings' ? (
        <MenuPopup
          items={settingsMenu(devices, firmware)}
          iconSize={20}
          onSelect={onSetting}
          onClose={() => setMenu(null)}
          top={menuTop}
          testID="devices-info-settings-menu"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  // The icons' boxes meet and end at the screen's edge: full targets that leave the others free.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 8,
  },
  back: { width: 40, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    fontSize: 17,
    fontWeight: '600',
    color: '#333333',
    marginHorizontal: 4,
  },
  headerIcon: {
    width: HEADER_HEIGHT,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 150,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: '#F0F1F5' },
  menuLabel: { marginLeft: 12, fontSize: 15 },
});
