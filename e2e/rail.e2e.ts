import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  demoSession,
  devcloudUrl,
  homeShown,
  phonePage,
  screenshot,
  storeSession,
  subscribed,
  type Session,
  useBrowser,
  webUrl,
} from './browser';
import { finger, spotsOf } from './touch';

const { truck, ktv, track } = SEED_IDS.devices;

type Envelope = { data: Record<string, unknown> };
type Json = Record<string, unknown>;

async function words(sn: string): Promise<unknown[]> {
  const { list } = (await control(`received?device_sn=${sn}`)) as { list: Envelope[] };
  return list.map((e) => e.data.command);
}

/** Waits until the car got as many words after the first `count` as `expected` has; checks them. */
async function wordsAfter(sn: string, count: number, expected: unknown[]): Promise<void> {
  let got: unknown[] = [];
  for (let tries = 0; tries < 100; tries += 1) {
    got = (await words(sn)).slice(count);
    if (got.length >= expected.length) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(got, expected);
}

/** A REST call of the signed-in user. */
async function rest(session: Session, path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${devcloudUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: session.token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

async function listOf(session: Session, path: string, search: Json): Promise<Json[]> {
  const answer = await rest(session, path, { search });
  assert.equal(answer.code, 0, String(answer.message));
  return (answer.data as { list: Json[] }).list;
}

/** The bodies the app posted to a path, oldest first. */
async function posted(path: string): Promise<Json[]> {
  const { list } = (await control(`requests?path=${encodeURIComponent(path)}`)) as {
    list: { body: Json }[];
  };
  return list.map((r) => r.body);
}

/** A "yyyy-MM-dd HH:mm:ss" text of the page as ms since the epoch (the page's zone is ours). */
function shownTime(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/\D/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Waits until the locator's text is other than `before`; returns the new text. */
async function changedText(locator: ReturnType<Page['getByTestId']>, before: string) {
  for (let tries = 0; tries < 100; tries += 1) {
    const text = (await locator.textContent()) ?? '';
    if (text !== before) return text;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the text stayed ${before}`);
}

/** From the home page: the greenhouse tab, then the device's row. */
async function openDevice(page: Page, sn: string, session?: Session): Promise<void> {
  await storeSession(page, session ?? (await demoSession()));
  await page.goto(webUrl);
  await homeShown(page, '一号温室大棚');
  await page.getByTestId('area-tab-0').click();
  const row = page.getByTestId(`device-row-${sn}`);
  await row.waitFor();
  await subscribed(`/device/${sn}/output`);
  await row.click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
}

describe('rail transport in the browser', () => {
  const browser = useBrowser();

  it('a drive button repeats while held and stops the moment the finger leaves it', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // The page's timers on a clock the test moves: a repeat fires only within runFor.
      await page.clock.install();
      await openDevice(page, truck);
      const panel = page.getByTestId('lh-truck');
      await panel.getByTestId('rail-controls').waitFor();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      const up = await spotsOf(panel.getByTestId('rail-up'));
      const down = await spotsOf(panel.getByTestId('rail-down'));
      const touch = await finger(page);

      /**
       * Runs `hold`, then taps the other button, whose word marks the end: what the car got up
       * to it must be `times` words of the held button (speed 0: "forward" up, "back" down).
       */
      const sends = async (held: 'up' | 'down', times: number, hold: () => Promise<void>) => {
        const before = (await words(truck)).length;
        await hold();
        await touch.down(held === 'up' ? down.body : up.body);
        await touch.up();
        const [word, mark] = held === 'up' ? ['forward', 'back'] : ['back', 'forward'];
        await wordsAfter(truck, before, [...Array<string>(times).fill(word), mark]);
      };
      // Held from the glyph, moving on the button: a word at once and every 200 ms until the
      // finger is lifted.
      await sends('up', 6, async () => {
        await touch.down(up.glyph);
        await touch.move(up.body);
        await page.clock.runFor(1000);
        await touch.up();
        await page.clock.runFor(1000);
      });
      // Slid off, from the glyph and from the body: nothing after the move, also while the
      // finger stays down off the button.
      for (const from of [up.glyph, up.body]) {
        await sends('up', 3, async () => {
          await touch.down(from);
          await page.clock.runFor(400);
          await touch.move(up.outside);
          await page.clock.runFor(1000);
          await touch.move(up.body);
          await page.clock.runFor(1000);
          await touch.up();
        });
      }
      await sends('down', 2, async () => {
        await touch.down(down.glyph);
        await page.clock.runFor(200);
        await touch.move(down.outside);
        await page.clock.runFor(1000);
        await touch.up();
      });
      // Cancelled by the system.
      await sends('up', 3, async () => {
        await touch.down(up.glyph);
        await page.clock.runFor(400);
        await touch.cancel();
        await page.clock.runFor(1000);
      });
      // A mouse holds it too, and leaving the button ends its press as well.
      await sends('up', 6, async () => {
        await page.mouse.move(up.glyph.x, up.glyph.y);
        await page.mouse.down();
        await page.clock.runFor(1000);
        await page.mouse.up();
        await page.clock.runFor(1000);
      });
      await sends('up', 3, async () => {
        await page.mouse.move(up.body.x, up.body.y);
        await page.mouse.down();
        await page.clock.runFor(400);
        await page.mouse.move(up.outside.x, up.outside.y);
        await page.clock.runFor(1000);
        await page.mouse.up();
      });
    } finally {
      await context.close();
    }
  });

  it('a car shows the GIS page and its tiles, pauses and goes to a target', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, truck);
      const panel = page.getByTestId('lh-truck');
      await panel.getByTestId('rail-controls').waitFor();
      await panel.getByText('当前运行：1小时1分1秒').waitFor();
      await panel
        .getByTestId('rail-value-position')
        .getByText(/ \/ 300$/)
        .waitFor();
      const frame = page.frameLocator('[data-testid="rail-map"] iframe');
      await frame.getByText('650a1c2e9b1d4a0011000101').waitFor();
      await screenshot(page, 'rail-car');

      const before = (await words(truck)).length;
      await panel.getByTestId('rail-stop').click();
      await wordsAfter(truck, before, ['pause']);

      await panel.getByTestId('rail-tile-target').click();
      const dialog = page.getByTestId('rail-target-dialog');
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.getByText('请先设置目标点位置！').waitFor();
      await dialog.getByTestId('rail-target-dialog-input').fill('400');
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.getByText('目标点位置超出轨道范围').waitFor();
      await dialog.getByTestId('rail-target-dialog-input').fill('200');
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.getByText('请求成功！').waitFor();
      // The toast comes once the client has the envelope; the car gets it a moment later.
      for (let tries = 0; tries < 50 && (await words(truck)).at(-1) !== 'goto'; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const { list } = (await control(`received?device_sn=${truck}`)) as { list: Envelope[] };
      assert.deepEqual(list.at(-1)?.data, { command: 'goto', position: 200 });

      // On its way to 200 the car's reports move the position tile.
      const tile = panel.getByTestId('rail-value-position');
      const from = (await tile.textContent()) ?? '';
      const moved = await changedText(tile, from);
      assert.ok(parseFloat(moved) > parseFloat(from), `${from} -> ${moved}`);
    } finally {
      await context.close();
    }
  });

  it('the track menu creates both kinds of task, lists, edits and deletes them', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      const [trackRecord] = await listOf(session, '/api/devices/info/list', { device_sn: track });
      const record = (type: number, devices: Json[], timespan: unknown, content: Json) => ({
        id: null,
        customer_sn: trackRecord.customer_sn,
        tasktype: 'TRANSPORT',
        taskname: '轨道运输任务',
        area_id: trackRecord.area_id,
        devices,
        periodicity: { cycle: 'time', timespan },
        device_sn: track,
        content,
        status: 1,
        type,
        perform_status: { time: null, status: 0, records: null },
      });
      const car1 = { title: '运输车1号', car_sn: truck };
      const car2 = { title: '运输车2号', car_sn: ktv };
      /** The last record sent, checked as JSON (key order included) against `expected`. */
      const lastSent = async (expected: (timespan: unknown) => Json) => {
        const body = (await posted('/api/system/task/add')).at(-1)!;
        const sent = body.data as Json;
        const timespan = (sent.periodicity as Json).timespan;
        assert.equal(JSON.stringify(body), JSON.stringify({ data: expected(timespan) }));
        return timespan as number;
      };

      await openDevice(page, track, session);
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskAdd').click();
      await page.getByTestId('transport-task-form').waitFor();
      const transportStart = (await page.getByTestId('task-start').textContent()) ?? '';
      await page.getByTestId('task-down').click();
      await page.getByTestId('string-picker-row-3').click();
      await page.getByTestId('string-picker-confirm').click();
      await page.getByTestId('task-down').getByText('终点站').waitFor();
      // 终点站 is taken: the loading picker starts at 装货站.
      await page.getByTestId('task-card-0-station').click();
      await page.getByTestId('string-picker-confirm').click();
      await page.getByTestId('task-card-0-weight').fill('12');
      await page.getByTestId('task-submit').click();
      await page.getByText('添加成功').waitFor();
      await page.waitForURL((url) => url.pathname === '/devices_info');
      const transportContent = {
        down_station: 'S04',
        down_position: 300,
        name: '终点站',
        up_stations: [{ up_station: 'S01', up_position: 0, name: '装货站', up_weight: 12 }],
      };
      const sentStart = await lastSent((t) => record(1, [car1, car2], t, transportContent));
      assert.equal(Math.floor(sentStart / 1000) * 1000, shownTime(transportStart));

      // The target-point task: two cars ticked (the second first), the start time picked, a
      // site as destination and two typed waypoints, the second beyond the track.
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskAdd').click();
      await page.getByTestId('task-tab-1').click();
      await page.getByTestId('target-task-form').waitFor();
      await page.getByTestId('task-cars').click();
      await page.getByTestId('car-row-1').getByText('空闲').waitFor();
      await page.getByTestId('car-check-1').click();
      await page.getByTestId('car-check-0').click();
      await page.getByTestId('car-sheet-ok').click();
      await page.getByTestId('task-cars').getByText('运输车2号 运输车1号').waitFor();
      const opened = (await page.getByTestId('task-start').textContent()) ?? '';
      const minute = new Date(shownTime(opened)).getMinutes();
      await page.getByTestId('task-start').click();
      await page.getByTestId('date-time-picker').waitFor();
      if (minute < 59) await page.getByTestId(`date-time-picker-minute-${minute + 1}`).click();
      await page.getByTestId('date-time-picker-confirm').click();
      await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
      await page.getByTestId('task-dest-choose').click();
      await page.getByTestId('string-picker-title').getByText('请选择目的地站点').waitFor();
      await page.getByTestId('string-picker-row-2').click();
      await page.getByTestId('string-picker-confirm').click();
      assert.equal(await page.getByTestId('task-dest-input').inputValue(), '二号卸货点');
      await page.getByTestId('task-card-0-input').fill('120');
      await page.getByTestId('task-add-card').click();
      await page.getByTestId('task-card-1-input').fill('450');
      await page.getByTestId('task-card-0-input').click();
      // Clamped to the track when the field is left.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="task-card-1-input"]') as HTMLInputElement)
            ?.value === '300',
      );
      const picked = (await page.getByTestId('task-start').textContent()) ?? '';
      await page.getByTestId('task-submit').click();
      await page.getByText('添加成功').waitFor();
      await page.waitForURL((url) => url.pathname === '/devices_info');
      const targetContent = {
        down_station: 'S03',
        down_position: 160,
        name: '二号卸货点',
        up_stations: [
          { up_station: '', up_position: 120, name: '' },
          { up_station: '', up_position: 300, name: '' },
        ],
      };
      const targetStart = await lastSent((t) => record(2, [car2, car1], t, targetContent));
      assert.equal(Math.floor(targetStart / 1000) * 1000, shownTime(picked));
      assert.ok(targetStart >= Math.floor(sentStart / 1000) * 1000);

      const tasksOf = () => listOf(session, '/api/system/task/list', { device_sn: track });
      const stored = await tasksOf();
      const [target, transport] = stored;
      assert.deepEqual(
        [target.type, target.devices, transport.type, transport.content],
        [2, [car2, car1], 1, transportContent],
      );

      // The list: the new tasks first, each with its state.
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskList').click();
      const item = (i: number) => page.getByTestId(`task-item-${i}`);
      await item(0).getByText('车辆名称：运输车2号 运输车1号').waitFor();
      for (const text of ['任务类型：目标点任务', '目的地站点：二号卸货点']) {
        await item(0).getByText(text, { exact: true }).waitFor();
      }
      // Typed waypoints have an empty name, which the list shows as it stands.
      assert.equal(await item(0).getByText('途径点：', { exact: true }).count(), 2);
      for (const text of [
        '任务类型：运输任务',
        '下货点：终点站',
        '上货点：装货站',
        '上货数：12箱',
      ]) {
        await item(1).getByText(text, { exact: true }).waitFor();
      }
      const states = [];
      for (let i = 0; i < 4; i += 1)
        states.push(await page.getByTestId(`task-item-${i}-state`).textContent());
      assert.deepEqual(states, [
        '任务状态：未执行',
        '任务状态：未执行',
        '任务状态：执行中',
        '任务状态：已完成',
      ]);
      await screenshot(page, 'rail-task-list');

      // "编辑" changes the transport task in place.
      await page.getByTestId('task-item-1-menu').click();
      await page.getByTestId('task-menu').getByText('编辑').click();
      await page.getByTestId('task-edit-page').waitFor();
      assert.equal(await page.getByTestId('task-card-0-weight').inputValue(), '12');
      await page.getByTestId('task-card-0-weight').fill('20');
      await page.getByTestId('task-submit').click();
      await page.getByTestId('lh-toast').getByText('添加成功').first().waitFor();
      await page.getByTestId('task-list-page').waitFor();
      const edited = {
        ...transportContent,
        up_stations: [{ name: '装货站', up_position: 0, up_station: 'S01', up_weight: 20 }],
      };
      await lastSent((t) => ({ ...record(1, [car1, car2], t, edited), id: transport.id }));
      const afterEdit = await tasksOf();
      assert.equal(afterEdit.length, stored.length);
      const changed = afterEdit.filter((t) => t.id === transport.id);
      assert.equal(changed.length, 1);
      assert.deepEqual(changed[0].content, edited);

      // "删除" asks first, then removes the target-point task.
      await page.getByTestId('task-item-0-menu').click();
      await page.getByTestId('task-menu').getByText('删除').click();
      const ask = page.getByTestId('lh-prompt-dialog');
      await ask.getByText('您确定要删除这条任务吗?').waitFor();
      await ask.getByRole('button', { name: '取消' }).click();
      assert.equal((await tasksOf()).length, stored.length);
      await page.getByTestId('task-item-0-menu').click();
      await page.getByTestId('task-menu').getByText('删除').click();
      await ask.getByRole('button', { name: '确定' }).click();
      await page.getByText('删除成功').waitFor();
      const afterDelete = await tasksOf();
      assert.equal(afterDelete.length, stored.length - 1);
      assert.ok(!afterDelete.some((t) => t.id === target.id));
      await item(0).getByText('下货点：终点站', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a task in progress shows each car at the station it has passed', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await openDevice(page, track, session);
      // The truck reports 170: past 二号卸货点 (160), short of 终点站 (300).
      const [car] = await listOf(session, '/api/devices/info/list', { device_sn: truck });
      await control('report', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          device_sn: truck,
          status: { ...(car.status as Json), position: 170 },
        }),
      });
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskList').click();
      await page.getByTestId('task-item-2-state').getByText('未执行').waitFor();
      await page.getByTestId('task-item-2').click();
      await page.getByTestId('lh-toast').getByText('任务未分配').waitFor();
      await page.getByTestId('task-item-0-state').getByText('执行中').waitFor();
      await page.getByTestId('task-item-0').click();
      await page.getByTestId('car-task-list-page').getByText('轨道车任务详情').waitFor();
      const card = page.getByTestId('car-task-0');
      await card.getByText('车辆名称：运输车1号').waitFor();
      await card.getByText('任务类型：运输任务').waitFor();
      await page.getByTestId('car-task-0-site-2').getByTestId('car-task-0-car').waitFor();
      assert.equal(await card.getByTestId('car-task-0-car').count(), 1);
      await screenshot(page, 'rail-car-task');
    } finally {
      await context.close();
    }
  });
});
