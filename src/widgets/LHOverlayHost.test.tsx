import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';

import { LHLoading } from './LHLoading';
import { LHLoadingHost } from './LHLoadingHost';
import { LHOverlayHost } from './LHOverlayHost';
import { LHToastHost } from './LHToastHost';

function renderHosts() {
  return render(
    <View style={{ flex: 1 }}>
      <Text>page below</Text>
      <LHOverlayHost />
      <LHLoadingHost />
      <LHToastHost />
    </View>,
  );
}

afterEach(() => {
  act(() => LHLoading.dismiss());
});

describe('LHToast', () => {
  afterEach(() => jest.useRealTimers());

  it('shows one text at a time in the toast layer, each for two seconds from its own showing', () => {
    jest.useFakeTimers();
    renderHosts();
    act(() => LHToast.show('无权限'));
    expect(screen.getByText('无权限')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    act(() => LHToast.show('请求成功！'));
    expect(screen.queryByText('无权限')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('请求成功！')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('lh-toast')).toBeNull();
  });
});

describe('LHOverlay', () => {
  it('keeps a dialog open on a backdrop tap and closes it through its close function', () => {
    renderHosts();
    act(() => {
      LHOverlay.showDialog((close) => (
        <View>
          <Text>请求成功！</Text>
          <Pressable onPress={close}>
            <Text>关闭</Text>
          </Pressable>
        </View>
      ));
    });
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.getByText('请求成功！')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('请求成功！')).toBeNull();
  });

  it('closes a dialog on a backdrop tap when asked to, and through its handle', () => {
    renderHosts();
    act(() => {
      LHOverlay.showDialog(() => <Text>可关闭</Text>, { dismissOnBackdrop: true });
    });
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.queryByText('可关闭')).toBeNull();

    let handle = { close() {} };
    act(() => {
      handle = LHOverlay.showDialog(() => <Text>提示</Text>);
    });
    act(() => handle.close());
    expect(screen.queryByText('提示')).toBeNull();
    // Closing again does nothing.
    act(() => handle.close());
  });

  it('closes a bottom sheet on a backdrop tap', () => {
    renderHosts();
    act(() => {
      LHOverlay.showBottomSheet(() => <Text>高德地图</Text>);
    });
    expect(screen.getByText('高德地图')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.queryByText('高德地图')).toBeNull();
  });

  it('stacks layers and closes the top one on the back key', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      renderHosts();
      act(() => {
        LHOverlay.showBottomSheet(() => <Text>底部</Text>);
        LHOverlay.showDialog(() => <Text>对话框</Text>);
      });
      expect(screen.getAllByTestId('lh-overlay-backdrop')).toHaveLength(2);
      act(() => {
        expect(handlers[handlers.length - 1]()).toBe(true);
      });
      expect(screen.queryByText('对话框')).toBeNull();
      expect(screen.getByText('底部')).toBeTruthy();
      act(() => {
        handlers[handlers.length - 1]();
      });
      expect(screen.queryByText('底部')).toBeNull();
      expect(handlers).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });

  it('leaves a dialog that refuses the back key open, and takes the key from the page', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    let handle: { close(): void } | undefined;
    try {
      renderHosts();
      act(() => {
        handle = LHOverlay.showDialog(() => <Text>必须更新</Text>, { refuseBack: true });
      });
      for (let press = 0; press < 2; press += 1) {
        act(() => {
          expect(handlers[handlers.length - 1]()).toBe(true);
        });
      }
      expect(screen.getByText('必须更新')).toBeTruthy();
    } finally {
      act(() => handle?.close());
      spy.mockRestore();
    }
  });
});

describe('LHLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the indicator with its message until dismissed', () => {
    renderHosts();
    act(() => LHLoading.show({ message: '登录中' }));
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    expect(screen.getByText('登录中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    act(() => LHLoading.dismiss());
    expect(screen.queryByTestId('lh-loading')).toBeNull();
  });

  it('hides itself at its limit', () => {
    renderHosts();
    act(() => LHLoading.show({ limitMs: 5000 }));
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('lh-loading')).toBeNull();
  });

  it('does not let the limit of an earlier show hide a later one', () => {
    renderHosts();
    act(() => LHLoading.show({ limitMs: 5000 }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => LHLoading.show({ message: '加载中' }));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('加载中')).toBeTruthy();

    act(() => LHLoading.show({ limitMs: 5000 }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => LHLoading.show({ limitMs: 5000 }));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('lh-loading')).toBeNull();
  });
});
