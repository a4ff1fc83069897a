import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { MyHomePage } from '@/main/MyHomePage';

jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});
jest.mock('@/pages/DevicesPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { DevicesPage: () => <Text>device list</Text> };
});

beforeEach(() => {
  Globals.curToken = 'tok';
});

async function open(name: '/plan' | '/building') {
  render(<MyHomePage />);
  await screen.findByText('home page');
  await act(async () => {
    void LHRoutes.push(name);
  });
}

describe('the placeholder pages', () => {
  it('"/plan" says it is being built, under the bottom bar with "设备" current', async () => {
    await open('/plan');
    expect(await screen.findByText('计划')).toBeTruthy();
    expect(screen.getByText('界面建设中...')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => fireEvent.press(screen.getByTestId('bottom-bar-1')));
    expect(await screen.findByText('device list')).toBeTruthy();
    expect(LHRoutes.canPop()).toBe(false);
  });

  it('"/building" shows its picture 200 wide under "正在建设" and goes back', async () => {
    await open('/building');
    expect(await screen.findByText('正在建设')).toBeTruthy();
    expect(screen.getByTestId('building-picture').props.style).toMatchObject({ width: 200 });
    await act(async () => fireEvent.press(screen.getByTestId('building-back')));
    expect(await screen.findByText('home page')).toBeTruthy();
  });
});
