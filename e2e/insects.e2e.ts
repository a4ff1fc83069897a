/*
 * Tests the pages of two camera devices, the insect-trap light and the pond monitor, against the
 * data the service really answered. A test catches a response or request while the page loads,
 * derives the expected labels, frames, boxes, lines or counts from it, and compares them with what
 * is drawn. Waits for network traffic are set up before the action that causes it. The chart has
 * no test ids on its points, so helpers find them by their position on screen and count clicks to
 * know when a touch has been fully handled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import { openDeviceBySerial as openDevice, phonePage, screenshot, useBrowser } from './browser';
import { finger, type Point } from './touch';

const { buglight, shrimp } = SEED_IDS.devices;

/**
 * Holds the four edges, not a size: the drawn width is right minus left and the height bottom
 * minus top.
 */
type Box = { left: number; top: number; right: number; bottom: number; label?: string };
type Picture = { mark?: string; time: string; insectPest?: Box[] };
type Day = { time: string; picture: Picture[] };

/**
 * The cast describes the expected shape without checking it; a caller narrows the list further to
 * what its path returns.
 */
const jsonOf = async (response: Response) =>
  (await response.json()) as { code: number; data: { list: unknown[]; total?: number } };

/**
 * Returns the test id of the chosen day, such as "pic-day-1". The locator is strict, so two days
 * marked as selected at once make it fail instead of returning the first.
 */
const selectedDay = (page: Page) =>
  page.locator('[data-testid^="pic-day-"][aria-selected="true"]').getAttribute('data-testid');

/** Turns a wheel of the month picker to a row, then confirms. */
async function pickYear(page: Page, label: 'bug-range-start' | 'bug-range-end', year: number) {
  await page.getByTestId(label).click();
  const sheet = page.getByTestId('month-picker');
  await sheet.waitFor();
  await sheet.getByTestId(`month-picker-year-${year}`).click();
  // Leaves the wheel time to come to rest on the tapped year before the choice is confirmed.
  await page.waitForTimeout(400);
  await sheet.getByTestId('month-picker-confirm').click();
  // Waits until the sheet is gone so that it cannot cover what the test taps next.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * The insect chart's drawn days: each axis label ("MM-dd") with the centre of a point drawn above
 * it, in the viewport's pixels.
 */
async function drawnDays(page: Page): Promise<Map<string, Point>> {
  const chart = page.getByTestId('bug-chart');
  // Points appear after the chart has its data; reading earlier would find the axis at best and no
  // days.
  await chart.locator('path[transform^="matrix"]').first().waitFor({ state: 'attached' });
  // No named functions inside: the page has none of the helpers the test's compiler adds for them.
  const found = await chart.evaluate((root) => {
    // Takes the centre of a point's rectangle, in the same viewport pixels that the mouse and
    // touch calls expect.
    const points = Array.from(root.querySelectorAll('path[transform^="matrix"]'), (e) =>
      e.getBoundingClientRect(),
    ).map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 }));
    return Array.from(root.querySelectorAll('text'))
      .filter((t) => /^\d\d-\d\d$/.test(t.textContent ?? ''))
      .map((t) => {
        const r = t.getBoundingClientRect();
        // Label and point belong together when their centres are less than 2 pixels apart
        // horizontally: a label at x 100 takes a point at 101.3 but not one at 102.5. With several
        // species on a day the first point found is enough, since any of them stands for that day.
        const point = points.find((p) => Math.abs(p.x - (r.x + r.width / 2)) < 2);
        return [t.textContent ?? '', point] as const;
      });
  });
  const days = new Map<string, Point>();
  // A label with no point above it is left out, so the size of the map tells how many labelled
  // days can be tapped.
  for (const [label, point] of found) if (point) days.set(label, point);
  return days;
}

/** Counts every click on the page, to wait for the one that follows a touch. */
async function countClicks(page: Page): Promise<() => Promise<void>> {
  // Listens in the capture phase, so a click is counted even if a handler on the tapped element
  // stops it from travelling further.
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener('click', () => (w.clicks += 1), true);
  });
  let seen = 0;
  // Every call waits for one click more than the call before. Each click has to be matched by
  // exactly one call; if one were left out, the next wait would be satisfied by the older click
  // and return too early.
  return async () => {
    seen += 1;
    await page.waitForFunction((n) => (window as unknown as { clicks: number }).clicks >= n, seen);
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Written in local time, with the month raised by one because Date counts months from 0.
 */
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
};

