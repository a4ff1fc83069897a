import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { History } from '@/entities/History';
import { MyHomePage } from '@/main/MyHomePage';

// Jest has no native worklets runtime: the libraries' own mocks.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

beforeEach(() => {
  Globals.curToken = 't&k';
  Settings.restBase = 'http://rest.example';
});

async function openPhoto(args?: { history?: History }) {
  render(<MyHomePage />);
  await screen.findByText('home page');
  await act(async () => {
    void LHRoutes.push('/phono_view', args);
  });
  await screen.findByTestId('phono-view');
}

const shownScale = () => screen.getByTestId('phono-photo').props.accessibilityValue.now;

function layOut() {
  fireEvent(screen.getByTestId('phono-photo'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

function doubleTapAt(x: number, y: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('phono-photo-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
}

describe('the photo view', () => {
  it('shows the record photo by its mark with the session token, a spinner until it loads', async () => {
    await openPhoto({ history: History.fromJson({ status: { lastphoto: 'pest/a b.jpg' } }) });
    const photo = screen.getByTestId('phono-photo-photo');
    expect(photo.props.source).toEqual({
      uri: 'http://rest.example/api/publics/internal/global/download?token=t%26k&mark=pest%2Fa%20b.jpg',
    });
    expect(screen.getByTestId('phono-photo-loading')).toBeTruthy();
    fireEvent(photo, 'load');
    expect(screen.queryByTestId('phono-photo-loading')).toBeNull();
  });

  it('says so when the photo cannot be loaded', async () => {
    await openPhoto({ history: History.fromJson({ status: { lastphoto: 'pest/x.jpg' } }) });
    fireEvent(screen.getByTestId('phono-photo-photo'), 'error');
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it.each([
    ['no arguments', undefined],
    ['no record', {}],
    ['a record without status', { history: History.fromJson({}) }],
    ['an empty photo mark', { history: History.fromJson({ status: { lastphoto: ' ' } }) }],
    ['a photo mark that is no text', { history: History.fromJson({ status: { lastphoto: 7 } }) }],
  ])('shows "暂无图片" for %s', async (_case, args) => {
    await openPhoto(args);
    expect(screen.getByText('暂无图片')).toBeTruthy();
    expect(screen.queryByTestId('phono-photo')).toBeNull();
  });

  it('zooms in by a double tap and out by the next, and by the wheel up to the limit', async () => {
    await openPhoto({ history: History.fromJson({ status: { lastphoto: 'p.jpg' } }) });
    layOut();
    expect(shownScale()).toBe(100);
    doubleTapAt(100, 300);
    expect(shownScale()).toBe(200);
    doubleTapAt(100, 300);
    expect(shownScale()).toBe(100);
    act(() => fireEvent(screen.getByTestId('phono-photo'), 'wheel', { deltaY: -100 }));
    expect(shownScale()).toBe(125);
    act(() => fireEvent(screen.getByTestId('phono-photo'), 'wheel', { deltaY: -10000 }));
    expect(shownScale()).toBe(400);
  });

  it('closes by the button at the top right', async () => {
    await openPhoto();
    await act(async () => fireEvent.press(screen.getByTestId('phono-close')));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(LHRoutes.currentName()).toBe('/');
  });
});
