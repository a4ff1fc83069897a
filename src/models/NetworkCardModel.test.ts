import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import type { ResponseData } from '@/utils/ResponseData';
import { RefusedError } from '@/utils/RequestFailure';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { GlobalModel } from './GlobalModel';
import { NetworkCardModel } from './NetworkCardModel';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => NetworkCardModel.getInstance();
const { farm } = SEED_IDS.customers;
const M = RECORD_IDS.msisdn;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;

/** Farm devices that hold no SIM card. */
function cardlessDevices() {
  const carded = new Set(cloud().store.data.networkCards.map((c) => c.device_sn));
  return cloud().store.data.devices.filter(
    (d) => d.customer_sn === farm && !carded.has(d.device_sn),
  );
}

async function cardOf(deviceSn: string): Promise<ResponseData> {
  return model().detailsByDeviceSn({ search: { device_sn: deviceSn } });
}

describe('list', () => {
  it("returns the customer's cards as NetworkCard records, found by device name", async () => {
    const body = { search: { customer_sn: farm, device_name: '' }, skip: 0, limit: 10 };
    const cards = await model().list(body);
    expect(lastBody('/api/network_card/list')).toEqual(body);
    const farmCards = cloud().store.data.networkCards.filter((c) => c.customer_sn === farm);
    expect(cards.map((c) => c.msisdn)).toEqual(farmCards.map((c) => c.msisdn));
    expect(cards[0]).toBeInstanceOf(NetworkCard);
    expect(cards.find((c) => c.msisdn === M.weather)?.residue).toBe(2);

    const found = await model().list({
      search: { customer_sn: farm, device_name: '虫情' },
      skip: 0,
      limit: 10,
    });
    expect(found.map((c) => c.msisdn)).toEqual([M.buglight]);
  });
});

describe('checking and binding a card', () => {
  it('checks a card by MSISDN and binds it to a chosen device with its toJson', async () => {
    const check = await model().particulars({ data: { msisdn: M.farmSpare } });
    expect(check.code).toBe(0);
    const card = NetworkCard.fromJson(check.data);
    const [device] = cardlessDevices();
    card.device_sn = device.device_sn;
    card.device_name = device.title;
    const body = { data: card.toJson() };
    expect((await model().add(body)).code).toBe(0);
    expect(lastBody('/api/network_card/add')).toEqual(body);
    expect((await cardOf(device.device_sn)).data.msisdn).toBe(M.farmSpare);
  });

  it('binds a card through device_binding with search and data', async () => {
    const [, device] = cardlessDevices();
    const card = NetworkCard.fromJson(
      (await model().particulars({ data: { msisdn: M.stock } })).data,
    );
    card.device_sn = device.device_sn;
    card.device_name = device.title;
    const body = {
      search: { msisdn: M.stock, device_sn: device.device_sn },
      data: card.toJson(),
    };
    expect((await model().deviceBinding(body)).code).toBe(0);
    expect(lastBody('/api/network_card/device_binding')).toEqual(body);
    expect((await cardOf(device.device_sn)).data.msisdn).toBe(M.stock);
  });

  it('moves a card to another device and deletes it', async () => {
    const truckCard = NetworkCard.fromJson((await cardOf(SEED_IDS.devices.truck)).data);
    const [target] = cardlessDevices();
    const moved = await model().edit({ data: { id: truckCard.id, device_sn: target.device_sn } });
    expect(moved.code).toBe(0);
    expect((await cardOf(target.device_sn)).data.id).toBe(truckCard.id);
    // A device without a card answers an empty card.
    expect((await cardOf(SEED_IDS.devices.truck)).data).toEqual({});

    expect((await model().delete({ data: { ids: [truckCard.id!] } })).code).toBe(0);
    expect(lastBody('/api/network_card/delete')).toEqual({ data: { ids: [truckCard.id] } });
    expect((await cardOf(target.device_sn)).data).toEqual({});
  });

  it.each<[string, () => Promise<ResponseData>]>([
    ['an unknown MSISDN', () => model().particulars({ data: { msisdn: '1440000000000' } })],
    ["another account's card", () => model().particulars({ data: { msisdn: M.tea } })],
    ['a delete without an id', () => model().delete({ data: { ids: [''] } })],
  ])('logs the message of a refusal: %s', async (_, call) => {
    const answer = await call();
    expect(answer.code).not.toBe(0);
    expect(logged.text()).toContain(answer.message);
  });
});

describe('equipment', () => {
  it('returns the tree of areas, device types and devices as decoded objects', async () => {
    const tree = await model().equipment({});
    expect(lastBody('/api/publics/equipment')).toEqual({});
    const devices = tree.flatMap((area) =>
      (area.children as JsonObject[]).flatMap((type) => type.children as JsonObject[]),
    );
    const truck = devices.find((d) => d.value === SEED_IDS.devices.truck);
    expect(truck).toEqual({
      title: expect.any(String),
      value: SEED_IDS.devices.truck,
      network_card_state: 1,
    });
  });
});

describe('status other than 200', () => {
  const envelopes: [string, string, () => Promise<ResponseData>][] = [
    [
      'particulars',
      '/api/network_card/particulars',
      () => model().particulars({ data: { msisdn: M.truck } }),
    ],
    ['add', '/api/network_card/add', () => model().add()],
    ['deviceBinding', '/api/network_card/device_binding', () => model().deviceBinding({})],
    [
      'detailsByDeviceSn',
      '/api/network_card/detailsByDeviceSn',
      () => cardOf(SEED_IDS.devices.truck),
    ],
    ['edit', '/api/network_card/edit', () => model().edit({ data: {} })],
    ['delete', '/api/network_card/delete', () => model().delete({ data: { ids: [] } })],
  ];

  it.each(envelopes)('%s gives code 1 "服务器错误"', async (_, path, call) => {
    cloud().faults.add({ path, kind: 'status', status: 500 });
    expect((await call()).toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
  });

  it('equipment gives no rows', async () => {
    cloud().faults.add({ path: '/api/publics/equipment', kind: 'status', status: 500 });
    expect(await model().equipment({})).toEqual([]);
  });

  it('list rejects as refused with "服务器错误"', async () => {
    cloud().faults.add({ path: '/api/network_card/list', kind: 'status', status: 500 });
    const list = model().list({ search: { customer_sn: farm } });
    await expect(list).rejects.toBeInstanceOf(RefusedError);
    await expect(list).rejects.toThrow('服务器错误');
  });
});
