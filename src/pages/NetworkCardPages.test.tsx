import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import { GlobalModel } from '@/models/GlobalModel';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { overlayStack } from '@/utils/LHOverlay';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';
import { NETWORK_ERROR } from '@/widgets/login/accountLimits';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { NetworkCardAddPage } from './NetworkCardAddPage';
import { NetworkCardEditPage } from './NetworkCardEditPage';
import { NetworkCardListPage } from './NetworkCardListPage';
import { NetworkCardPage, OLD_CARD_REMOVED } from './NetworkCardPage';

const cloud = withDevCloud();
const { farm } = SEED_IDS.customers;
const D = SEED_IDS.devices;
const M = RECORD_IDS.msisdn;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toasts: string[];
let pushes: [string, unknown][];

beforeEach(async () => {
  toasts = [];
  pushes = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation((name, ...rest) => {
    pushes.push([name, rest[0]]);
    return Promise.resolve(undefined);
  });
  jest.spyOn(LHRoutes, 'canPop').mockReturnValue(true);
  jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === farm);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...row });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => overlayStack.layers.forEach((layer) => layer.close()));
});

function show(page: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {page}
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
}

const bodies = (path: string) =>
  cloud()
    .store.requests(path)
    .map((r) => r.body as JsonObject);
const storedCard = (msisdn: string) =>
  cloud().store.data.networkCards.find((c) => c.msisdn === msisdn)!;
const cardOf = (msisdn: string) => NetworkCard.fromJson({ ...storedCard(msisdn) });
const boxText = (field: string) =>
  screen.getByTestId(`card-box-${field}`).findByType(Text).props.children;
const confirmColor = () => {
  const style = screen.getByTestId('card-confirm').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};
const isBlue = () => String(confirmColor()).toLowerCase() === '#4f76df';

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The device tree opened with every area and type expanded. */
function openTree() {
  fireEvent.press(screen.getByTestId('card-device'));
  screen.getAllByTestId(/^tree-area-/).forEach((area) => fireEvent.press(area));
  screen.getAllByTestId(/^tree-type-/).forEach((type) => fireEvent.press(type));
}

