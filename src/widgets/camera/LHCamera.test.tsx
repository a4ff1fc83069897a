import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Devices } from '@/entities/Devices';
import type { WebSocketData } from '@/entities/WebSocketData';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { bridgeFrameFake } from '@/platform/BridgeFrame';
import { LOCAL_PAGE_ORIGIN } from '@/platform/LocalPage';
import { ResponseData } from '@/utils/ResponseData';
import { LHToast } from '@/utils/LHToast';

import { measuredViews } from '../../../test/measuredViews';

import { LHCamera } from './LHCamera';
import { LHWebMonitorWidget } from './LHWebMonitorWidget';

const CAMERA = Devices.fromJson({ device_sn: 'CAM1', device_type_code: 'CAMERA_YS7' });
const TOKEN_OK = new ResponseData(0, '', { access_token: 'at.secret' });
const URL_OK = new ResponseData(0, '', { url: 'http://video.test/live/CAM1.m3u8' });

let toasts: string[];
let pushes: unknown[][];
let sent: WebSocketData[];
let tokenAnswer: () => Promise<ResponseData>;
let urlAnswer: () => Promise<ResponseData>;
let urlCalls: number;

beforeEach(() => {
  toasts = [];
  pushes = [];
  sent = [];
  urlCalls = 0;
  tokenAnswer = () => Promise.resolve(TOKEN_OK);
  urlAnswer = () => Promise.resolve(URL_OK);
  bridgeFrameFake.reset();
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation((...args: unknown[]) => {
    pushes.push(args);
    return Promise.resolve(undefined);
  });
  jest.spyOn(MQTTModel.instance, 'send').mockImplementation((data) => {
    sent.push(data);
    return Promise.resolve('sent');
  });
  jest.spyOn(DevicesModel.getInstance(), 'getVideoToken').mockImplementation(() => tokenAnswer());
  jest.spyOn(DevicesModel.getInstance(), 'getVideoUrl').mockImplementation(() => {
    urlCalls += 1;
    return urlAnswer();
  });
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.devicesInfoStates.curDevices = CAMERA;
  Globals.isFullScreenStates.isFullScreen = false;
});

afterEach(() => {
  Globals.devicesInfoStates.curDevices = undefined;
  jest.restoreAllMocks();
});

const words = () => sent.map((d) => (d.data as { command: string }).command);

