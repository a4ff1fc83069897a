import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:net';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { SessionStore } from '@/common/SessionStore';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import { Users } from '@/entities/Users';
import { MyHomePage } from '@/main/MyHomePage';
import { GlobalModel } from '@/models/GlobalModel';
import { UserModel } from '@/models/UserModel';
import { overlayStack } from '@/utils/LHOverlay';

import { SEED_IDS } from '../../devcloud/seed';
import { expectAccountDataForgotten, holdAccountData } from '../../test/accountHolders';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';

// The home page is only the way in: its bar is the real one.
jest.mock('@/pages/MainPage', () => {
  const { LHBottomNavigationBar } = jest.requireActual('@/widgets/LHBottomNavigationBar');
  return { MainPage: () => <LHBottomNavigationBar selectedIndex={0} /> };
});
jest.mock('@/pages/SharePage', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SharePage: ({ args }: { args: { customer: Customer } }) => (
      <Text>share {args.customer.title}</Text>
    ),
  };
});

const cloud = withDevCloud();
const logged = captureLog();

// Stands for the live connection, which registers itself the same way.
const mqttStop = jest.fn();
SessionEnd.onEnd(mqttStop);

const { farm, coop } = SEED_IDS.customers;

function customerOf(sn: string): Customer {
  const row = cloud().store.data.customers.find((c) => c.customer_sn === sn);
  return Customer.fromJson({ ...row });
}

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A signed-in session as the home page leaves it: user, customers, action codes, devices, and
 * what the account's other screens hold.
 */
async function signIn(): Promise<void> {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.mqttUsername = DEMO_LOGIN.phone;
  Globals.userInfoStates.curUsers = Users.fromJson(
    (await UserModel.getInstance().getUserCur()).data,
  );
  Globals.customerStates.customerList = [customerOf(farm), customerOf(coop)];
  Globals.customerInfoStates.curCustomer = customerOf(farm);
  holdAccountData();
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.devicesStates.devicesList = [Devices.fromJson({ device_sn: SEED_IDS.devices.track })];
  Globals.devicesStates.devicesTotal = 1;
}

/** Signed in, on the home page, then "我的". */
async function openUserPage(): Promise<void> {
  await signIn();
  render(<MyHomePage />);
  await act(async () => LHRoutes.pushAndRemoveAll('/'));
  fireEvent.press(await screen.findByTestId('bottom-bar-4'));
  await screen.findByTestId('user-page');
}

function expectSignedOut(): void {
  expect(Globals.curToken).toBe('');
  expect(Globals.mqttPassword).toBe('');
  expect(Globals.actionsStates.actions).toEqual([]);
  for (const key of ['Users', 'Customer'] as const) {
    const stored = JSON.parse(SessionStore.getString(key) ?? '{}') as object;
    expect(Object.values(stored).filter((value) => value !== null)).toEqual([]);
  }
  expect(Globals.customerStates.customerList).toEqual([]);
  expect(Globals.devicesStates.devicesList).toEqual([]);
  expect(Globals.devicesStates.devicesTotal).toBe(0);
  expectAccountDataForgotten();
  expect(mqttStop).toHaveBeenCalled();
}

