import { render, screen, waitFor } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { SessionStore } from '@/common/SessionStore';
import { GlobalModel } from '@/models/GlobalModel';
import { memoryStore } from '@/platform/KeyValueStore';

import { DEMO_LOGIN, useDevCloud } from '../../test/devcloudFixture';
import { appLifecycle } from './appLifecycle';
import { MyApp, startUp } from './MyApp';

useDevCloud();

describe('the application root', () => {
  it('shows nothing until the start-up is done, then the home page', async () => {
    let finish: () => void = () => {};
    startUp.run(new Promise<void>((resolve) => (finish = resolve)));
    render(<MyApp />);
    expect(screen.toJSON()).toBeNull();
    finish();
    expect(await screen.findByText('岚禾物联云')).toBeTruthy();
    expect(await screen.findByText('未登录')).toBeTruthy();
  });

  it('restores a stored session on a cold start and shows the signed-in user', async () => {
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await SessionStore.flush();
    SessionStore.reset();
    startUp.run(Globals.init());
    render(<MyApp />);
    expect(await screen.findByText('演示用户')).toBeTruthy();
    expect(memoryStore.secure.get('Users')).toContain('演示用户');
  });

  it('tells what went wrong when a start-up step fails', async () => {
    startUp.run(Promise.reject(new Error('存储不可用')));
    render(<MyApp />);
    expect(await screen.findByText('应用启动失败')).toBeTruthy();
    expect(screen.getByText('存储不可用')).toBeTruthy();
  });
});

describe('the app lifecycle', () => {
  const onResume = jest.fn();
  const onPause = jest.fn();
  beforeEach(() => {
    appLifecycle.onResumeWithToken = onResume;
    appLifecycle.onPause = onPause;
    onResume.mockClear();
    onPause.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['resumed with a stored token', 'active', 'tok', 1, 0],
    ['resumed without a token', 'active', '', 0, 0],
    ['paused', 'background', 'tok', 0, 1],
    ['inactive', 'inactive', 'tok', 0, 0],
  ] as const)('%s', async (_name, state, token, resumes, pauses) => {
    Globals.curToken = token;
    appLifecycle.didChangeAppLifecycleState(state);
    await waitFor(() => expect(onResume).toHaveBeenCalledTimes(resumes));
    expect(onPause).toHaveBeenCalledTimes(pauses);
  });
});