describe('live view', () => {
  it.each([
    [
      'the video cloud refuses the token',
      new ResponseData(0, '', { code: '10002', message: 'accessToken过期' }),
      ['accessToken过期'],
    ],
    ['a refused envelope', new ResponseData(1, '服务器错误'), ['服务器错误']],
    ['an empty token', new ResponseData(0, '', {}), []],
  ])('%s: toasts, asks no address and shows the failure', async (_name, answer, expected) => {
    tokenAnswer = () => Promise.resolve(answer);
    render(<LHWebMonitorWidget devices={CAMERA} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByText('视频加载失败');
    expect(toasts).toEqual(expected);
    expect(urlCalls).toBe(0);
    expect(screen.queryByTestId('bridge-frame')).toBeNull();
  });

  it.each([
    [
      'the video cloud refuses',
      new ResponseData(0, '', { code: '20002', msg: '设备不存在' }),
      ['设备不存在'],
    ],
    ['an empty address', new ResponseData(0, '', { url: '' }), []],
  ])('address: %s shows the failure and no full-screen icon', async (_name, answer, expected) => {
    urlAnswer = () => Promise.resolve(answer);
    render(<LHWebMonitorWidget devices={CAMERA} />);
    await screen.findByText('视频加载失败');
    expect(toasts).toEqual(expected);
    expect(screen.queryByTestId('live-view-full-screen')).toBeNull();
  });

  it('a transport failure shows the failure text', async () => {
    tokenAnswer = () => Promise.reject(new Error('offline'));
    render(<LHWebMonitorWidget devices={CAMERA} />);
    await screen.findByText('视频加载失败');
  });

  it('plays in the local page, which alone is answered the address and token', async () => {
    render(<LHWebMonitorWidget devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    expect(screen.getByTestId('live-view-full-screen')).toBeTruthy();
    const frame = bridgeFrameFake.last();
    expect(frame.props.uri).toBe(`${LOCAL_PAGE_ORIGIN}/web/camera_monitor.html`);
    const call = {
      channel: 'lh-bridge',
      type: 'call',
      id: 1,
      handler: 'onWebViewCreated',
      args: [],
    };
    const answer = { url: 'http://video.test/live/CAM1.m3u8', accessToken: 'at.secret' };
    expect(frame.post(LOCAL_PAGE_ORIGIN, call)).toMatchObject({
      type: 'reply',
      id: 1,
      result: answer,
    });
    expect(frame.post(LOCAL_PAGE_ORIGIN, call)).toMatchObject({
      type: 'reply',
      id: 1,
      result: answer,
    });
    expect(frame.post('http://evil.test', call)).toBeUndefined();
    expect(frame.post(undefined, call)).toBeUndefined();
  });

  it('hides the icon while the flag is set and shows it again once cleared', async () => {
    render(<LHWebMonitorWidget devices={CAMERA} />);
    fireEvent.press(await screen.findByTestId('live-view-full-screen'));
    expect(Globals.isFullScreenStates.isFullScreen).toBe(true);
    expect(screen.queryByTestId('live-view-full-screen')).toBeNull();
    act(() => {
      Globals.isFullScreenStates.isFullScreen = false;
    });
    expect(screen.getByTestId('live-view-full-screen')).toBeTruthy();
  });
});

describe('camera panel', () => {
  // Found by its accessible name, which says what it moves.
  const pad = () => screen.getByLabelText('转动摄像头');
  const touch = (x: number, y: number) =>
    fireEvent(pad(), 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
  /** A finger on a zoom half; the frame is not measured, only its own location is known. */
  const zoom = (half: 'zoom-in' | 'zoom-out', event: 'responderGrant' | 'responderRelease') =>
    fireEvent(screen.getByTestId(half), event, {
      nativeEvent: { pageX: 30, pageY: 20, locationX: 30, locationY: 20 },
    });

  it('sends the direction at touch-down and one stop at release or cancel', async () => {
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    touch(210, 120);
    expect(screen.getByTestId('ptz-pad-arrow-3-lit')).toBeTruthy();
    fireEvent(pad(), 'responderRelease');
    fireEvent(pad(), 'responderRelease');
    touch(120, 10);
    fireEvent(pad(), 'responderTerminate');
    touch(120, 120);
    fireEvent(pad(), 'responderRelease');
    expect(words()).toEqual(['right', 'stop', 'up', 'stop', 'stop']);
    expect(sent.every((d) => d.to === 'CAM1' && d.action === 'control')).toBe(true);
    expect(screen.queryByTestId('ptz-pad-arrow-3-lit')).toBeNull();
  });

  it('zoom: press sends the word, release or cancel sends stop and whitens the half', async () => {
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    zoom('zoom-in', 'responderGrant');
    expect(screen.getByTestId('zoom-in')).toHaveStyle({ backgroundColor: '#E0E0E0' });
    zoom('zoom-in', 'responderRelease');
    expect(screen.getByTestId('zoom-in')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    zoom('zoom-out', 'responderGrant');
    fireEvent(screen.getByTestId('zoom-out'), 'responderTerminate');
    zoom('zoom-out', 'responderRelease');
    expect(screen.getByTestId('zoom-out')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(words()).toEqual(['amplify', 'stop', 'reduce', 'stop']);
  });

  describe('a finger that slides off', () => {
    // Frames on the page: the pad's square, and the plus half of the zoom bar (its glyph, 24
    // square, centred).
    measuredViews({ 'ptz-pad': [75, 300, 240, 240], 'zoom-in': [75, 560, 120, 45] });
    /** A touch at page (x, y); locationX/Y as the glyph that took it would give them. */
    const at = (x: number, y: number, glyph: [number, number]) => ({
      nativeEvent: { pageX: x, pageY: y, locationX: x - glyph[0], locationY: y - glyph[1] },
    });

    it('the pad: the direction from the page position, one stop the moment it leaves', async () => {
      render(<LHCamera devices={CAMERA} />);
      await screen.findByTestId('bridge-frame');
      // On the right arrow, (210, 120) of the pad; locationX/Y as if the arrow took the touch.
      const arrow: [number, number] = [280, 410];
      fireEvent(pad(), 'responderGrant', at(285, 420, arrow));
      expect(screen.getByTestId('ptz-pad-arrow-3-lit')).toBeTruthy();
      fireEvent(pad(), 'responderMove', at(310, 530, arrow));
      expect(words()).toEqual(['right']);
      fireEvent(pad(), 'responderMove', at(318, 420, arrow));
      expect(words()).toEqual(['right', 'stop']);
      expect(screen.queryByTestId('ptz-pad-arrow-3-lit')).toBeNull();
      fireEvent(pad(), 'responderMove', at(290, 420, arrow));
      fireEvent(pad(), 'responderRelease', at(290, 420, arrow));
      expect(words()).toEqual(['right', 'stop']);
    });

    it('a zoom half: stop the moment it leaves, none at the release', async () => {
      render(<LHCamera devices={CAMERA} />);
      await screen.findByTestId('bridge-frame');
      const glyph: [number, number] = [123, 570];
      fireEvent(screen.getByTestId('zoom-in'), 'responderGrant', at(135, 582, glyph));
      fireEvent(screen.getByTestId('zoom-in'), 'responderMove', at(80, 600, glyph));
      expect(words()).toEqual(['amplify']);
      fireEvent(screen.getByTestId('zoom-in'), 'responderMove', at(135, 610, glyph));
      expect(words()).toEqual(['amplify', 'stop']);
      expect(screen.getByTestId('zoom-in')).toHaveStyle({ backgroundColor: '#FFFFFF' });
      fireEvent(screen.getByTestId('zoom-in'), 'responderRelease', at(135, 610, glyph));
      expect(words()).toEqual(['amplify', 'stop']);
    });
  });

  it('without the right: "无权限" at every pad report and zoom press; only the zoom stop goes', async () => {
    Globals.actionsStates.actions = [];
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    touch(30, 120);
    fireEvent(pad(), 'responderRelease');
    zoom('zoom-in', 'responderGrant');
    zoom('zoom-in', 'responderRelease');
    expect(toasts).toEqual(['无权限', '无权限', '无权限']);
    expect(words()).toEqual(['stop']);
  });

  it('refuses every command without a current serial', async () => {
    Globals.devicesInfoStates.curDevices = undefined;
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    touch(210, 120);
    fireEvent(pad(), 'responderRelease');
    zoom('zoom-in', 'responderGrant');
    zoom('zoom-in', 'responderRelease');
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['设备编码为空', '设备编码为空', '设备编码为空', '设备编码为空']);
  });

  it('opens the full screen with its live view while shown, never once removed', async () => {
    const view = render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    fireEvent.press(screen.getByTestId('live-view-full-screen'));
    expect(pushes).toHaveLength(1);
    expect(pushes[0][0]).toBe('/full_screen');
    const hosted = (pushes[0][1] as { videoplayer: unknown }).videoplayer;
    act(() => {
      Globals.isFullScreenStates.isFullScreen = false;
    });
    view.rerender(<LHCamera devices={CAMERA} />);
    act(() => {
      Globals.isFullScreenStates.isFullScreen = true;
    });
    // The same view object on every push.
    expect((pushes[1][1] as { videoplayer: unknown }).videoplayer).toBe(hosted);
    view.unmount();
    act(() => {
      Globals.isFullScreenStates.isFullScreen = true;
    });
    expect(pushes).toHaveLength(2);
  });

  it('clears the flag when the full-screen page closed without clearing it (it never opened)', async () => {
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    fireEvent.press(screen.getByTestId('live-view-full-screen'));
    expect(pushes).toHaveLength(1);
    await waitFor(() => expect(Globals.isFullScreenStates.isFullScreen).toBe(false));
    expect(screen.getByTestId('live-view-full-screen')).toBeTruthy();
  });
});
