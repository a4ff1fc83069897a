import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { Settings } from '@/common/Settings';
import type { Devices } from '@/entities/Devices';
import { CustomerModel } from '@/models/CustomerModel';
import { sendPadCode } from '@/widgets/camera/padCommands';
import {
  CAR_WORDS,
  CAR_PAD_NAME,
  CAR_DIRECTION_NAMES,
  PAD_INNER,
  PAD_OUTER,
} from '@/widgets/camera/ptzPad';
import { PtzsControlWidget } from '@/widgets/camera/PtzsControlWidget';
import { LHWeb } from '@/widgets/web/LHWeb';

import { firstGisMapId, gisMapAddress } from './carMap';

/** The type-code value of the test car's map page. */
export const CAR_TEST_TYPE_CODE = 'LANHECARTEST';

/** The test car: the GIS map page of its area above the pad that drives it. */
export function LHCarTest({ devices }: { devices: Devices }) {
  const [address, setAddress] = useState('');

  useEffect(() => {
    let shown = true;
    const areaId = devices.area_id ?? '';
    if (areaId === '') return undefined;
    const customerSn = devices.customer_sn;
    CustomerModel.getInstance()
      .Maplist({ search: { area_id: areaId, customer_sn: customerSn ?? null } })
      .then((maps) => {
        const mapId = firstGisMapId(maps);
        if (!shown || mapId === undefined) return;
        setAddress(
          gisMapAddress(Settings.mapUrl, {
            token: Globals.curToken,
            areaId,
            customerSn: customerSn ?? '',
            mapId,
            typeCode: CAR_TEST_TYPE_CODE,
          }),
        );
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
    // The address is built once, for the device the panel was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.panel} testID="lh-car-test">
      <View style={styles.map} testID="car-test-map">
        {address !== '' ? <LHWeb url={address} /> : null}
      </View>
      <View style={styles.padBlock}>
        <PtzsControlWidget
          innerRadius={PAD_INNER}
          outerRadius={PAD_OUTER}
          onDirection={(code) => sendPadCode(CAR_WORDS, code)}
          label={CAR_PAD_NAME}
          directionNames={CAR_DIRECTION_NAMES}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  map: { flex: 1, backgroundColor: '#FFFFFF' },
  padBlock: { alignItems: 'center', margin: 15, marginBottom: 20 },
});
