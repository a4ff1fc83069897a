import { act, fireEvent, render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { MyHomePage } from '@/main/MyHomePage';
import { clipboardFake } from '@/platform/Clipboard';
import { shareSheetFake } from '@/platform/ShareSheet';

jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

const CONSOLE = 'https://console.example.com';

beforeEach(() => {
  Globals.curToken = 'tok';
  Settings.consoleUrl = CONSOLE;
  clipboardFake.reset();
  shareSheetFake.reset();
});

async function openShare(code: string | undefined) {
  render(<MyHomePage />);
  await act(async () => {
    void LHRoutes.push('/share', { customer: Customer.fromJson({ title: '岚禾智慧农场', code }) });
  });
  await screen.findByTestId('share-page');
}

/** The link as the QR code, the text, the clipboard and the share sheet hold it. */
async function linkEverywhere(): Promise<string[]> {
  const qr = screen.UNSAFE_getByType(QRCode).props.value as string;
  const shown = screen.getByTestId('share-link').props.children as string;
  await act(async () => fireEvent.press(screen.getByTestId('share-copy')));
  await act(async () => fireEvent.press(screen.getByTestId('share-button')));
  return [qr, shown, clipboardFake.texts[0], shareSheetFake.texts[0]];
}

describe('the invitation share page', () => {
  it.each([
    ['a short code', 'abc', `${CONSOLE}/#/console/appRegister?code=abc`],
    ['no code', undefined, `${CONSOLE}/#/console/appRegister?code=`],
    // A code is one query value: "&" or "#" in it cannot add parameters or cut the link.
    ['a code with query marks', 'a&b=1#x', `${CONSOLE}/#/console/appRegister?code=a%26b%3D1%23x`],
  ])('puts the same link everywhere for %s', async (_case, code, link) => {
    await openShare(code);
    expect(await linkEverywhere()).toEqual([link, link, link, link]);
  });

  it('draws the code 220 square with error correction L and a quiet zone of 10', async () => {
    await openShare('abc');
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      size: 220,
      ecl: 'L',
      quietZone: 10,
      backgroundColor: 'transparent',
    });
  });

  it('says the link was copied only once the clipboard has taken it', async () => {
    let accept: () => void = () => {};
    clipboardFake.hold = new Promise<void>((resolve) => (accept = resolve));
    await openShare('abc');
    await act(async () => fireEvent.press(screen.getByText('点击复制')));
    expect(screen.queryByText('已经复制url到剪切板')).toBeNull();
    await act(async () => accept());
    expect(await screen.findByText('已经复制url到剪切板')).toBeTruthy();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    clipboardFake.failWith = new Error('denied');
    await openShare('abc');
    await act(async () => fireEvent.press(screen.getByText('点击复制')));
    expect(await screen.findByText('复制失败')).toBeTruthy();
    expect(screen.queryByText('已经复制url到剪切板')).toBeNull();
  });

  it.each([
    ['went to the clipboard', 'copied', '已经复制url到剪切板', '复制失败'],
    ['the clipboard did not take it', 'copyFailed', '复制失败', '已经复制url到剪切板'],
  ] as const)(
    'says what became of the link without a share sheet: %s',
    async (_case, outcome, said, unsaid) => {
      shareSheetFake.outcome = outcome;
      await openShare('abc');
      await act(async () => fireEvent.press(screen.getByTestId('share-button')));
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByText(unsaid)).toBeNull();
    },
  );

  it('closes with its back arrow', async () => {
    await openShare('abc');
    await act(async () => fireEvent.press(screen.getByTestId('share-back')));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
