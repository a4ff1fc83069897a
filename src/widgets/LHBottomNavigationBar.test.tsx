import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes, type LHRouteName } from '@/common/LHRoutes';
import { MyHomePage } from '@/main/MyHomePage';

import { BOTTOM_BAR_ITEMS, LHBottomNavigationBar } from './LHBottomNavigationBar';

// A home page that counts its instances and shows the bar with item 0 selected.
const mockHomes = { mounted: 0, unmounted: 0 };
jest.mock('@/pages/MainPage', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const { LHBottomNavigationBar: Bar } = jest.requireActual('@/widgets/LHBottomNavigationBar');
  return {
    MainPage: () => {
      useEffect(() => {
        mockHomes.mounted += 1;
        return () => {
          mockHomes.unmounted += 1;
        };
      }, []);
      return (
        <View style={{ flex: 1 }}>
          <Text>home page</Text>
          <Bar selectedIndex={0} />
        </View>
      );
    },
  };
});

function stack() {
  return navigationRef.getRootState()?.routes ?? [];
}

beforeEach(() => {
  mockHomes.mounted = 0;
  mockHomes.unmounted = 0;
});

// Signed in: "/" shows the (stand-in) home page.
beforeEach(() => {
  Globals.curToken = 'tok';
});

describe('LHBottomNavigationBar', () => {
  it.each([
    [0, '首页', '/'],
    [1, '设备', '/devices'],
    [2, '日志', '/knowledge'],
    [3, '知识库', '/specialist'],
    [4, '我的', '/user'],
  ] as [number, string, LHRouteName][])(
    'item %i "%s" opens %s as the only page',
    async (index, label, route) => {
      render(<MyHomePage />);
      await screen.findByText('home page');
      await act(async () => {
        void LHRoutes.push('/protocol');
      });
      const [home] = stack();
      expect(BOTTOM_BAR_ITEMS[index].label).toBe(label);

      // The home page lies below the other page, its bar still mounted.
      fireEvent.press(screen.getByTestId(`bottom-bar-${index}`, { includeHiddenElements: true }));
      await act(async () => {});
      expect(stack().map((r) => r.name)).toEqual([route]);
      expect(stack()[0].key).not.toBe(home.key);
      expect(LHRoutes.canPop()).toBe(false);
    },
  );

  it('opens the current screen anew: a fresh home page replaces the old one', async () => {
    render(<MyHomePage />);
    await screen.findByText('home page');
    expect(mockHomes).toEqual({ mounted: 1, unmounted: 0 });
    fireEvent.press(screen.getByText('首页'));
    await act(async () => {});
    expect(mockHomes).toEqual({ mounted: 2, unmounted: 1 });
    expect(stack()).toHaveLength(1);
  });

  it('shows the selected item with its "on" icon and a blue label, the others "off"', () => {
    render(<LHBottomNavigationBar selectedIndex={3} />);
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((image) => image.props.source)).toEqual(
      BOTTOM_BAR_ITEMS.map((item, i) => (i === 3 ? item.on : item.off)),
    );
    for (const image of images) {
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 24 });
    }
    const color = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(color('知识库')).toBe('#7187e8');
    expect(color('首页')).not.toBe('#7187e8');
    for (const item of BOTTOM_BAR_ITEMS) {
      expect(StyleSheet.flatten(screen.getByText(item.label).props.style).fontSize).toBe(10);
    }
  });

  it('keeps the index it was made with and a tap does not move the selection', () => {
    const push = jest.spyOn(LHRoutes, 'pushAndRemoveAll').mockImplementation(() => {});
    const { rerender } = render(<LHBottomNavigationBar selectedIndex={1} />);
    rerender(<LHBottomNavigationBar selectedIndex={4} />);
    fireEvent.press(screen.getByText('我的'));
    expect(push).toHaveBeenCalledWith('/user');
    expect(screen.getByTestId('bottom-bar-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('bottom-bar-4').props.accessibilityState.selected).toBe(false);
    push.mockRestore();
  });
});
