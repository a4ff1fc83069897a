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
    fireEvent(screen.getByTestId('zoom-in'), 'pressIn');
    expect(screen.getByTestId('zoom-in')).toHaveStyle({ backgroundColor: '#E0E0E0' });
    fireEvent(screen.getByTestId('zoom-in'), 'pressOut');
    expect(screen.getByTestId('zoom-in')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    fireEvent(screen.getByTestId('zoom-out'), 'pressIn');
    fireEvent(screen.getByTestId('zoom-out'), 'pressOut');
    expect(words()).toEqual(['amplify', 'stop', 'reduce', 'stop']);
  });

  it('without the right: "无权限" at every pad report and zoom press; only the zoom stop goes', async () => {
    Globals.actionsStates.actions = [];
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    touch(30, 120);
    fireEvent(pad(), 'responderRelease');
    fireEvent(screen.getByTestId('zoom-in'), 'pressIn');
    fireEvent(screen.getByTestId('zoom-in'), 'pressOut');
    expect(toasts).toEqual(['无权限', '无权限', '无权限']);
    expect(words()).toEqual(['stop']);
  });

  it('refuses every command without a current serial', async () => {
    Globals.devicesInfoStates.curDevices = undefined;
    render(<LHCamera devices={CAMERA} />);
    await screen.findByTestId('bridge-frame');
    touch(210, 120);
    fireEvent(pad(), 'responderRelease');
    fireEvent(screen.getByTestId('zoom-in'), 'pressOut');
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['设备编码为空', '设备编码为空', '设备编码为空']);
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