describe('insect-trap light and pond monitor in the browser', () => {
  const browser = useBrowser();

  it('shows the days, the tiles and the zoom view with exactly the recorded boxes', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // Set up before the page opens; the response could otherwise arrive before anyone is waiting
      // for it.
      const answer = page.waitForResponse((r) => r.url().includes('/getDevicePicture'));
      await openDevice(page, buglight);
      const days = (await jsonOf(await answer)).data.list as Day[];
      assert.ok(days.length > 3);

      const panel = page.getByTestId('lh-bug-light');
      await panel.getByTestId('devices-card').waitFor();
      for (const tab of ['虫情照片', '虫情统计', '设备控制']) {
        await panel.getByRole('tab', { name: tab }).waitFor();
      }

      // Each day with its box count; the arrows move the selection and stop at the ends.
      await page.getByTestId('pic-day-0').waitFor();
      const labels = await page
        .locator('[data-testid^="pic-day-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.textContent));
      assert.deepEqual(
        labels,
        days.map(
          (d) => `${d.time} ${d.picture.reduce((s, p) => s + (p.insectPest?.length ?? 0), 0)}`,
        ),
      );
      assert.equal(await selectedDay(page), 'pic-day-0');
      // At the first day the left arrow must leave the selection alone; the right arrow then moves
      // it by one.
      await page.getByTestId('pic-days-left').click();
      assert.equal(await selectedDay(page), 'pic-day-0');
      await page.getByTestId('pic-days-right').click();
      assert.equal(await selectedDay(page), 'pic-day-1');

      // Day 1's grid: its tiles, the red frame on those with insects.
      const day = days[1];
      // Test ids count from 0, so this is the last tile. Once it is there the grid of day 1 is
      // complete and the frames can be read in one go.
      await page.getByTestId(`pic-item-${day.picture.length - 1}`).waitFor();
      // The prefix also matches test ids that continue after the number; the pattern keeps the
      // tiles themselves, one frame width per photo.
      const frames = await page
        .locator('[data-testid^="pic-item-"]')
        .evaluateAll((nodes) =>
          nodes
            .filter((n) => /^pic-item-\d+$/.test(n.getAttribute('data-testid') ?? ''))
            .map((n) => getComputedStyle(n).borderTopWidth),
        );
      assert.deepEqual(
        frames,
        day.picture.map((p) => ((p.insectPest?.length ?? 0) > 0 ? '2px' : '0px')),
      );
      await page.getByTestId('pic-days-left').click();
      assert.equal(await selectedDay(page), 'pic-day-0');

      // The zoom view of a photo with insects draws exactly its boxes.
      const at = days[0].picture.findIndex((p) => p.mark && (p.insectPest?.length ?? 0) > 0);
      assert.ok(at >= 0);
      const picture = days[0].picture[at];
      await page.getByTestId(`pic-item-${at}`).click();
      const overlay = page.getByTestId('paper-overlay');
      await overlay.waitFor();
      // A box with left 120, top 80, right 200 and bottom 140 must come out as x 120, y 80, width
      // 80, height 60. The list is compared in order, so a missing, extra or swapped frame fails.
      const rects = await overlay
        .locator('rect')
        .evaluateAll((nodes) =>
          nodes.map((n) => ['x', 'y', 'width', 'height'].map((a) => Number(n.getAttribute(a)))),
        );
      assert.deepEqual(
        rects,
        (picture.insectPest ?? []).map((b) => [b.left, b.top, b.right - b.left, b.bottom - b.top]),
      );
      await overlay.getByText(`total:${picture.insectPest?.length}`).waitFor();
      await screenshot(page, 'insects-zoom');

      // Marks off: the overlay goes, the download saves the plain photo.
      const mark = encodeURIComponent(picture.mark ?? '');
      await page.getByTestId('pic-zoom-marks').click();
      await overlay.waitFor({ state: 'detached' });
      // The wait is created before the tap and reassigned for the second download, where the path
      // must be the one for marked photos while the mark stays the same.
      let saved = page.waitForRequest((r) => r.url().includes('/global/download?'));
      await page.getByTestId('pic-zoom-download').click();
      assert.ok((await saved).url().endsWith(`&mark=${mark}`));
      await page.getByText('已保存至手机相册!').waitFor();
      // Closes the notice, which would otherwise still be open for the next tap and for the next
      // wait for the same text.
      await page.getByRole('button', { name: '确定', exact: true }).click();

      // Marks on again: the marked photo.
      await page.getByTestId('pic-zoom-marks').click();
      await overlay.waitFor();
      saved = page.waitForRequest((r) => r.url().includes('/download_picture_mrak?'));
      await page.getByTestId('pic-zoom-download').click();
      assert.ok((await saved).url().endsWith(`&mark=${mark}`));
      await page.getByText('已保存至手机相册!').waitFor();
      await page.getByRole('button', { name: '确定', exact: true }).click();

      // A double tap zooms to 2 times and back, the wheel zooms in, a single tap closes.
      const box = page.getByTestId('pic-zoom-box');
      const scaled = (test: string) =>
        page.waitForFunction((check) => {
          // Takes the horizontal scale from the first number of the computed matrix; no transform
          // counts as 1. The check ">1" accepts anything above 1.01 up to 5, while a number such
          // as "2" must be met within 0.01, so the wait also outlasts an animation.
          const content = document.querySelector('[data-testid="pic-zoom-box-content"]');
          const m = content ? /matrix\(([^,]+)/.exec(getComputedStyle(content).transform) : null;
          const scale = m ? Number(m[1]) : 1;
          return check === '>1'
            ? scale > 1.01 && scale <= 5
            : Math.abs(scale - Number(check)) < 0.01;
        }, test);
      await box.dblclick();
      await scaled('2');
      await box.dblclick();
      await scaled('1');
      const bounds = await box.boundingBox();
      assert.ok(bounds);
      // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
      // photo first.
      await page.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
      await page.mouse.wheel(0, -300);
      await scaled('>1');
      await box.click();
      await page.getByTestId('pic-zoom-view').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('charts one line per species over the default range and reloads a new range', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, buglight);
      const panel = page.getByTestId('lh-bug-light');
      // Request and response are both awaited from before the tap: one shows the range asked for,
      // the other the species to expect.
      const first = page.waitForRequest((r) => r.url().includes('/statistical/insectPest'));
      const answered = page.waitForResponse((r) => r.url().includes('/statistical/insectPest'));
      await panel.getByRole('tab', { name: '虫情统计' }).click();
      const body = (await first).postDataJSON() as Record<string, number>;
      const now = new Date();
      const y = now.getFullYear();
      // A day number below 1 rolls back into earlier months: on 15 May of a common year, 15 - 90 =
      // -75 gives 14 February. The range starts one second after midnight and ends at 23:59:59
      // today, in local time, so the test process and the browser must share a time zone.
      const start = new Date(y, now.getMonth(), now.getDate() - 90, 0, 0, 1).getTime();
      assert.deepEqual(body, {
        deviceSn: buglight,
        interval: 2,
        startTime: start,
        endTime: new Date(y, now.getMonth(), now.getDate(), 23, 59, 59).getTime(),
      });
      const records = (await jsonOf(await answered)).data.list as {
        insectPests: { title: string }[];
      }[];
      // A species occurs in many records; the Set keeps one of each, in the order first seen.
      const titles = [...new Set(records.flatMap((r) => r.insectPests.map((e) => e.title)))];
      // With a single species, a chart that merged everything into one line would pass.
      assert.ok(titles.length >= 2);
      const chart = page.getByTestId('bug-chart');
      for (const title of titles) await chart.locator('text', { hasText: title }).first().waitFor();
      // One line per species: a path of several points (axes and grid lines draw single segments).
      await page.waitForFunction(
        ([count, segments]) => {
          // Counts the drawing commands in a path: "M0 0L100 0" has one segment and is skipped,
          // "M0 0L10 5L20 3" has two and counts as a line. The number of such paths must equal the
          // number of species exactly.
          const lines = Array.from(
            document.querySelectorAll('[data-testid="bug-chart"] path[fill="none"]'),
          ).filter(
            (path) => ((path.getAttribute('d') ?? '').match(/[LC]/g) ?? []).length >= segments,
          ).length;
          return lines === count;
        },
        [titles.length, 2] as const,
      );
      await page.getByTestId('bug-range-start').getByText(dayText(start)).waitFor();
      await screenshot(page, 'insects-chart');

      // A start a year earlier: the 1st of its month at 00:00:01, loaded on "确认".
      const startMonth = new Date(start).getMonth();
      await pickYear(page, 'bug-range-start', y - 1);
      const earlier = new Date(y - 1, startMonth, 1, 0, 0, 1).getTime();
      await page.getByTestId('bug-range-start').getByText(dayText(earlier)).waitFor();
      // Registered after the picking and before the confirming tap, so the first request of the
      // chart cannot be taken for it.
      const again = page.waitForRequest((r) => r.url().includes('/statistical/insectPest'));
      await page.getByTestId('bug-range-confirm').click();
      assert.equal(((await again).postDataJSON() as { startTime: number }).startTime, earlier);

      // The date errors.
      await pickYear(page, 'bug-range-end', y - 2);
      await page.getByText('结束日期不能小于开始日期').waitFor();
      await pickYear(page, 'bug-range-start', y + 1);
      await page.getByText('开始日期不能大于结束日期').waitFor();
      await page.getByTestId('bug-range-start').getByText(dayText(earlier)).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a tapped point opens the counts of its day, by mouse and by finger', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, buglight);
      const answered = page.waitForResponse((r) => r.url().includes('/statistical/insectPest'));
      await page.getByTestId('lh-bug-light').getByRole('tab', { name: '虫情统计' }).click();
      const records = (await jsonOf(await answered)).data.list as {
        time: string;
        insectPests: { title: string; quantity: number | null }[];
      }[];
      // The box lists a day's classes in the legend's order (first seen), each with its count.
      const titles = [...new Set(records.flatMap((r) => r.insectPests.map((e) => e.title)))];
      // Builds the lines the box must show for an axis label: the record's "2025-05-14" is cut to
      // "05-14" to find it, then title and count alternate. A species missing from that day is
      // skipped, while one recorded with a null quantity is listed as "0".
      const countsOf = (label: string) => {
        const record = records.find((r) => r.time.slice(5) === label);
        assert.ok(record, label);
        return titles.flatMap((title) => {
          const entry = record.insectPests.find((e) => e.title === title);
          return entry ? [title, String(entry.quantity ?? 0)] : [];
        });
      };
      const days = await drawnDays(page);
      // The taps below use the days at index 3, 4, 5 and 7, so all eight must have been found.
      assert.equal(days.size, 8);
      const labels = [...days.keys()];
      const clicked = await countClicks(page);
      const box = page.getByTestId('bug-counts');

      const tapped = async (label: string, tap: (at: Point) => Promise<void>) => {
        // Positions were measured once, before the first tap. They stay valid because taps do not
        // move the chart; the drag, which does, comes last.
        const at = days.get(label);
        assert.ok(at);
        await tap(at);
        // The click that ends a tap leaves the box open (it does not land on the box it opened).
        await clicked();
        await box.waitFor();
        assert.deepEqual((await box.innerText()).split('\n'), countsOf(label), label);
        await screenshot(page, 'insects-counts');
        // A tap on the box closes it.
        await box.click();
        await box.waitFor({ state: 'detached' });
        // Uses up the click that closed the box. Each round thus makes two clicks and two waits,
        // and the counter is level for the next one.
        await clicked();
      };
      // Mouse; a tap of the touchscreen; a finger that slides a pixel or two before it lifts.
      await tapped(labels[7], (at) => page.mouse.click(at.x, at.y));
      await tapped(labels[3], (at) => page.touchscreen.tap(at.x, at.y));
      const touch = await finger(page);
      await tapped(labels[5], async (at) => {
        // Ends 2 pixels right of and 1 below where it began, which still has to count as a tap and
        // not as a pan.
        await touch.down(at);
        await touch.move({ x: at.x + 2, y: at.y + 1 });
        await touch.up();
      });

      // A drag pans the chart and opens nothing.
      const from = days.get(labels[4]);
      assert.ok(from);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Moves 60 pixels in six steps, so the chart sees a continuous drag instead of one jump.
      for (let step = 1; step <= 6; step += 1) await page.mouse.move(from.x + step * 10, from.y);
      await page.mouse.up();
      // Releasing the mouse after a drag also produces a click. Waiting for it makes the following
      // count of 0 a real answer: the page has had its chance to open the box.
      await clicked();
      assert.equal(await box.count(), 0);
    } finally {
      await context.close();
    }
  });

  it('lists the pond photos 10, 20, then 23 and opens one', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, shrimp);
      const panel = page.getByTestId('lh-shrimpfeed-monitoring');
      await panel.getByRole('tab', { name: '识别照片' }).waitFor();
      const cards = page.getByTestId('shrimp-card');
      const shown = () => cards.count();
      // The first page holds ten cards; pulling before they are in would have nothing to continue
      // from.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="shrimp-card"]').length === 10,
      );
      for (const count of [20, 23]) {
        // Pulled up until the next page is in (a pull right after the refresh is ignored).
        for (let tries = 0; (await shown()) < count && tries < 20; tries += 1) {
          await page.getByTestId('shrimp-list').evaluate((list) => {
            // Moves up 200 pixels before going to the end, so the position changes even if the
            // list already rests at the bottom.
            list.scrollTop = list.scrollHeight - list.clientHeight - 200;
            list.scrollTop = list.scrollHeight;
          });
          await page.waitForTimeout(300);
        }
        // The loop gives up after 20 pulls, so this fails both when a page never arrives and when
        // more cards than expected are added.
        assert.equal(await shown(), count);
      }
      await page.getByTestId('shrimp-list-footer').getByText('没有更多数据').waitFor();
      // Allows time for a late page: after the footer has declared the end, the number must remain
      // 23, which is two full pages of ten and a last one of three.
      await page.waitForTimeout(500);
      assert.equal(await cards.count(), 23);
      await cards
        .first()
        .getByText(/^识别结果：残饵/)
        .waitFor();
      await cards.first().click();
      await page.getByTestId('shrimp-zoom-view').waitFor();
      await page.getByTestId('shrimp-zoom-close').click();
      await page.getByTestId('shrimp-zoom-view').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
