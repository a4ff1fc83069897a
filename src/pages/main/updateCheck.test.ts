import { updateParamsOf } from './updateCheck';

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
