import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { BackHandler } from 'react-native';

import { GlobalModel } from '@/models/GlobalModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { ResponseData } from '@/utils/ResponseData';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { checkForUpdate, updateParamsOf } from './updateCheck';

describe('update parameters', () => {
  it.each([
    [[], {}],
    [[{ param_key: 'APP_ADDRESS', param_value: null }], { apkAddress: '/app/app-release.apk' }],
    [[{ param_key: 'APP_ADDRESS', param_value: '/app/v2.apk' }], { apkAddress: '/app/v2.apk' }],
    [
      [
        { param_key: 'APP_VERSION', param_value: '1.0' },
        { param_key: 'APP_VERSION', param_value: '2.0' },
        { param_key: 'UPDATE_INFO', param_value: null },
      ],
      { newVersion: '2.0', updateInfo: undefined },
    ],
  ])('%j gives %j', (list, expected) => {
    expect(updateParamsOf({ list })).toEqual(expected);
  });
});

describe('the update dialog', () => {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  const dialogs: LHOverlayHandle[] = [];
  const showDialog = LHOverlay.showDialog;

  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    jest.spyOn(LHOverlay, 'showDialog').mockImplementation((build, options) => {
      const handle = showDialog(build, options);
      dialogs.push(handle);
      return handle;
    });
    jest.spyOn(GlobalModel.getInstance(), 'getByGroupName').mockResolvedValue(
      new ResponseData(0, '', {
        list: [{ param_key: 'APP_VERSION', param_value: '99991231.0' }],
      }),
    );
    render(createElement(LHOverlayHost));
  });
  afterEach(() => {
    act(() => dialogs.splice(0).forEach((dialog) => dialog.close()));
    jest.restoreAllMocks();
  });

  it.each([
    [
      'the back key, pressed twice',
      () => {
        for (let press = 0; press < 2; press += 1) {
          act(() => {
            expect(backHandlers[backHandlers.length - 1]()).toBe(true);
          });
        }
      },
    ],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('lh-overlay-backdrop'))],
  ])('stays open on %s', async (_name, dismiss) => {
    await act(() => checkForUpdate());
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    dismiss();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});
