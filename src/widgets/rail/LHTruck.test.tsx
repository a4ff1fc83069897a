import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { holdPressFake } from '@/platform/HoldPress';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { CustomerModel } from '@/models/CustomerModel';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { hapticsFake } from '@/platform/Haptics';
import { LHToast } from '@/utils/LHToast';

import { LHTruck } from './LHTruck';

const car = (params: Record<string, unknown>) =>
  Devices.fromJson({ device_sn: 'CAR1', device_type_code: 'TRUCK', params, status: {} });

let words: string[];
let toasts: string[];

beforeEach(() => {
  jest.useFakeTimers();
  words = [];
  toasts = [];
  hapticsFake.reset();
  Globals.actionsStates.actions = ['d_truck_instruct'];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(MQTTModel.instance, 'sendControl').mockImplementation((_sn, word) => {
    words.push(word);
    return Promise.resolve('sent');
  });
  jest
    .spyOn(DevicesModel.getInstance(), 'list')
    .mockResolvedValue({ list: [], total: 0, ok: true });
  jest.spyOn(CustomerModel.getInstance(), 'Maplist').mockResolvedValue([]);
});

/** The panel once its start-up answers are in. */
async function show(devices: Devices) {
  const view = render(<LHTruck devices={devices} />);
  await act(async () => {});
  return view;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('icons', () => {
  it('are drawn, not written as symbol characters no font of the page may have', async () => {
    await show(car({ speed: 0 }));
    expect(screen.getByTestId('glyph-crosshair')).toBeTruthy();
    expect(screen.getByTestId('glyph-triangle-up')).toBeTruthy();
    expect(screen.getByTestId('glyph-triangle-down')).toBeTruthy();
    expect(screen.queryAllByText(/[\u2190-\u2BFF]/)).toEqual([]);
  });
});

describe('drive buttons', () => {
  // Each button is named by what it does at the configured speed.
  it.each([
    ['前进', 0, 'forward'],
    ['后退', 0, 'back'],
    ['加速前进', 1.5, 'up'],
    ['减速前进', 1.5, 'down'],
    ['减速后退', -2, 'down'],
    ['加速后退', -2, 'up'],
  ])(
    '"%s" at speed %d sends %s at once and every 200 ms until released',
    async (name, speed, word) => {
      await show(car({ speed }));
      const button = screen.getByLabelText(name).props.testID as string;
      fireEvent(screen.getByTestId(button), 'responderGrant');
      expect(words).toEqual([word]);
      act(() => jest.advanceTimersByTime(600));
      expect(words).toEqual([word, word, word, word]);
      fireEvent(screen.getByTestId(button), 'responderRelease');
      act(() => jest.advanceTimersByTime(1000));
      expect(words).toHaveLength(4);
      expect(hapticsFake.calls).toContain('lightImpact');
    },
  );

  it('stops on cancel and when the panel goes away', async () => {
    const view = await show(car({}));
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant');
    fireEvent(screen.getByTestId('rail-up'), 'responderTerminate');
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward']);
    fireEvent(screen.getByTestId('rail-down'), 'responderGrant');
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward', 'back']);
  });

  it('stops when the finger slides off the button, not while it moves on it', async () => {
    await show(car({}));
    const up = screen.getByTestId('rail-up');
    fireEvent(up, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 60 } } });
    fireEvent(up, 'responderGrant');
    fireEvent(up, 'responderMove', { nativeEvent: { locationX: 30, locationY: 55 } });
    act(() => jest.advanceTimersByTime(200));
    expect(words).toEqual(['forward', 'forward']);
    fireEvent(up, 'responderMove', { nativeEvent: { locationX: 30, locationY: 75 } });
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward', 'forward']);
  });

  it('stops when the window loses the focus', async () => {
    await show(car({}));
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant');
    act(() => holdPressFake.blur());
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward']);
  });

  it('without the right toasts "无权限" on every tick and sends nothing', async () => {
    Globals.actionsStates.actions = [];
    await show(car({}));
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant');
    act(() => jest.advanceTimersByTime(400));
    expect(words).toEqual([]);
    expect(toasts).toEqual(['无权限', '无权限', '无权限']);
    fireEvent(screen.getByTestId('rail-up'), 'responderRelease');
  });
});
