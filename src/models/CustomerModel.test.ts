import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';

import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { SEED_IDS } from '../../devcloud/seed';
import { ActionsModel } from './ActionsModel';
import { CustomerModel } from './CustomerModel';
import { GlobalModel } from './GlobalModel';
import { ScenesModel } from './ScenesModel';
import { UserModel } from './UserModel';

const cloud = withDevCloud();
const { farm, coop } = SEED_IDS.customers;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
});

describe('customers', () => {
  it('lists the customers of the user as Customer records, in the order received', async () => {
    const list = await CustomerModel.getInstance().list({
      search: { user_sn: SEED_IDS.users.demo },
      skip: 0,
      limit: 0,
    });
    expect(list.map((c) => c.customer_sn)).toEqual([farm, coop]);
    expect(list[0]).toBeInstanceOf(Customer);
    expect(list[0].title).toBe('岚禾智慧农场');
  });

  it('makes the details of a customer the current customer, and notifies', async () => {
    const notified = jest.fn();
    Globals.customerInfoStates.addListener(notified);
    try {
      const answer = await CustomerModel.getInstance().info({ search: { customer_sn: coop } });
      expect(answer.code).toBe(0);
    } finally {
      Globals.customerInfoStates.removeListener(notified);
    }
    expect(notified).toHaveBeenCalledTimes(1);
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(coop);
  });

  it('keeps the current customer when the details are refused', async () => {
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
    const answer = await CustomerModel.getInstance().info({ search: { customer_sn: 'NOT-MINE' } });
    expect(answer.code).not.toBe(0);
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm);
  });

  it.each([
    { name: 'another customer', sn: coop, owner: '13812345678' },
    { name: 'a refused one', sn: 'NOT-MINE', owner: undefined },
  ])('reads the details of $name without changing the current customer', async ({ sn, owner }) => {
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
    const notified = jest.fn();
    Globals.customerInfoStates.addListener(notified);
    try {
      const customer = await CustomerModel.getInstance().customerOf(sn);
      expect(customer?.owner).toBe(owner);
    } finally {
      Globals.customerInfoStates.removeListener(notified);
    }
    expect(notified).not.toHaveBeenCalled();
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm);
  });

  it('lists the map records of an area as they came', async () => {
    const maps = await CustomerModel.getInstance().Maplist({
      search: { area_id: SEED_IDS.areas.farmField, customer_sn: farm },
    });
    expect(maps.length).toBeGreaterThan(0);
    expect(maps[0]).toMatchObject({ type: 'gis', area_id: SEED_IDS.areas.farmField });
  });
});

describe('areas', () => {
  it('answers the areas of the customer in the "customer_sn" header when the search names none', async () => {
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: coop });
    const answer = await ScenesModel.getInstance().list({ search: { customer_sn: '' } });
    expect(answer.code).toBe(0);
    const list = answer.data.list as { customer_sn: string }[];
    expect(list).toHaveLength(3);
    expect(list.every((a) => a.customer_sn === coop)).toBe(true);
    expect(answer.data.total).toBe(3);
  });
});

describe('the user and the action codes', () => {
  it('reads the signed-in user with the stored token', async () => {
    const answer = await UserModel.getInstance().getUserCur();
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ user_sn: SEED_IDS.users.demo, info: { name: '演示用户' } });
    const [sent] = cloud().store.requests('/api/users/self');
    expect(sent.body).toEqual({ search: { token: Globals.curToken.length } });
  });

  it('lists the permitted action codes', async () => {
    const answer = await ActionsModel.getInstance().list({});
    expect(answer.data.list).toEqual(['d_truck_instruct', 'd_truck_params', 'd_device_unbind']);
  });
});
