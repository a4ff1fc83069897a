import { render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { SessionStore } from '@/common/SessionStore';
import { GlobalModel } from '@/models/GlobalModel';
import { memoryStore } from '@/platform/KeyValueStore';

import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { MQTTModel } from '@/models/MQTTModel';
import { LHMQTT } from '@/utils/LHMQTT';

import { appLifecycle } from './appLifecycle';
import { MyApp, startUp } from './MyApp';

withDevCloud();
afterEach(() => LHMQTT.getInstance().stop());

describe('the application root', () => {
  it('shows nothing until the start-up is done, then the home page, which leads to the login', async () => {
    let finish: () => void = () => {};
    startUp.run(new Promise<void>((resolve) => (finish = resolve)));
    render(<MyApp />);
    expect(screen.toJSON()).toBeNull();
    finish();
    // No stored token: the home page hands over to the login page.
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('restores a stored session on a cold start and shows the home page of its customer', async () => {
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await SessionStore.flush();
    SessionStore.reset();
    startUp.run(Globals.init());
    render(<MyApp />);
    // The first customer of the restored user becomes current and titles the home page.
    expect(await screen.findByText('岚禾智慧农场')).toBeTruthy();
    expect(memoryStore.secure.get('Users')).toContain('演示用户');
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('tells what went wrong when a start-up step fails', async () => {
    startUp.run(Promise.reject(new Error('存储不可用')));
    render(<MyApp />);
    expect(await screen.findByText('应用启动失败')).toBeTruthy();
    expect(screen.getByText('存储不可用')).toBeTruthy();
  });
});

describe('the app lifecycle', () => {
  let start: jest.SpyInstance;
  let stop: jest.SpyInstance;
  beforeEach(() => {
    start = jest.spyOn(MQTTModel.instance, 'start').mockImplementation(() => {});
    stop = jest.spyOn(MQTTModel.instance, 'stop').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['resumed with a stored token', 'active', 'tok', 1, 0],
    ['resumed without a token', 'active', '', 0, 0],
    ['paused', 'background', 'tok', 0, 1],
    ['inactive', 'inactive', 'tok', 0, 0],
  ] as const)('%s', async (_name, state, token, starts, stops) => {
    Globals.curToken = token;
    await appLifecycle.didChangeAppLifecycleState(state);
    expect(start).toHaveBeenCalledTimes(starts);
    expect(stop).toHaveBeenCalledTimes(stops);
  });

  it('resumes with the stored credentials and an empty user_sn when no user is stored', async () => {
    Globals.curToken = 'tok';
    Globals.mqttUsername = '13800138000';
    Globals.mqttPassword = 'mq';
    await appLifecycle.didChangeAppLifecycleState('active');
    expect(start).toHaveBeenCalledWith('', '13800138000', 'mq', { callBack: expect.any(Function) });
  });

  it('tells the connection quick changes in their order, each with the credentials of its moment', async () => {
    Globals.curToken = 'tok';
    Globals.mqttUsername = 'first';
    Globals.mqttPassword = 'mq1';
    const resumed = appLifecycle.didChangeAppLifecycleState('active');
    Globals.mqttUsername = 'second';
    const paused = appLifecycle.didChangeAppLifecycleState('background');
    await Promise.all([resumed, paused]);
    expect(start).toHaveBeenCalledWith('', 'first', 'mq1', expect.anything());
    expect(start.mock.invocationCallOrder[0]).toBeLessThan(stop.mock.invocationCallOrder[0]);
  });
});
