import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { checkOnline, checkPermission, reportSend } from './deviceCommands';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => jest.restoreAllMocks());

describe('checks', () => {
  it.each<[string[], boolean, string[]]>([
    [['d_truck_instruct'], true, []],
    [['d_truck_params'], false, ['无权限']],
    [[], false, ['无权限']],
  ])('actions %p: permitted=%p', (actions, ok, shown) => {
    Globals.actionsStates.actions = actions;
    expect(checkPermission('d_truck_instruct')).toBe(ok);
    expect(toasts).toEqual(shown);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['online 1', { onlineinfo: { online: 1 } }, true],
    ['online 0', { onlineinfo: { online: 0 } }, false],
    ['online 2', { onlineinfo: { online: 2 } }, false],
    ['no online info', {}, false],
    ['no device', undefined, false],
  ])('%s: online=%p', (_, json, ok) => {
    expect(checkOnline(json && Devices.fromJson(json))).toBe(ok);
    expect(toasts).toEqual(ok ? [] : ['设备不在线']);
  });
});

describe('reportSend', () => {
  it('shows the notice once the broker took the command; the close button and a tap outside close it', async () => {
    render(<LHOverlayHost />);
    await act(() => reportSend(Promise.resolve('sent')));
    expect(screen.getByText('请求成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lh-dialog-close'));
    expect(screen.queryByText('请求成功！')).toBeNull();

    await act(() => reportSend(Promise.resolve('sent')));
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('shows nothing before the broker answered', async () => {
    render(<LHOverlayHost />);
    let answer: (outcome: 'sent') => void = () => {};
    const pending = reportSend(new Promise((resolve) => (answer = resolve)));
    await act(() => Promise.resolve());
    expect(screen.queryByText('请求成功！')).toBeNull();
    answer('sent');
    await act(() => pending);
    expect(screen.getByText('请求成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lh-dialog-close'));
  });

  it.each([
    ['not handed to a connected client', 'not-connected', '网络连接中，请稍后重试'],
    ['not acknowledged in time', 'unacknowledged', '发送失败，请检查网络后重试'],
  ] as const)('shows only the failure toast for a command %s', async (_case, outcome, toast) => {
    render(<LHOverlayHost />);
    let result = true;
    await act(async () => {
      result = await reportSend(Promise.resolve(outcome));
    });
    expect(result).toBe(false);
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual([toast]);
  });
});
