import { SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, openSession } from './testClient';

const D = SEED_IDS.devices;
const { farm } = SEED_IDS.customers;
const M = RECORD_IDS.msisdn;

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {}, broker: false, reportPeriodMs: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  ({ token } = openSession(cloud));
});

const post = async (path: string, body: unknown) =>
  (await call(cloud, path, body, { token, customer_sn: farm })).json;
const card = (msisdn: string) => cloud.store.data.networkCards.find((c) => c.msisdn === msisdn)!;

describe('replacing the card of a device', () => {
  const bind = (msisdn: string) =>
    post('/api/network_card/device_binding', { search: { msisdn, device_sn: D.truck }, data: {} });

  it('refuses a second card while the old one is in, and binds it once the old one is deleted', async () => {
    const refused = await bind(M.stock);
    expect(refused).toMatchObject({ code: 1, message: '该设备已绑定物联网卡' });
    expect(card(M.stock).device_sn).toBe('');
    expect(card(M.truck).device_sn).toBe(D.truck);
    expect(
      (await post('/api/network_card/delete', { data: { ids: [card(M.truck).id] } })).code,
    ).toBe(0);
    expect((await bind(M.stock)).code).toBe(0);
    expect(card(M.stock)).toMatchObject({ device_sn: D.truck, customer_sn: farm });
    const details = await post('/api/network_card/detailsByDeviceSn', {
      search: { device_sn: D.truck },
    });
    expect(details.data.msisdn).toBe(M.stock);
  });

  it('still refuses a card that is in another device', async () => {
    const bound = await post('/api/network_card/device_binding', {
      search: { msisdn: M.buglight, device_sn: D.truck },
      data: {},
    });
    expect(bound.code).not.toBe(0);
    expect(card(M.buglight).device_sn).toBe(D.buglight);
  });

  it.each([
    ["another account's card", [M.tea]],
    ["the account's card beside another account's", [M.farmSpare, M.tea]],
    ['an unknown id beside a card of the account', [M.farmSpare, 'nonexistent']],
  ])('a delete naming %s is refused whole', async (_name, names) => {
    const ids = names.map((m) => card(m)?.id ?? m);
    expect((await post('/api/network_card/delete', { data: { ids } })).code).not.toBe(0);
    expect(card(M.farmSpare).customer_sn).toBe(farm);
    expect(card(M.tea).customer_sn).not.toBe('');
  });
});
