import { urlLauncher } from './UrlLauncher.web';

describe('web URL launcher', () => {
  it.each([
    ['baidumap://map/direction?destination=name:|latlng:30.5,120.25', false],
    ['amapuri://route/plan/?dlat=30.5&dlon=120.25', false],
    ['iosamap://path?sourceApplication=applicationName&dlat=1.0', false],
    ['https://example.com/a', true],
    ['http://example.com/a', true],
  ])('canOpen(%s) is %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  it('does not try to open an app scheme', async () => {
    await expect(urlLauncher.open('baidumap://map/direction')).resolves.toBe(false);
  });
});
