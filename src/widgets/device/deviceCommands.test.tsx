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
  it('shows the notice for a sent command; the close button and a tap outside close it', () => {
    render(<LHOverlayHost />);
    act(() => void reportSend(true));
    expect(screen.getByText('请求成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lh-dialog-close'));
    expect(screen.queryByText('请求成功！')).toBeNull();

    act(() => void reportSend(true));
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('shows only the failure toast for a command that did not go out', () => {
    render(<LHOverlayHost />);
    let result = true;
    act(() => {
      result = reportSend(false);
    });
    expect(result).toBe(false);
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual(['网络连接中，请稍后重试']);
  });
});
