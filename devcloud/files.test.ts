import { OTHER_LOGIN, SEED_IDS } from './seed';
import { startDevCloud, type DevCloud } from './server';
import { openSession, signIn } from './testClient';

const FILE_PATHS = [
  '/api/publics/internal/global/download',
  '/api/publics/internal/global/download_picture_mrak',
  '/api/publics/internal/global/picture',
];

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, broker: false, reportPeriodMs: 0, log: () => {} });
});
afterAll(() => cloud.close());

const get = async (path: string, token: string, mark: string) => {
  const res = await fetch(`${cloud.url}${path}?token=${token}&mark=${encodeURIComponent(mark)}`);
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), body };
};

describe('files over HTTP', () => {
  it('serves the agreement pages to anybody', async () => {
    const res = await fetch(`${cloud.url}/agreement/privacypolicy.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('隐私政策');
  });

  it.each(FILE_PATHS)('%s answers a picture by mark for a valid token only', async (path) => {
    const { token } = await signIn(cloud);
    const mark = encodeURIComponent(`area/${SEED_IDS.areas.farmField}.jpg`);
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

describe('files by mark of an account', () => {
  const { areas, devices } = SEED_IDS;
  type Reader = 'demo' | 'other';
  const marks: [string, () => string, Reader[]][] = [
    ['a device type icon', () => cloud.store.data.deviceTypes[0].icon.offline, ['demo', 'other']],
    ['a farm area cover', () => `area/${areas.farmGreenhouse}.jpg`, ['demo']],
    ["the coop's area map", () => `map/${areas.coopBase}.png`, ['demo']],
    ['the greenhouse plan', () => 'map/greenhouse_plan.png', ['demo']],
    [
      "a photo of the farm's insect light",
      () => cloud.store.data.pictures.find((p) => p.device_sn === devices.buglight && p.mark)!.mark,
      ['demo'],
    ],
    [
      "a photo mark of the farm's light that no record names",
      () => `pest/${devices.buglight}/1.jpg`,
      ['demo'],
    ],
    [
      "a photo of the farm's shrimp pond",
      () => cloud.store.data.shrimpfeeds.find((s) => s.device_sn === devices.shrimp)!.file_mark,
      ['demo'],
    ],
    ['the tea garden cover', () => `area/${areas.teaGarden}.jpg`, ['other']],
    ["the tea station's photo mark", () => `pest/${devices.teaWeather}/1.jpg`, ['other']],
    ["the demo user's avatar", () => 'avatar/demo_user.png', ['demo']],
    ["the tea manager's avatar", () => 'avatar/tea_manager.png', ['other']],
    ['a mark nothing names', () => 'area/farm cover.png', []],
  ];

  it.each(marks)(
    '%s: served to its readers; to others as a mark without a file',
    async (_name, markOf, readers) => {
      const tokens: Record<Reader, string> = {
        demo: openSession(cloud).token,
        other: openSession(cloud, OTHER_LOGIN.phone).token,
      };
      const mark = markOf();
      for (const path of FILE_PATHS) {
        const noFile = await get(path, tokens.demo, '');
        expect([noFile.status, noFile.body.toString()]).toEqual([404, 'not found']);
        for (const reader of ['demo', 'other'] as const) {
          const answer = await get(path, tokens[reader], mark);
          if (readers.includes(reader)) {
            expect([answer.status, answer.type]).toEqual([200, 'image/png']);
            expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
          } else {
            expect(answer).toEqual(noFile);
          }
        }
      }
    },
  );

  it("stops serving a light's photos once the light is another customer's", async () => {
    const { token } = openSession(cloud);
    const photo = cloud.store.data.pictures.find(
      (p) => p.device_sn === devices.buglight && p.mark,
    )!;
    expect((await get(FILE_PATHS[0], token, photo.mark)).status).toBe(200);
    const device = cloud.store.deviceBySn(devices.buglight)!;
    device.customer_sn = SEED_IDS.customers.tea;
    try {
      for (const path of FILE_PATHS) {
        expect((await get(path, token, photo.mark)).status).toBe(404);
      }
    } finally {
      device.customer_sn = SEED_IDS.customers.farm;
    }
  });
});
