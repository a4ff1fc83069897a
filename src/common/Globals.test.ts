import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { SessionStore } from '@/common/SessionStore';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import { Users } from '@/entities/Users';
import { assetWarmUpState } from '@/platform/AssetWarmUp';
import { memoryStore } from '@/platform/KeyValueStore';
import { weChatRegistrations } from '@/platform/WeChat';
import { log } from '@/utils/LHLog';

/** A restart: the mirror is dropped and hydrated again from the platform store. */
async function restart(): Promise<void> {
  await SessionStore.flush();
  SessionStore.reset();
  await SessionStore.init();
}

beforeEach(async () => {
  await SessionStore.init();
});

describe('session values', () => {
  it('round-trip through the platform store, secrets in its secure part', async () => {
    Globals.curToken = 't-1';
    Globals.mqttUsername = '13800138000';
    Globals.mqttPassword = 'mq-secret';
    const users = Users.fromJson({ id: 'u1', user_sn: 'US1', logininfo: { token_app: 'x' } });
    Globals.userInfoStates.curUsers = users;
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: 'C1' });
    Globals.actionsStates.actions = ['d_truck_instruct'];
    await restart();

    expect(Globals.curToken).toBe('t-1');
    expect(Globals.mqttUsername).toBe('13800138000');
    expect(Globals.mqttPassword).toBe('mq-secret');
    expect(Globals.userInfoStates.curUsers.user_sn).toBe('US1');
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe('C1');
    expect(Globals.actionsStates.actions).toEqual(['d_truck_instruct']);
    expect([...memoryStore.secure.keys()].sort()).toEqual(['Users', 'mqttPassword', 'token']);
    expect([...memoryStore.plain.keys()].sort()).toEqual(['Customer', 'actions', 'mqttUsername']);
  });

  it('read their defaults from an empty store', () => {
    expect(Globals.curToken).toBe('');
    expect(Globals.mqttPassword).toBe('');
    const user = Globals.userInfoStates.curUsers;
    expect(user.toJson()).toEqual(new Users().toJson());
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBeUndefined();
    expect(Globals.actionsStates.actions).toEqual([]);
  });

  it('give a fresh object on every read, so changing one stores nothing', () => {
    Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: 'US1' });
    const first = Globals.userInfoStates.curUsers;
    first.user_sn = 'changed';
    expect(Globals.userInfoStates.curUsers).not.toBe(first);
    expect(Globals.userInfoStates.curUsers.user_sn).toBe('US1');
    const actions = Globals.actionsStates.actions;
    actions.push('x');
    expect(Globals.actionsStates.actions).toEqual([]);
  });

  it.each([
    ['none', undefined, '{}'],
    ['clearStates', 'clear', JSON.stringify(new Users().toJson())],
  ])('store the user record given %s as %s', (_name, how, stored) => {
    Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: 'US1' });
    if (how === 'clear') Globals.userInfoStates.clearStates();
    else Globals.userInfoStates.curUsers = undefined;
    expect(SessionStore.getString('Users')).toBe(stored);
    expect(Globals.userInfoStates.curUsers.user_sn).toBeUndefined();
  });

  it('fail the read of a stored text of the wrong form', () => {
    SessionStore.setString('actions', '{"a":1}');
    expect(() => Globals.actionsStates.actions).toThrow();
    SessionStore.setString('actions', 'null');
    expect(Globals.actionsStates.actions).toEqual([]);
    SessionStore.setString('Users', '[1]');
    expect(() => Globals.userInfoStates.curUsers).toThrow();
  });

  it('never write a secret to the log', async () => {
    const lines: string[] = [];
    log.setSink((_level, line) => lines.push(line));
    try {
      Globals.curToken = 'tok-SECRET';
      Globals.mqttPassword = 'mq-SECRET';
      Globals.userInfoStates.curUsers = Users.fromJson({ logininfo: { token_app: 'app-SECRET' } });
      await restart();
      void Globals.curToken;
    } finally {
      log.setSink();
    }
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('state holders', () => {
  it('notify listeners synchronously, in the order they were added', () => {
    const seen: string[] = [];
    const holder = Globals.devicesInfoStates;
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    holder.addListener(a);
    holder.addListener(b);
    const device = new Devices();
    holder.curDevices = device;
    seen.push('after');
    holder.removeListener(a);
    holder.removeListener(b);
    expect(seen).toEqual(['a', 'b', 'after']);
    expect(holder.curDevices).toBe(device);
  });

  it('DevicesStates.clearStates notifies twice: the empty list, then the total 0', () => {
    const holder = Globals.devicesStates;
    holder.devicesList = [new Devices()];
    holder.devicesTotal = 4;
    const seen: [number, number][] = [];
    const listener = () => seen.push([holder.devicesList?.length ?? -1, holder.devicesTotal]);
    holder.addListener(listener);
    holder.clearStates();
    holder.removeListener(listener);
    expect(seen).toEqual([
      [0, 4],
      [0, 0],
    ]);
  });

  it.each<[string, string[] | undefined, string, string[] | undefined, number, number]>([
    ['a listed device', ['A', 'B'], 'A', ['B'], 4, 1],
    ['a device listed twice', ['A', 'B', 'A'], 'A', ['B'], 4, 1],
    ['an unlisted device', ['B'], 'A', ['B'], 5, 0],
    ['an empty serial', ['', 'B'], '', ['', 'B'], 5, 0],
    ['no list', undefined, 'A', undefined, 5, 0],
  ])(
    'DevicesStates.dropDevice of %s: the rows and the total that stay',
    (_, serials, sn, kept, total, notified) => {
      const holder = Globals.devicesStates;
      const list = serials?.map((s) => Devices.fromJson({ device_sn: s }));
      holder.devicesList = list;
      holder.devicesTotal = 5;
      const listener = jest.fn();
      holder.addListener(listener);
      holder.dropDevice(sn);
      holder.removeListener(listener);
      expect(holder.devicesList?.map((d) => d.device_sn)).toEqual(kept);
      expect(holder.devicesTotal).toBe(total);
      expect(listener).toHaveBeenCalledTimes(notified);
      // A new list, so that whoever follows the old one sees the change.
      if (notified > 0) expect(holder.devicesList).not.toBe(list);
    },
  );

  it('are one instance each for the whole run', () => {
    expect(Globals.devicesStates).toBe(Globals.devicesStates);
    expect(Globals.userInfoStates).toBe(Globals.userInfoStates);
  });
});

describe('Config addresses', () => {
  it('carry the token stored at the moment they are read', () => {
    Globals.curToken = 'first';
    expect(Config.bugDownloadUrl).toBe(
      'http://127.0.0.1:8710/api/publics/internal/global/download?token=first&mark=',
    );
    Globals.curToken = 'second';
    expect(Config.bugSignDownloadUrl).toBe(
      'http://127.0.0.1:8710/api/publics/internal/global/download_picture_mrak?token=second&mark=',
    );
    expect(Config.smallDownloadUrl).toBe(
      'http://127.0.0.1:8710/api/publics/internal/global/picture?token=second&thumbs_size=small&mark=',
    );
    expect(Config.permissions).toEqual(['camera']);
  });
});

describe('Globals.init', () => {
  beforeEach(() => {
    assetWarmUpState.failWith = null;
    log.setSink(() => {});
  });
  afterEach(() => log.setSink());

  it('hydrates the store, warms up the cover, listens to the user and registers with WeChat', async () => {
    memoryStore.secure.set('token', 'stored');
    SessionStore.reset();
    const loads = assetWarmUpState.loads;
    const registrations = weChatRegistrations.length;
    await Globals.init();
    expect(Globals.curToken).toBe('stored');
    expect(assetWarmUpState.loads).toBe(loads + 1);
    expect(Globals.userInfoStates.hasListeners).toBe(true);
    expect(weChatRegistrations.slice(registrations)).toEqual([
      { appId: expect.any(String), doOnAndroid: true, doOnIOS: true },
    ]);
  });

  it('ends with the error of a failed store, but never waits for the asset warm-up', async () => {
    // A warm-up that has not finished, or failed, does not hold the start-up.
    assetWarmUpState.hold = new Promise(() => {});
    await expect(Globals.init()).resolves.toBeUndefined();
    assetWarmUpState.hold = null;
    assetWarmUpState.failWith = new Error('no asset');
    await expect(Globals.init()).resolves.toBeUndefined();
    assetWarmUpState.failWith = null;
    memoryStore.failWith = new Error('store broken');
    await expect(Globals.init()).rejects.toThrow('store broken');
  });
});