async function typeAndCheck(msisdn: string) {
  fireEvent.changeText(screen.getByTestId('card-msisdn'), msisdn);
  const before = bodies('/api/network_card/particulars').length;
  fireEvent.press(screen.getByTestId('card-check'));
  await waitFor(() => expect(bodies('/api/network_card/particulars')).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

// ---------------------------------------------------------------------------------------------

describe('SIM card list', () => {
  const queries = () => bodies('/api/network_card/list');
  const rowCount = () => screen.queryAllByTestId(/^card-row-/).length;
  /** The ids of the cards of the last first page, in their order. */
  const rowIds = () => {
    const search = (queries().at(-1)?.search ?? {}) as JsonObject;
    return cloud()
      .store.data.networkCards.filter(
        (c) =>
          c.customer_sn === search.customer_sn &&
          c.device_name.includes(String(search.device_name)),
      )
      .map((c) => c.id);
  };

  async function opened() {
    show(<NetworkCardListPage />);
    await waitFor(() => expect(queries()).toHaveLength(1));
    await waitFor(() => expect(rowCount()).toBe(4));
  }

  function addFarmCards(count: number) {
    const base = storedCard(M.truck);
    for (let n = 0; n < count; n += 1) {
      cloud().store.data.networkCards.push({
        ...base,
        id: `bench-card-${n}`,
        msisdn: `14400000000${n}`,
        device_sn: '',
        device_name: `备用${n}`,
      });
    }
  }

  it('opens with one first page of the customer and shows each card', async () => {
    await opened();
    expect(queries()).toEqual([
      { search: { customer_sn: farm, device_name: '' }, skip: 0, limit: 10 },
    ]);
    const truckCard = storedCard(M.truck);
    expect(screen.getByText(truckCard.iccid)).toBeTruthy();
    expect(screen.getAllByText('总流量：10.0G').length).toBeGreaterThan(0);
    expect(screen.getByText('剩余流量：6.35G')).toBeTruthy();
  });

  it('asks with an empty customer_sn without a current customer', async () => {
    Globals.customerInfoStates.curCustomer = undefined;
    show(<NetworkCardListPage />);
    await waitFor(() => expect(queries()).toHaveLength(1));
    expect(queries().map((q) => (q.search as JsonObject).customer_sn)).toEqual(['']);
  });

  it.each([
    // 4 seeded cards and 5 more: a pull-up sends nothing.
    { extra: 5, held: 9, skips: [0] },
    // 10 held and nothing further: every pull-up asks again from 10.
    { extra: 6, held: 10, skips: [0, 10, 10] },
  ])('with $held cards held a pull-up asks from $skips', async ({ extra, held, skips }) => {
    addFarmCards(extra);
    show(<NetworkCardListPage />);
    await waitFor(() => expect(rowCount()).toBe(held));
    for (let n = 0; n < 2; n += 1) {
      await act(async () => fireEvent(screen.getByTestId('card-list'), 'onEndReached'));
      await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
    }
    expect(queries().map((q) => q.skip)).toEqual(skips);
    expect(rowCount()).toBe(held);
  });

  it.each([
    ['运输车', [M.truck]],
    // Sent as typed, spaces kept; devcloud takes it as literal text, not a pattern.
    [' 运输车', []],
    ['.*', []],
    ['', [M.truck, M.buglight, M.weather, M.farmSpare]],
  ])('searches the device name %j', async (text, msisdns) => {
    await opened();
    fireEvent.changeText(screen.getByTestId('card-search'), text);
    await act(async () => fireEvent(screen.getByTestId('card-search'), 'submitEditing'));
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect((queries()[1].search as JsonObject).device_name).toBe(text);
    await waitFor(() => expect(rowCount()).toBe(msisdns.length));
    const iccids = msisdns.map((m) => storedCard(m).iccid);
    iccids.forEach((iccid) => expect(screen.getByText(iccid)).toBeTruthy());
  });

  it.each([
    ['network_card_edit', '/network_card_edit'],
    ['traffic_packet_recharge', '/traffic_packet_recharge'],
    ['package_recharge', '/package_recharge'],
  ])('menu %s pushes %s with the row card and reloads page 1 after', async (value, route) => {
    await opened();
    fireEvent.press(screen.getByTestId('card-actions-0'));
    fireEvent.press(screen.getByTestId(`card-menu-${value}`));
    expect(pushes).toHaveLength(1);
    const [name, args] = pushes[0] as [string, { networkCard: NetworkCard }];
    expect(name).toBe(route);
    expect(args.networkCard).toBeInstanceOf(NetworkCard);
    await waitFor(() => expect(queries()).toHaveLength(2));
  });

  it('"添加" opens the bind form and reloads after', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('card-add'));
    expect(pushes).toEqual([['/network_card_add', undefined]]);
    await waitFor(() => expect(queries()).toHaveLength(2));
  });

  it('deletes after asking, once however often it is confirmed, then reloads', async () => {
    await opened();
    const deleting = jest.spyOn(NetworkCardModel.getInstance(), 'delete');
    fireEvent.press(screen.getByTestId('card-actions-0'));
    fireEvent.press(screen.getByTestId('card-menu-network_card_delete'));
    fireEvent.press(screen.getByText('取消'));
    expect(deleting).not.toHaveBeenCalled();

    const held = deferred<void>();
    const original = NetworkCardModel.prototype.delete;
    deleting.mockImplementation(async function (this: NetworkCardModel, body) {
      await held.promise;
      return original.call(this, body);
    });
    const firstId = cloud().store.requests('/api/network_card/list').length && rowIds()[0];
    for (let n = 0; n < 2; n += 1) {
      fireEvent.press(screen.getByTestId('card-actions-0'));
      fireEvent.press(screen.getByTestId('card-menu-network_card_delete'));
      fireEvent.press(screen.getByText('确定'));
    }
    expect(deleting).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve());
    await waitFor(() => expect(toasts).toEqual(['删除成功']));
    expect(bodies('/api/network_card/delete')).toEqual([{ data: { ids: [firstId] } }]);
    await waitFor(() => expect(rowCount()).toBe(3));
  });

  it('a refused delete shows the message and keeps the rows', async () => {
    await opened();
    cloud().faults.add({ path: '/api/network_card/delete', kind: 'refuse', message: '不能删除' });
    fireEvent.press(screen.getByTestId('card-actions-0'));
    fireEvent.press(screen.getByTestId('card-menu-network_card_delete'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['不能删除']));
    expect(queries()).toHaveLength(1);
    expect(rowCount()).toBe(4);
  });

  describe('failures', () => {
    const LIST = '/api/network_card/list';
    const list = () => screen.getByTestId('card-list');
    /** The ids of the cards held (the list draws only the first few without a layout). */
    const heldIds = () => (list().props.data as NetworkCard[]).map((card) => card.id);

    async function pullDown() {
      await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
      await act(async () => list().props.refreshControl.props.onRefresh());
    }

    it.each(LIST_FAILURES)(
      'a pull-down that fails (%s) keeps the cards and toasts why',
      async (_, fault, shown) => {
        await opened();
        failNext(cloud(), LIST, fault);
        await pullDown();
        await waitFor(() => expect(toasts).toEqual([shown]));
        expect(rowCount()).toBe(4);
        expect(list().props.refreshControl.props.title).toBe('刷新失败');
        expect(screen.queryByTestId('card-list-empty')).toBeNull();
      },
    );

    it.each(LIST_FAILURES)(
      'a first load that fails (%s) shows why, not an empty list',
      async (_, fault, shown) => {
        failNext(cloud(), LIST, fault);
        show(<NetworkCardListPage />);
        await waitFor(() => expect(screen.getByTestId('card-list-empty')).toHaveTextContent(shown));
        expect(toasts).toEqual([shown]);
        // The next pull-down brings the cards, and the text goes.
        await pullDown();
        await waitFor(() => expect(rowCount()).toBe(4));
        expect(screen.queryByTestId('card-list-empty')).toBeNull();
        expect(queries()).toHaveLength(2);
      },
    );

    it('a failed search keeps the cards shown, and pages on with their query', async () => {
      addFarmCards(6);
      await opened10();
      cloud().faults.add({ path: LIST, kind: 'status', status: 500, times: 1 });
      fireEvent.changeText(screen.getByTestId('card-search'), '运输车');
      await act(async () => fireEvent(screen.getByTestId('card-search'), 'submitEditing'));
      await waitFor(() => expect(toasts).toEqual(['服务器错误']));
      expect(rowCount()).toBe(10);
      await act(async () => fireEvent(list(), 'onEndReached'));
      await waitFor(() => expect(queries()).toHaveLength(3));
      expect(queries()[2]).toEqual({
        search: { customer_sn: farm, device_name: '' },
        skip: 10,
        limit: 10,
      });
    });

    it('a pull-up that fails keeps the rows and says why', async () => {
      addFarmCards(6);
      await opened10();
      cloud().faults.add({ path: LIST, kind: 'refuse', message: '查询太频繁', times: 1 });
      await act(async () => fireEvent(list(), 'onEndReached'));
      await waitFor(() => expect(toasts).toEqual(['查询太频繁']));
      expect(screen.getByTestId('card-list-footer')).toHaveTextContent('加载失败');
      expect(rowCount()).toBe(10);
    });

    it('drops a next page that arrives after a newer first page', async () => {
      addFarmCards(22);
      await opened10();
      await act(async () => fireEvent(list(), 'onEndReached'));
      await waitFor(() => expect(heldIds()).toHaveLength(20));
      const firstTen = heldIds().slice(0, 10);
      // The page from 20 is held back until the reload below has been answered.
      const late = deferred<void>();
      const model = NetworkCardModel.getInstance();
      const original = NetworkCardModel.prototype.list;
      jest.spyOn(model, 'list').mockImplementation(async function (this: NetworkCardModel, body) {
        const answer = await original.call(this, body);
        if (body.skip === 20) await late.promise;
        return answer;
      });
      await act(async () => fireEvent(screen.getByTestId('card-search'), 'submitEditing'));
      await act(async () => fireEvent(list(), 'onEndReached'));
      await waitFor(() => expect(queries()).toHaveLength(4));
      expect(
        queries()
          .slice(2)
          .map((q) => q.skip),
      ).toEqual(expect.arrayContaining([0, 20]));
      await waitFor(() => expect(heldIds()).toHaveLength(10));
      await act(async () => late.resolve());
      await waitFor(() =>
        expect(screen.getByTestId('card-list-footer')).toHaveTextContent('上拉加载'),
      );
      // No gap (the cards from 20 on after the first ten) and no card twice.
      expect(heldIds()).toEqual(firstTen);
    });

    async function opened10() {
      show(<NetworkCardListPage />);
      await waitFor(() => expect(rowCount()).toBe(10));
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('bind form', () => {
  async function opened() {
    show(<NetworkCardAddPage />);
    await waitFor(() => expect(bodies('/api/publics/equipment')).toEqual([{}]));
  }

  it('keeps only the digits typed', async () => {
    await opened();
    fireEvent.changeText(screen.getByTestId('card-msisdn'), 'a1 4-40x7');
    expect(screen.getByTestId('card-msisdn').props.value).toBe('14407');
  });

  it.each([
    ['a bound number', M.truck, '该物联网卡已绑定设备', false],
    ['an unknown number', '1440799999999', '未查询到该物联网卡', false],
    ['no number', '', '请输入物联网卡的MSISDN', false],
    ['a free number', M.stock, '检测通过', true],
  ])('checking %s', async (_name, msisdn, message, accepted) => {
    await opened();
    await typeAndCheck(msisdn);
    expect(bodies('/api/network_card/particulars')).toEqual([{ data: { msisdn } }]);
    expect(toasts).toEqual([message]);
    expect(screen.getByTestId('card-msisdn').props.value).toBe(msisdn);
    expect(screen.getByTestId('card-msisdn').props.editable).toBe(!accepted);
    expect(boxText('iccid')).toBe(accepted ? storedCard(msisdn).iccid : 'ICCID');
    expect(boxText('packet_name')).toBe(accepted ? storedCard(msisdn).packet_name : '套餐');
    expect(isBlue()).toBe(accepted);
  });

  it('ends the overlay with a network error when the check gets no answer', async () => {
    await opened();
    jest
      .spyOn(NetworkCardModel.getInstance(), 'particulars')
      .mockRejectedValue(new TransportError('offline'));
    fireEvent.changeText(screen.getByTestId('card-msisdn'), M.stock);
    fireEvent.press(screen.getByTestId('card-check'));
    await waitFor(() => expect(toasts).toEqual([NETWORK_ERROR]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('card-msisdn').props.editable).toBe(true);
  });

  it('binds a checked card to a free device of the tree, once for a double tap', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('card-confirm'));
    expect(toasts).toEqual([]);
    await typeAndCheck(M.stock);
    fireEvent.press(screen.getByTestId('card-confirm'));
    expect(toasts.at(-1)).toBe('请选择需要绑定的设备');

    openTree();
    // A device with a card is grey and stays in the sheet.
    fireEvent.press(screen.getByTestId(`tree-device-${D.truck}`));
    expect(screen.getByTestId('device-tree')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`tree-device-${D.camera}`));
    await waitFor(() => expect(screen.queryByTestId('device-tree')).toBeNull());
    expect(screen.getByTestId('card-device-title').props.children).toBe('温室监控摄像头');

    fireEvent.press(screen.getByTestId('card-confirm'));
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    const adds = bodies('/api/network_card/add');
    expect(adds).toHaveLength(1);
    const checked = storedCard(M.stock);
    expect(adds[0]).toEqual({
      data: expect.objectContaining({
        msisdn: M.stock,
        iccid: checked.iccid,
        device_sn: D.camera,
        device_name: '温室监控摄像头',
      }),
    });
    expect(Object.keys(adds[0].data as JsonObject)).toHaveLength(16);
    expect(checked.device_sn).toBe(D.camera);
    expect(toasts.at(-1)).toBe('绑定成功');
  });

  it('"重 置" returns to the new state: field open and empty, hints, no device, confirm off', async () => {
    await opened();
    await typeAndCheck(M.stock);
    openTree();
    fireEvent.press(screen.getByTestId(`tree-device-${D.camera}`));
    fireEvent.press(screen.getByTestId('card-left'));
    expect(screen.getByTestId('card-msisdn').props.value).toBe('');
    expect(screen.getByTestId('card-msisdn').props.editable).toBe(true);
    expect(boxText('iccid')).toBe('ICCID');
    expect(screen.getByText('请选择设备')).toBeTruthy();
    expect(isBlue()).toBe(false);
    fireEvent.press(screen.getByTestId('card-confirm'));
    expect(bodies('/api/network_card/add')).toHaveLength(0);
  });
});

// ---------------------------------------------------------------------------------------------

describe('rebind form', () => {
  it('sends the present device without a choice, and the chosen one after', async () => {
    const card = cardOf(M.truck);
    show(<NetworkCardEditPage args={{ networkCard: card }} />);
    await waitFor(() => expect(bodies('/api/publics/equipment')).toEqual([{}]));
    expect(screen.getByTestId('card-msisdn').props.editable).toBe(false);
    expect(screen.getByTestId('card-device-title').props.children).toBe('运输车1号');
    expect(boxText('iccid')).toBe(card.iccid);

    // The truck's own device is taken: moving it there is refused, the form stays.
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(bodies('/api/network_card/edit')[0]).toEqual({
      data: { id: card.id, device_sn: D.truck },
    });

    openTree();
    fireEvent.press(screen.getByTestId(`tree-device-${D.camera}`));
    fireEvent.press(screen.getByTestId('card-confirm'));
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    expect(bodies('/api/network_card/edit')).toHaveLength(2);
    expect(storedCard(M.truck).device_sn).toBe(D.camera);
    expect(toasts.at(-1)).toBe('换绑成功');
  });

  it('"取 消" sends nothing and leaves', async () => {
    show(<NetworkCardEditPage args={{ networkCard: new NetworkCard() }} />);
    fireEvent.press(screen.getByTestId('card-left'));
    expect(LHRoutes.pop).toHaveBeenCalledTimes(1);
    expect(bodies('/api/network_card/edit')).toHaveLength(0);
  });
});

// ---------------------------------------------------------------------------------------------

describe("a device's SIM card page", () => {
  const truck = () =>
    Devices.fromJson({ ...cloud().store.data.devices.find((d) => d.device_sn === D.truck) });
  const unbindColor = () => {
    const text = screen.getByTestId('card-unbind').findByType(Text);
    const style = text.props.style;
    return Object.assign({}, ...[style].flat(3)).color;
  };

  async function opened(networkCard?: NetworkCard) {
    show(<NetworkCardPage args={{ devices: truck(), networkCard }} />);
    await waitFor(() => expect(bodies('/api/network_card/detailsByDeviceSn')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('card-msisdn').props.value).toBe(M.truck));
  }

  it("shows the device's card and unbinds it into the new state", async () => {
    const old = cardOf(M.truck);
    await opened(old);
    expect(boxText('iccid')).toBe(old.iccid);
    expect(unbindColor()).not.toBe('#BBBBBB');
    // A checked card first: a successful unbind also turns "确 定" off.
    await typeAndCheck(M.stock);
    expect(isBlue()).toBe(true);

    fireEvent.press(screen.getByTestId('card-unbind'));
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('card-confirm-dialog')).toBeNull());
    expect(bodies('/api/network_card/delete')).toEqual([{ data: { ids: [old.id] } }]);
    expect(toasts.at(-1)).toBe('删除成功');
    expect(screen.getByTestId('card-msisdn').props.value).toBe('');
    expect(boxText('iccid')).toBe('ICCID');
    expect(unbindColor()).toBe('#BBBBBB');
    expect(isBlue()).toBe(false);
    expect(storedCard(M.truck).device_sn).toBe('');
  });

  it('a refused unbind closes the dialog, shows the message and keeps the card', async () => {
    await opened(cardOf(M.truck));
    cloud().faults.add({ path: '/api/network_card/delete', kind: 'refuse', message: '解绑失败' });
    fireEvent.press(screen.getByTestId('card-unbind'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('card-confirm-dialog')).toBeNull());
    expect(toasts).toEqual(['解绑失败']);
    expect(screen.getByTestId('card-msisdn').props.value).toBe(M.truck);
  });

  it('"重 置" clears the field and the card and turns "确 定" off', async () => {
    await opened(cardOf(M.truck));
    await typeAndCheck(M.stock);
    fireEvent.press(screen.getByTestId('card-left'));
    expect(screen.getByTestId('card-msisdn').props.value).toBe('');
    expect(screen.getByTestId('card-msisdn').props.editable).toBe(true);
    expect(isBlue()).toBe(false);
  });

  it("deletes the server's old card first and binds the checked card after, once per tap", async () => {
    // A stale card handed over: the old card is the one the server names at opening.
    await opened(cardOf(M.farmSpare));
    const old = storedCard(M.truck);
    await typeAndCheck(M.stock);
    const order: string[] = [];
    const model = NetworkCardModel.getInstance();
    jest.spyOn(model, 'deviceBinding').mockImplementation(function (this: NetworkCardModel, b) {
      order.push('bind');
      return NetworkCardModel.prototype.deviceBinding.call(this, b);
    });
    jest.spyOn(model, 'delete').mockImplementation(function (this: NetworkCardModel, b) {
      order.push('delete');
      return NetworkCardModel.prototype.delete.call(this, b);
    });
    fireEvent.press(screen.getByTestId('card-confirm'));
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['delete', 'bind']);
    expect(bodies('/api/network_card/delete')).toEqual([{ data: { ids: [old.id] } }]);
    expect(bodies('/api/network_card/device_binding')).toEqual([
      {
        search: { msisdn: M.stock, device_sn: D.truck },
        data: expect.objectContaining({
          msisdn: M.stock,
          device_sn: D.truck,
          device_name: '运输车1号',
        }),
      },
    ]);
    expect(storedCard(M.stock).device_sn).toBe(D.truck);
    expect(storedCard(M.truck).device_sn).toBe('');
    expect(storedCard(M.farmSpare).customer_sn).toBe(farm);
    expect(toasts.at(-1)).toBe('绑定成功');
  });

  it('a device without a card sends the delete of the empty id and binds all the same', async () => {
    Object.assign(storedCard(M.truck), { device_sn: '', customer_sn: '' });
    show(<NetworkCardPage args={{ devices: truck() }} />);
    await waitFor(() => expect(bodies('/api/network_card/detailsByDeviceSn')).toHaveLength(1));
    await typeAndCheck(M.stock);
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    expect(bodies('/api/network_card/delete')).toEqual([{ data: { ids: [''] } }]);
    expect(storedCard(M.stock).device_sn).toBe(D.truck);
    expect(toasts.at(-1)).toBe('绑定成功');
  });

  it.each([
    ['a refused delete', 'refuse', '删除失败'],
    ['a delete without answer', 'transport', NETWORK_ERROR],
  ] as const)('%s stops before the binding; the old card stays', async (_n, kind, message) => {
    await opened(cardOf(M.truck));
    await typeAndCheck(M.stock);
    if (kind === 'transport') {
      jest
        .spyOn(NetworkCardModel.getInstance(), 'delete')
        .mockRejectedValue(new TransportError('offline'));
    } else {
      cloud().faults.add({ path: '/api/network_card/delete', kind, message });
    }
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(toasts.at(-1)).toBe(message));
    expect(cloud().store.requests('/api/network_card/device_binding')).toHaveLength(0);
    expect(LHRoutes.pop).not.toHaveBeenCalled();
    expect(storedCard(M.truck).device_sn).toBe(D.truck);
    expect(isBlue()).toBe(true);
  });

  it.each([
    ['refused', 'refuse', '绑定失败'],
    ['without answer', 'transport', NETWORK_ERROR],
  ] as const)(
    'a binding %s after the delete says the old card is gone; "确 定" binds again',
    async (_n, kind, reason) => {
      await opened(cardOf(M.truck));
      await typeAndCheck(M.stock);
      if (kind === 'transport') {
        jest
          .spyOn(NetworkCardModel.getInstance(), 'deviceBinding')
          .mockRejectedValueOnce(new TransportError('offline'));
      } else {
        cloud().faults.add({
          path: '/api/network_card/device_binding',
          kind,
          message: reason,
          times: 1,
        });
      }
      fireEvent.press(screen.getByTestId('card-confirm'));
      await waitFor(() => expect(toasts.at(-1)).toBe(`${OLD_CARD_REMOVED}：${reason}`));
      expect(LHRoutes.pop).not.toHaveBeenCalled();
      expect(storedCard(M.truck).device_sn).toBe('');
      expect(isBlue()).toBe(true);

      fireEvent.press(screen.getByTestId('card-confirm'));
      await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
      expect(storedCard(M.stock).device_sn).toBe(D.truck);
      expect(toasts.at(-1)).toBe('绑定成功');
    },
  );

  /** The page's own card query, answered when the test resolves the returned gate. */
  function holdOpeningAnswer() {
    const held = deferred<void>();
    const details = NetworkCardModel.prototype.detailsByDeviceSn;
    jest
      .spyOn(NetworkCardModel.getInstance(), 'detailsByDeviceSn')
      .mockImplementation(async function (this: NetworkCardModel, body) {
        await held.promise;
        return details.call(this, body);
      });
    return held;
  }

  it('a late opening answer does not overwrite a check under way', async () => {
    const held = holdOpeningAnswer();
    show(<NetworkCardPage args={{ devices: truck() }} />);
    expect(screen.getByTestId('card-msisdn').props.value).toBe('');
    await typeAndCheck(M.stock);
    await act(async () => held.resolve());
    await waitFor(() => expect(bodies('/api/network_card/detailsByDeviceSn')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('card-msisdn').props.value).toBe(M.stock);
    expect(boxText('iccid')).toBe(storedCard(M.stock).iccid);
    // The old card is still the server's: replacing removes it.
    fireEvent.press(screen.getByTestId('card-confirm'));
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    expect(bodies('/api/network_card/delete')).toEqual([
      { data: { ids: [storedCard(M.truck).id] } },
    ]);
  });
  it('a late opening answer does not overwrite a number typed meanwhile', async () => {
    const held = holdOpeningAnswer();
    show(<NetworkCardPage args={{ devices: truck() }} />);
    fireEvent.changeText(screen.getByTestId('card-msisdn'), M.stock);
    await act(async () => held.resolve());
    await waitFor(() => expect(bodies('/api/network_card/detailsByDeviceSn')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('card-msisdn').props.value).toBe(M.stock);
    // The check asks for the typed number.
    fireEvent.press(screen.getByText('检测'));
    await waitFor(() =>
      expect(bodies('/api/network_card/particulars')).toEqual([{ data: { msisdn: M.stock } }]),
    );
  });
});

describe('rebind form taps', () => {
  it('sends one move for a double tap while the answer is out, and takes a tap after it', async () => {
    const model = NetworkCardModel.getInstance();
    const send = model.edit.bind(model);
    const gate = deferred<void>();
    const edit = jest
      .spyOn(model, 'edit')
      .mockImplementation((body) => gate.promise.then(() => send(body)));
    show(<NetworkCardEditPage args={{ networkCard: cardOf(M.truck) }} />);
    await waitFor(() => expect(bodies('/api/publics/equipment')).toEqual([{}]));
    openTree();
    fireEvent.press(screen.getByTestId(`tree-device-${D.camera}`));
    await waitFor(() => expect(screen.queryByTestId('device-tree')).toBeNull());

    fireEvent.press(screen.getByTestId('card-confirm'));
    fireEvent.press(screen.getByTestId('card-confirm'));
    expect(edit).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    await waitFor(() => expect(toasts).toEqual(['换绑成功']));
    expect(bodies('/api/network_card/edit')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('card-confirm'));
    expect(edit).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(toasts).toHaveLength(2));
  });
});
