import { startDevCloud, type DevCloud } from './server';
import { signIn } from './testClient';

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, broker: false, reportPeriodMs: 0, log: () => {} });
});
afterAll(() => cloud.close());

describe('files over HTTP', () => {
  it('serves the agreement pages to anybody', async () => {
    const res = await fetch(`${cloud.url}/agreement/privacypolicy.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('隐私政策');
  });

  it.each([
    '/api/publics/internal/global/download',
    '/api/publics/internal/global/download_picture_mrak',
    '/api/publics/internal/global/picture',
  ])('%s answers a picture by mark for a valid token only', async (path) => {
    const { token } = await signIn(cloud);
    const mark = encodeURIComponent('area/farm cover.png');
    const ok = await fetch(`${cloud.url}${path}?token=${token}&thumbs_size=small&mark=${mark}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await ok.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const refused = await fetch(`${cloud.url}${path}?token=nope&mark=${mark}`);
    expect(refused.status).toBe(403);
  });

  it('answers the article pictures under /api/globals/download without a token', async () => {
    const ok = await fetch(`${cloud.url}/api/globals/download?mark=specialist/article_1.jpg`);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    const missing = await fetch(`${cloud.url}/api/globals/download?mark=`);
    expect(missing.status).toBe(404);
  });
});
