import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { holdPressFake } from '@/platform/HoldPress';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { CustomerModel } from '@/models/CustomerModel';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { hapticsFake } from '@/platform/Haptics';
import { LHToast } from '@/utils/LHToast';

import { measuredViews } from '../../../test/measuredViews';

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

/** A touch on a button; its frame is not measured, so only its own location is known. */
const FINGER = { nativeEvent: { pageX: 10, pageY: 10, locationX: 10, locationY: 10 } };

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
      fireEvent(screen.getByTestId(button), 'responderGrant', FINGER);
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
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant', FINGER);
    fireEvent(screen.getByTestId('rail-up'), 'responderTerminate');
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward']);
    fireEvent(screen.getByTestId('rail-down'), 'responderGrant', FINGER);
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward', 'back']);
  });

  describe('a finger that moves', () => {
    // The button's frame on the page; its glyph is 26 × 26 at (27, 15) inside it.
    const LEFT = 100;
    const TOP = 700;
    measuredViews({ 'rail-up': [LEFT, TOP, 80, 56] });

    /** A touch at (x, y) of the button; locationX/Y relative to the glyph when it took the touch. */
    const touch = (x: number, y: number, onGlyph: boolean) => ({
      nativeEvent: {
        pageX: LEFT + x,
        pageY: TOP + y,
        locationX: onGlyph ? x - 27 : x,
        locationY: onGlyph ? y - 15 : y,
      },
    });

    it.each([
      ['on the button, beyond the glyph', true, 5, 5, true],
      ['onto the button edge', true, 80, 56, true],
      ['off below, within the button height of the glyph', true, 40, 60, false],
      ['off to the right, within the button width of the glyph', true, 90, 28, false],
      ['off to the left from the body', false, -5, 20, false],
      ['off above from the body', false, 40, -1, false],
    ])(
      '%s (touch began on the glyph: %s): to (%d, %d) the repeat goes on: %s',
      async (_name, onGlyph, x, y, goesOn) => {
        await show(car({}));
        const up = screen.getByTestId('rail-up');
        // Laid out as on a phone: its size alone does not tell where a glyph's touch is.
        fireEvent(up, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 56 } } });
        fireEvent(up, 'responderGrant', touch(onGlyph ? 40 : 10, 28, onGlyph));
        act(() => jest.advanceTimersByTime(200));
        fireEvent(up, 'responderMove', touch(x, y, onGlyph));
        act(() => jest.advanceTimersByTime(1000));
        expect(words).toHaveLength(goesOn ? 7 : 2);
        fireEvent(up, 'responderRelease', touch(x, y, onGlyph));
        act(() => jest.advanceTimersByTime(1000));
        expect(words).toHaveLength(goesOn ? 7 : 2);
        expect(screen.getByTestId('rail-up')).not.toHaveStyle({ backgroundColor: '#4F76DF' });
      },
    );

    it('after a press that slid off, its release is ignored and the next press drives', async () => {
      await show(car({}));
      const up = screen.getByTestId('rail-up');
      fireEvent(up, 'responderGrant', touch(40, 28, true));
      fireEvent(up, 'responderMove', touch(40, 80, true));
      fireEvent(up, 'responderRelease', touch(40, 80, true));
      fireEvent(up, 'responderGrant', touch(40, 28, false));
      act(() => jest.advanceTimersByTime(400));
      expect(words).toEqual(['forward', 'forward', 'forward', 'forward']);
      expect(screen.getByTestId('rail-up')).toHaveStyle({ backgroundColor: '#4F76DF' });
      fireEvent(up, 'responderRelease', touch(40, 28, false));
    });
  });

  it('stops when the window loses the focus', async () => {
    await show(car({}));
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant', FINGER);
    act(() => holdPressFake.blur());
    act(() => jest.advanceTimersByTime(1000));
    expect(words).toEqual(['forward']);
  });

  it('without the right toasts "无权限" on every tick and sends nothing', async () => {
    Globals.actionsStates.actions = [];
    await show(car({}));
    fireEvent(screen.getByTestId('rail-up'), 'responderGrant', FINGER);
    act(() => jest.advanceTimersByTime(400));
    expect(words).toEqual([]);
    expect(toasts).toEqual(['无权限', '无权限', '无权限']);
    fireEvent(screen.getByTestId('rail-up'), 'responderRelease');
  });
});
