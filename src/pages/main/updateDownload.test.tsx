import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { downloaderState } from '@/platform/Downloader';
import { urlLauncherFake } from '@/platform/UrlLauncher';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';
import { LHToastHost } from '@/widgets/LHToastHost';

import {
  BAD_ADDRESS,
  CANNOT_OPEN,
  DOWNLOAD_FAILED,
  DOWNLOADED,
  DOWNLOADING,
  OPEN_ASKED,
  packageAddress,
  packageFileName,
  updateDownload,
} from './updateDownload';

const BASE = 'http://127.0.0.1:8710';

describe('the package address', () => {
  it.each([
    ['the server path', '/files/app-2.apk', `${BASE}/files/app-2.apk`],
    ['a path without its slash', 'files/app-2.apk', `${BASE}/files/app-2.apk`],
    ['no address', undefined, `${BASE}/app/app-release.apk`],
    ['an empty address', '  ', `${BASE}/app/app-release.apk`],
    ['a full address on the REST service', `${BASE}/app/x.apk`, `${BASE}/app/x.apk`],
    ['another host', 'https://elsewhere.example.com/app.apk', undefined],
    ['another port of the host', 'http://127.0.0.1:9999/app.apk', undefined],
    ['another scheme', 'file:///sdcard/app.apk', undefined],
    // Text that reads like user@host stays a path on the REST service.
    ['an at sign', '@elsewhere.example.com/app.apk', `${BASE}/@elsewhere.example.com/app.apk`],
  ])('%s', (_case, address, url) => {
    expect(packageAddress(address, BASE)).toBe(url);
  });

  it('names the file after the local time of the tap', () => {
    expect(packageFileName(new Date(2024, 10, 6, 15, 30, 0))).toBe('20241106_153000.apk');
  });
});

describe('the update download', () => {
  beforeEach(() => {
    Settings.restBase = BASE;
    downloaderState.reset();
    urlLauncherFake.reset();
    jest.spyOn(LHRoutes, 'currentName').mockReturnValue('/');
    render(
      <View style={{ flex: 1 }}>
        <LHOverlayHost />
        <LHToastHost />
      </View>,
    );
  });
  afterEach(() => jest.restoreAllMocks());

  const report = (change: Parameters<typeof downloaderState.report>[0]) =>
    act(() => downloaderState.report(change));

  it('shows the progress, then opens the finished package whichever page is open', async () => {
    await act(() => updateDownload.start('/app/app-release.apk'));
    expect(downloaderState.downloads.map((d) => d.url)).toEqual([`${BASE}/app/app-release.apk`]);
    const { fileName } = downloaderState.downloads[0];
    expect(fileName).toMatch(/^\d{8}_\d{6}\.apk$/);

    await report({ status: 'running', progress: 42 });
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    expect(screen.getByText('42/100')).toBeTruthy();
    // A second tap while it runs starts nothing.
    await act(() => updateDownload.start('/app/app-release.apk'));
    expect(downloaderState.downloads).toHaveLength(1);

    await report({ status: 'complete', progress: 100 });
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(await screen.findByText(DOWNLOADED)).toBeTruthy();
    expect(downloaderState.opened).toEqual([fileName]);
  });

  it('keeps the progress open on the back key and on a tap beside it', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    await act(() => updateDownload.start(undefined));
    await report({ status: 'running', progress: 5 });
    act(() => {
      expect(backHandlers[backHandlers.length - 1]()).toBe(true);
    });
    fireEvent.press(screen.getByTestId('lh-overlay-backdrop'));
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    await report({ status: 'failed', progress: 5 });
  });

  it('says a failed download failed and closes the progress', async () => {
    await act(() => updateDownload.start(undefined));
    await report({ status: 'running', progress: 10 });
    await report({ status: 'failed', progress: 10 });
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeTruthy();
    expect(downloaderState.opened).toEqual([]);
    expect(updateDownload.busy).toBe(false);
  });

  it('asks before opening the package on the user page', async () => {
    jest.spyOn(LHRoutes, 'currentName').mockReturnValue('/user');
    await act(() => updateDownload.start(undefined));
    await report({ status: 'complete', progress: 100 });
    expect(screen.getByText(OPEN_ASKED)).toBeTruthy();
    expect(screen.queryByText(DOWNLOADED)).toBeNull();
    expect(downloaderState.opened).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('打开')));
    expect(downloaderState.opened).toEqual([downloaderState.downloads[0].fileName]);
  });

  it('says so on the user page when the package cannot be opened', async () => {
    jest.spyOn(LHRoutes, 'currentName').mockReturnValue('/user');
    downloaderState.openFails = true;
    await act(() => updateDownload.start(undefined));
    await report({ status: 'complete', progress: 100 });
    await act(async () => fireEvent.press(screen.getByText('打开')));
    expect(await screen.findByText(CANNOT_OPEN)).toBeTruthy();
  });

  it('opens the address in the browser where no package installer exists', async () => {
    downloaderState.installsPackages = false;
    await act(() => updateDownload.start('/app/app-release.apk'));
    expect(urlLauncherFake.calls).toEqual([{ kind: 'open', url: `${BASE}/app/app-release.apk` }]);
    expect(downloaderState.downloads).toEqual([]);
  });

  it('downloads nothing from an address off the REST service', async () => {
    await act(() => updateDownload.start('https://elsewhere.example.com/app.apk'));
    expect(await screen.findByText(BAD_ADDRESS)).toBeTruthy();
    expect(downloaderState.downloads).toEqual([]);
    expect(urlLauncherFake.calls).toEqual([]);
  });
});
