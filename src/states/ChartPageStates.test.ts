import { waitFor } from '@testing-library/react-native';

import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { GlobalModel } from '@/models/GlobalModel';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { ChartPageStates } from './ChartPageStates';

const cloud = withDevCloud();
const HISTORY = '/api/devices/history/data';
const DAY_MS = 24 * 60 * 60 * 1000;

function weatherStates(): ChartPageStates {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const row = cloud().store.deviceBySn(SEED_IDS.devices.weather);
  const types = cloud().store.data.deviceTypes.map((t) => DevicesType.fromJson(copy(t)));
  return new ChartPageStates(Devices.fromJson(copy(row)), types, new Date());
}

beforeEach(async () => {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
});

describe('chart page states', () => {
  it.each(LIST_FAILURES)(
    'a first load that fails (%s) tells why instead of no charts; a new range asks again',
    async (_, fault, shown) => {
      failNext(cloud(), HISTORY, fault);
      const states = weatherStates();
      states.open();
      await waitFor(() => expect(states.failure).toBe(shown));
      expect(states.points.size).toBe(0);

      const end = Date.now();
      states.loadData(end - DAY_MS, end);
      expect(states.failure).toBeNull();
      await waitFor(() => expect(states.points.size).toBeGreaterThan(0));
      expect(states.failure).toBeNull();
      states.close();
    },
  );
});
