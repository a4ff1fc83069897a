import { Globals } from '@/common/Globals';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import { Users } from '@/entities/Users';
import { ActionsModel } from '@/models/ActionsModel';
import { DevicesModel } from '@/models/DevicesModel';
import { GlobalModel } from '@/models/GlobalModel';
import { ScenesModel } from '@/models/ScenesModel';
import { TransportError } from '@/utils/LHRequest';

import { SEED_IDS } from '../../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../../test/devcloudFixture';
import { HomeController } from './homeController';

const cloud = withDevCloud();
const { farm, tea } = SEED_IDS.customers;
const { farmField } = SEED_IDS.areas;

async function signInAs(customerSn: string): Promise<void> {
  const answer = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: answer.data.user_sn });
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: customerSn });
  const row = cloud().store.data.areas.find((a) => a.id === farmField);
  Globals.areasStates.areasList = [Areas.fromJson(JSON.parse(JSON.stringify(row)))];
}

afterEach(() => jest.restoreAllMocks());

describe('refresh', () => {
  const fieldDevices = () =>
    cloud().store.data.devices.filter((d) => d.area_id === farmField).length;

  it.each<[string, "the answer's" | 'kept', string, () => void]>([
    ['a good answer', "the answer's", farm, () => {}],
    [
      'an HTTP error',
      'kept',
      farm,
      () => cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500 }),
    ],
    ['a refused answer', 'kept', tea, () => {}],
    [
      'a transport failure',
      'kept',
      farm,
      () =>
        jest
          .spyOn(DevicesModel.getInstance(), 'list')
          .mockRejectedValueOnce(new TransportError('no answer')),
    ],
  ])('with %s of the device page: the device total is %s', async (_, total, customerSn, fail) => {
    await signInAs(customerSn);
    Globals.devicesStates.devicesTotal = 5;
    // The loads the refresh does not wait for, settled before the test ends.
    const others = [
      jest.spyOn(ScenesModel.getInstance(), 'list'),
      jest.spyOn(ActionsModel.getInstance(), 'list'),
      jest.spyOn(DevicesModel.getInstance(), 'devicesTypeList'),
    ];
    fail();
    await new HomeController().refresh().catch(() => {});
    await Promise.allSettled(others.flatMap((spy) => spy.mock.results.map((r) => r.value)));
    expect(Globals.devicesStates.devicesTotal).toBe(total === 'kept' ? 5 : fieldDevices());
  });
});
