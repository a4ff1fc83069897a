import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import type { CarTask } from '@/entities/CarTask';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { TaskModel } from '@/models/TaskModel';
import { QrScanner } from '@/platform/QrScanner';
import { log } from '@/utils/LHLog';
import { failureText, RefusedError } from '@/utils/RequestFailure';
import { LHToast } from '@/utils/LHToast';
import { confirm } from '@/utils/LHUtils';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';
import { UNACKNOWLEDGED_TEXT } from '@/widgets/device/deviceCommands';

import { carTaskLines, parseScanText } from './scan/scanText';

const HEADER_HEIGHT = 56;
export const NOT_OWN_CAR = '该车辆不属于当前客户';
export const ORDER_NOT_SENT = '指令发送失败';
export const SCAN_AGAIN = '重新扫描';

/** The confirm dialog's content: a line per open loading or unloading run of the car. */
export function CarTaskMessage({ list }: { list: readonly CarTask[] }) {
  return (
    <View testID="car-task-lines">
      {carTaskLines(list).map((line, index) => (
        <LHText key={index} style={styles.line}>
          {line}
        </LHText>
      ))}
    </View>
  );
}

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/**
 * "扫一扫": a full-screen QR scanner. A device code closes the page with the code as its result;
 * a car's task link lists the car's open runs and, once confirmed, orders the car to complete
 * them. The scanner waits while a capture is handled and while the dialog is open, and after a
 * failed car lookup until the user asks to scan again.
 */
export function ScanPage() {
  const insets = useSafeAreaInsets();
  const [paused, setPaused] = useState(false);
  // Why the last car lookup failed, while the scanner waits for "重新扫描".
  const [stalled, setStalled] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  // A refused text seen again at once is passed over rather than refused once per frame.
  const lastRefused = useRef<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resume = useCallback(() => {
    busy.current = false;
    if (mounted.current) setPaused(false);
  }, []);

  const refuse = useCallback(
    (text: string, message: string) => {
      lastRefused.current = text;
      LHToast.show(message);
      resume();
    },
    [resume],
  );

  const askToComplete = useCallback(
    (carSn: string, list: CarTask[]) => {
      let ordered = false;
      confirm(<CarTaskMessage list={list} />, (ok) => {
        // The page has gone meanwhile: nothing is sent, nothing else is closed.
        if (!mounted.current) return;
        if (!ok) {
          resume();
          return;
        }
        if (ordered) return;
        ordered = true;
        void MQTTModel.instance.order(carSn, { command: 'complete' }).then((outcome) => {
          if (!mounted.current) return;
          if (outcome === 'sent') {
            LHRoutes.pop();
            return;
          }
          LHToast.show(outcome === 'unacknowledged' ? UNACKNOWLEDGED_TEXT : ORDER_NOT_SENT);
          ordered = false;
          resume();
        });
      });
    },
    [resume],
  );

  /**
   * A lookup that failed is said once: the scanner, which reports a code on every frame it
   * sees, waits until the user asks to scan again, and then the same code asks anew.
   */
  const lookupFailed = useCallback((error: unknown) => {
    if (!mounted.current) return;
    const text = failureText(error);
    LHToast.show(text);
    setStalled(text);
  }, []);

  const scanAgain = useCallback(() => {
    setStalled(null);
    resume();
  }, [resume]);

  const checkCar = useCallback(
    async (text: string, carSn: string) => {
      const customerSn = Globals.customerInfoStates.curCustomer?.customer_sn ?? '';
      let car;
      try {
        car = await DevicesModel.getInstance().info({ search: { device_sn: carSn } });
      } catch (e) {
        lookupFailed(e);
        return;
      }
      if (!mounted.current) return;
      if (car.code !== 0) {
        lookupFailed(new RefusedError(car.message));
        return;
      }
      if (customerSn === '' || car.data.customer_sn !== customerSn) {
        refuse(text, NOT_OWN_CAR);
        return;
      }
      let list;
      try {
        list = await TaskModel.getInstance().carTaskListOrThrow({
          search: { car_sn: carSn, handle_status: 1 },
        });
      } catch (e) {
        lookupFailed(e);
        return;
      }
      if (mounted.current) askToComplete(carSn, list);
    },
    [askToComplete, lookupFailed, refuse],
  );

  const onScan = useCallback(
    (text: string) => {
      if (busy.current || text === lastRefused.current) return;
      busy.current = true;
      setPaused(true);
      lastRefused.current = undefined;
      const scanned = parseScanText(text, [Settings.restBase, Settings.consoleUrl]);
      switch (scanned.kind) {
        case 'refused':
          refuse(text, scanned.message);
          return;
        case 'code':
          log.debug(`测试输出 ${scanned.code} `);
          LHRoutes.pop(scanned.code);
          return;
        case 'car':
          checkCar(text, scanned.carSn).catch(failed('car task check'));
      }
    },
    [checkCar, refuse],
  );

  return (
    <View style={styles.page} testID="scan-page">
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <LHBackButton size={26} color="#FFFFFF" testID="scan-back" />
        <LHText style={styles.title} numberOfLines={1}>
          扫一扫
        </LHText>
      </View>
      <QrScanner paused={paused} onScan={onScan} style={styles.scanner} />
      {stalled !== null ? (
        <View style={[styles.stalled, { paddingBottom: 24 + insets.bottom }]} testID="scan-stalled">
          <LHText style={styles.stalledText}>{stalled}</LHText>
          <Pressable
            accessibilityRole="button"
            onPress={scanAgain}
            style={styles.again}
            testID="scan-again"
          >
            <LHText style={styles.againText}>{SCAN_AGAIN}</LHText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#1F2A44',
  },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  scanner: { flex: 1 },
  line: { fontSize: 15, lineHeight: 24, color: '#333333' },
  stalled: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: 16,
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  stalledText: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
  again: {
    marginTop: 12,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#7187E8',
  },
  againText: { fontSize: 15, color: '#FFFFFF' },
});