/** An address on which nothing listens: requests fail in transport at once. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeEach(() => mqttStop.mockClear());

afterEach(() => {
  for (const layer of overlayStack.layers) layer.close();
});

describe('the user page', () => {
  it('shows the user, the rows, the built-in version and the bar with "我的" selected', async () => {
    cloud().store.data.systemParams.forEach((p) => {
      if (p.param_key === 'APP_VERSION') p.param_value = '20991231.9.9.99';
    });
    await openUserPage();
    expect(stackNames()).toEqual(['/user']);
    expect(screen.getByText('用户名称')).toBeTruthy();
    expect(screen.getByTestId('user-name').props.children).toBe(
      Globals.userInfoStates.curUsers.info?.name,
    );
    expect(Globals.userInfoStates.curUsers.info?.name).toBeTruthy();
    for (const text of ['修改密码', '邀请码', '物联网卡管理', '订单管理', '隐私安全', '版本']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('user-row-version-value').props.children).toBe('20241106.1.2.22');
    expect(screen.getByTestId('bottom-bar-4').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('bottom-bar-0').props.accessibilityState.selected).toBe(false);
  });

  it.each([
    ['物联网卡管理', '/network_card_list'],
    ['订单管理', '/order'],
    ['隐私安全', '/protocol'],
  ])('"%s" pushes %s', async (text, route) => {
    await openUserPage();
    fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(stackNames()).toEqual(['/user', route]));
  });

  it('"版本" opens nothing', async () => {
    await openUserPage();
    fireEvent.press(screen.getByText('版本'));
    expect(stackNames()).toEqual(['/user']);
    expect(overlayStack.layers).toHaveLength(0);
  });
});

describe('the invitation dialog', () => {
  it('lists the customers in order; a row closes it and pushes "/share" with that customer', async () => {
    await openUserPage();
    fireEvent.press(screen.getByText('邀请码'));
    expect(screen.getByText('选择要分享的客户')).toBeTruthy();
    const titles = [customerOf(farm).title, customerOf(coop).title];
    expect(screen.getAllByTestId(/^share-customer-/).map((row) => row.props.testID)).toEqual([
      'share-customer-0',
      'share-customer-1',
    ]);
    fireEvent.press(screen.getByText(titles[1]!));
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    await screen.findByText(`share ${titles[1]}`);
    expect(stackNames()).toEqual(['/user', '/share']);
  });

  it('without customers shows only its heading and "取消", which closes it', async () => {
    await openUserPage();
    Globals.customerStates.customerList = undefined;
    fireEvent.press(screen.getByText('邀请码'));
    expect(screen.queryAllByTestId(/^share-customer-/)).toHaveLength(0);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });
});

function openPasswordDialog(): void {
  fireEvent.press(screen.getByText('修改密码'));
  expect(screen.getByTestId('password-dialog')).toBeTruthy();
}

function typePasswords(oldPwd: string, newPwd: string, confirmPwd: string): void {
  fireEvent.changeText(screen.getByTestId('pwd-old'), oldPwd);
  fireEvent.changeText(screen.getByTestId('pwd-new'), newPwd);
  fireEvent.changeText(screen.getByTestId('pwd-confirm'), confirmPwd);
}

function fieldValues(): string[] {
  return ['pwd-old', 'pwd-new', 'pwd-confirm'].map((id) => screen.getByTestId(id).props.value);
}

describe('the password dialog', () => {
  const good = DEMO_LOGIN.password;

  it.each([
    ['all fields empty', '', '', '', '密码不能为空', 0],
    ['old password empty', '', 'newpass1', 'newpass1', '密码不能为空', 0],
    ['new password empty', good, '', 'newpass1', '密码不能为空', 0],
    ['only the confirmation empty', good, 'newpass1', '', '密码不能为空', 0],
    ['confirmation differs', good, 'newpass1', 'newpass2', '新密码不一致', 0],
    ['confirmation differs by a space', good, 'newpass1', 'newpass1 ', '新密码不一致', 0],
    ['old password wrong', 'wrong-pass', 'newpass1', 'newpass1', '原密码错误', 1],
    ['old password only spaces', '   ', 'newpass1', 'newpass1', '原密码错误', 1],
    ['new password too short', good, 'abc', 'abc', '新密码长度不能少于6位', 1],
  ])('%s: "%s"', async (_case, oldPwd, newPwd, confirmPwd, message, requests) => {
    await openUserPage();
    const token = Globals.curToken;
    openPasswordDialog();
    typePasswords(oldPwd, newPwd, confirmPwd);
    fireEvent.press(screen.getByTestId('pwd-ok'));
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('pwd-ok').props.accessibilityState.disabled).toBe(false),
    );
    const sent = cloud().store.requests('/api/users/setPassword');
    expect(sent).toHaveLength(requests);
    // Sent as typed, nothing trimmed (devcloud keeps only the lengths of secrets).
    if (requests) {
      expect(sent[0].body).toMatchObject({
        data: { oldpassword: oldPwd.length, password: newPwd.length },
      });
    }
    expect(screen.getByTestId('password-dialog')).toBeTruthy();
    expect(fieldValues()).toEqual([oldPwd, newPwd, confirmPwd]);
    expect(Globals.curToken).toBe(token);
    expect(stackNames()).toEqual(['/user']);
  });

  it('hides what is typed and empties one field with its own button', async () => {
    await openUserPage();
    openPasswordDialog();
    typePasswords('a', 'b', 'c');
    for (const id of ['pwd-old', 'pwd-new', 'pwd-confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
    fireEvent.press(screen.getByTestId('pwd-new-clear'));
    expect(fieldValues()).toEqual(['a', '', 'c']);
    expect(screen.getByText('旧密码　')).toBeTruthy();
    expect(screen.getByText('新密码　')).toBeTruthy();
    expect(screen.getByText('确认密码')).toBeTruthy();
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByTestId('pwd-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('lh-overlay-backdrop').at(-1)!)],
  ])('closed by %s, it changes nothing and opens again with empty fields', async (_c, closeIt) => {
    await openUserPage();
    openPasswordDialog();
    typePasswords('typed-old', 'typed-new', 'typed-new');
    closeIt();
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    openPasswordDialog();
    expect(fieldValues()).toEqual(['', '', '']);
    expect(cloud().store.requests('/api/users/setPassword')).toHaveLength(0);
  });

  it('keeps the dialog and the session when the request gets no answer', async () => {
    await openUserPage();
    const token = Globals.curToken;
    openPasswordDialog();
    typePasswords(good, 'newpass1', 'newpass1');
    const saved = Settings.restBase;
    Settings.restBase = await closedAddress();
    try {
      fireEvent.press(screen.getByTestId('pwd-ok'));
      expect(await screen.findByText('网络异常，请检查网络后重试')).toBeTruthy();
    } finally {
      Settings.restBase = saved;
    }
    expect(screen.getByTestId('password-dialog')).toBeTruthy();
    expect(Globals.curToken).toBe(token);
  });

  it('changes the password, ends the session and leaves "/login" as the only page', async () => {
    await openUserPage();
    openPasswordDialog();
    typePasswords(good, 'fresh-pass-9', 'fresh-pass-9');
    fireEvent.press(screen.getByTestId('pwd-ok'));
    await screen.findByTestId('login-page');
    expect(stackNames()).toEqual(['/login']);
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    expectSignedOut();
    const model = GlobalModel.getInstance();
    expect((await model.login(DEMO_LOGIN.phone, good)).code).not.toBe(0);
    expect((await model.login(DEMO_LOGIN.phone, 'fresh-pass-9')).code).toBe(0);
    // Neither password reached the log.
    expect(logged.text()).not.toContain('fresh-pass-9');
    expect(logged.text()).not.toContain(good);
  });
});

describe('logout', () => {
  it('asks first; "取消" keeps the session and sends nothing', async () => {
    await openUserPage();
    const token = Globals.curToken;
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您确定要注销登录吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('您确定要注销登录吗?')).toBeNull();
    expect(cloud().store.requests('/api/globals/logout')).toHaveLength(0);
    expect(Globals.curToken).toBe(token);
    expect(stackNames()).toEqual(['/user']);
  });

  it.each([
    ['code 0', () => {}, true],
    [
      'a refusal (HTTP 503)',
      () => cloud().faults.add({ path: '/api/globals/logout', kind: 'status', status: 503 }),
      false,
    ],
    [
      'the token-expired code',
      () => cloud().faults.add({ path: '/api/globals/logout', kind: 'code2' }),
      false,
    ],
    ['no answer', 'closed', false],
  ] as const)(
    'after "确定" and %s: the session is cleared and "/login" is the only page',
    async (_case, arrange, endedOnServer) => {
      await openUserPage();
      const token = Globals.curToken;
      const saved = Settings.restBase;
      if (arrange === 'closed') Settings.restBase = await closedAddress();
      else arrange();
      try {
        fireEvent.press(screen.getByTestId('logout-button'));
        fireEvent.press(screen.getByText('确定'));
        await screen.findByTestId('login-page');
      } finally {
        Settings.restBase = saved;
      }
      expect(stackNames()).toEqual(['/login']);
      expectSignedOut();
      expect(cloud().store.accountForToken(token) === undefined).toBe(endedOnServer);
      expect(logged.text()).not.toContain(token);
    },
  );
});
