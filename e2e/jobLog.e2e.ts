/*
 * Runs the job log in a browser page against devcloud and compares what the app requested with
 * what it shows. Expected rows are not written down here: a test takes the last body the app sent,
 * posts it to the same endpoint itself, and holds the answer against the rows in the DOM. The
 * filter test also checks that body field by field, so a wrong request cannot pass just because
 * screen and replay agree. Session storage has to be filled before the page first loads, and each
 * test closes its own context even when it fails.
 */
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
  settledPath,
  storeSession,
  type Session,
  useBrowser,
  webUrl,
} from './browser';

const { farm } = SEED_IDS.customers;
const A = SEED_IDS.areas;
const LOG_PATH = '/api/devices/log/list';
const DAY_MS = 24 * 60 * 60 * 1000;

type Entry = Record<string, string | undefined>;
type Search = { customer_sn: string; start_time: number; end_time: number; areas?: string[] };
type Body = { search: Search; sorts: unknown; skip: number; limit: number };

/** The job log bodies the app has sent. */
async function sentBodies(): Promise<Body[]> {
  // Devcloud keeps the requests it received; the list is in sending order, so callers read the
  // latest body with `at(-1)`.
  const answer = (await control(`requests?path=${encodeURIComponent(LOG_PATH)}`)) as {
    list: { body: Body }[];
  };
  return answer.list.map((r) => r.body);
}

/** What devcloud answers to `body` for the farm. */
async function logOf(session: Session, body: Body): Promise<Entry[]> {
  // This request comes from the test process and not from the page, so the token and customer
  // headers have to be set by hand.
  const res = await fetch(`${devcloudUrl}${LOG_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: session.token, customer_sn: farm },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: { list: Entry[] } };
  // Success is told by `code` in the JSON. Checking it here makes a refused replay fail at once,
  // and not later as a puzzling difference between rows.
  assert.equal(answer.code, 0);
  return answer.data.list;
}

/** The texts of the rows shown: device title and time. */
async function shownRows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait: it reads whatever rows exist at that moment, so callers first
  // wait until the list has settled. A missing title or time becomes an empty text, which then
  // shows up in the comparison.
  return page
    .locator('[data-testid^="job-log-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['job-log-title', 'job-log-time'].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );
}

/**
 * Returns once the first row is visible, so the log has been requested and answered by then. An
 * account with an empty log would time out here.
 */
async function openJobLog(page: Page, session: Session): Promise<void> {
  await storeSession(page, session);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByTestId('bottom-bar').getByText('日志', { exact: true }).click();
  assert.equal(await settledPath(page, '/knowledge'), '/knowledge');
  await page.getByText('作业日志').waitFor();
  await page.getByTestId('job-log-row-0').waitFor();
}

/** Picks a day in the date sheet opened by `box` and confirms it. */
async function pickDay(page: Page, box: string, day: Date): Promise<void> {
  // Works from the local calendar parts of `day`; its time of day plays no part. `getMonth()`
  // counts from 0, so a day in March gives 2 and taps `date-picker-month-3`. The sheet is expected
  // to close for a refused day too, as the refusal test relies on this helper. Waiting for it to
  // detach keeps a following call from finding the old sheet, since start and end use the same
  // test id.
  await page.getByTestId(box).click();
  const sheet = page.getByTestId('date-picker');
  await sheet.waitFor();
  await sheet.getByTestId(`date-picker-year-${day.getFullYear()}`).click();
  await sheet.getByTestId(`date-picker-month-${day.getMonth() + 1}`).click();
  await sheet.getByTestId(`date-picker-day-${day.getDate()}`).click();
  await sheet.getByText('确认', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Local date with padded month and day, such as 2024-03-05. The padding makes text order equal to
 * date order, which the range check below depends on.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('job log in the browser', () => {
  const browser = useBrowser();

  it('lists the job log newest first and filters it by two areas and a day range', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await openJobLog(page, session);
      const opening = await sentBodies();
      assert.ok(opening.length >= 1);
      // The order of the areas counts as well, since `deepEqual` compares arrays position by
      // position.
      assert.deepEqual(opening[0].search.areas, [A.farmGreenhouse, A.farmField, A.farmPond]);
      // Opening may send more than one request, so the last body is the one whose answer should be
      // on screen.
      const newest = await logOf(session, opening.at(-1)!);
      // The first row being visible does not prove that the whole list is drawn, so wait for the
      // full number before reading it.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="job-log-row-"]').length === n,
        newest.length,
      );
      const rows = await shownRows(page);
      assert.deepEqual(
        rows,
        newest.map((e) => [e.device_title, e.time]),
      );
      const times = rows.map(([, time]) => time);
      // Times are compared as text. Rows with equal times pass, because swapping equal texts
      // changes nothing.
      assert.deepEqual(times, [...times].sort().reverse());

      await page.getByTestId('job-log-filter-button').click();
      await page.getByTestId('job-log-filter').waitFor();
      // All three areas are chosen at first: the field off leaves the greenhouse and the pond.
      await page.getByTestId(`job-log-area-${A.farmField}`).click();
      // The range runs from 60 to 20 days back. The start is picked first because an end earlier
      // than the start still in place would be refused.
      const from = new Date(Date.now() - 60 * DAY_MS);
      const to = new Date(Date.now() - 20 * DAY_MS);
      await pickDay(page, 'job-log-start', from);
      await pickDay(page, 'job-log-end', to);
      assert.equal(await page.getByTestId('job-log-start').innerText(), dayText(from));
      assert.equal(await page.getByTestId('job-log-end').innerText(), dayText(to));
      // Counted just before confirming, so that requests recorded earlier are not taken for the
      // filtered one.
      const before = (await sentBodies()).length;
      await page.getByText('确 定', { exact: true }).click();
      await page.getByTestId('job-log-filter').waitFor({ state: 'detached' });

      let sent: Body[] = [];
      // Polls up to 100 times with 50 ms pauses, about five seconds plus the calls. With `before`
      // at 3, the loop goes on while 3 bodies are listed and stops at 4. If none arrives, the last
      // body is still an old one and the comparison below fails.
      for (let tries = 0; tries < 100 && sent.length <= before; tries += 1) {
        sent = await sentBodies();
        if (sent.length <= before) await page.waitForTimeout(50);
      }
      const filtered = sent.at(-1)!;
      // The whole body must match, with no extra keys. The range covers full local days: from
      // midnight of the first day to 23:59:59 of the last, in milliseconds. The page and the test
      // process therefore have to agree on the time zone.
      assert.deepEqual(filtered, {
        search: {
          customer_sn: '',
          start_time: new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime(),
          end_time: new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59).getTime(),
          areas: [A.farmGreenhouse, A.farmPond],
        },
        sorts: [{ key: 'time', type: 'desc' }],
        skip: 0,
        limit: 10,
      });
      const expected = await logOf(session, filtered);
      // A full page, equal to `limit`: the seed must hold at least ten entries in this range for
      // the two areas.
      assert.equal(expected.length, 10);
      for (const e of expected) {
        assert.ok(['一号温室大棚', '南塘养殖区'].includes(e.area_title ?? ''));
        const time = e.time ?? '';
        // Text comparison is enough: "2024-03-05 08:00:00" sorts after its own prefix "2024-03-05"
        // and before "2024-03-05 23:59:59".
        assert.ok(time >= dayText(from) && time <= `${dayText(to)} 23:59:59`, time);
      }
      const wanted = expected.map((e) => [e.device_title, e.time]);
      // The request is recorded before its answer is drawn, so the old rows may still be showing.
      // The first row's time signals that the new list has arrived.
      await page.waitForFunction(
        (first) =>
          document.querySelector('[data-testid="job-log-row-0"] [data-testid="job-log-time"]')
            ?.textContent === first,
        expected[0].time,
      );
      assert.deepEqual(await shownRows(page), wanted);
      assert.equal(await page.getByText('东区大田').count(), 0);
      await screenshot(page, 'job-log-filtered');
    } finally {
      await context.close();
    }
  });

  it('refuses a start after the end and an end before the start', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openJobLog(page, await demoSession());
      await page.getByTestId('job-log-filter-button').click();
      const startText = await page.getByTestId('job-log-start').innerText();
      const endText = await page.getByTestId('job-log-end').innerText();
      // The sheet starts at the start day; "取消" leaves it as it was.
      await page.getByTestId('job-log-start').click();
      const sheet = page.getByTestId('date-picker');
      await sheet.getByText('开始时间').waitFor();
      await page.waitForTimeout(400); // the sheet slides in
      await screenshot(page, 'job-log-date-picker');
      // Taps the year before the one shown, for example 2023 when the field reads 2024-03-05, so
      // that "取消" has a pending change to drop.
      await sheet.getByTestId(`date-picker-year-${Number(startText.slice(0, 4)) - 1}`).click();
      await sheet.getByText('取消', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('job-log-start').innerText(), startText);

      // The refused start is not kept, so the end picked next is judged against the original
      // start. Both fields must read as before once the two messages have appeared.
      await pickDay(page, 'job-log-start', new Date(Date.now() + 400 * DAY_MS));
      await page.getByText('开始日期不能大于结束日期').waitFor();
      await pickDay(page, 'job-log-end', new Date(Date.now() - 400 * DAY_MS));
      await page.getByText('结束日期不能小于开始日期').waitFor();
      assert.equal(await page.getByTestId('job-log-start').innerText(), startText);
      assert.equal(await page.getByTestId('job-log-end').innerText(), endText);
    } finally {
      await context.close();
    }
  });

  it('opens an entry in "日志详情" with every label', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await openJobLog(page, session);
      const shown = await logOf(session, (await sentBodies()).at(-1)!);
      // Row ids count from 0 in the order of the answer, so an index in `shown` also names the row
      // to tap. An entry with a user name is needed because the "用户" line is compared with it.
      const at = shown.findIndex((e) => (e.name ?? '') !== '');
      assert.ok(at >= 0);
      const entry = shown[at];
      await page.getByTestId(`job-log-row-${at}`).click();
      assert.equal(await settledPath(page, '/device_log_info'), '/device_log_info');
      await page.getByText('日志详情').waitFor();
      const pairs: [string, string | undefined][] = [
        ['时间', entry.time],
        ['用户', entry.name],
        ['作业来源', entry.operattion_source],
        ['所属场地', entry.area_title],
        ['设备类型', entry.device_type_title],
        ['设备名称', entry.device_title],
        ['设备编号', entry.device_sn],
        ['操作项', entry.operation],
      ];
      for (const [label, value] of pairs) {
        const pair = page.getByTestId(`job-log-info-${label}`);
        // Label and value may be laid out on separate lines. Collapsing white space turns "时间", a
        // line break and the time into "时间" and the time with one space between.
        assert.equal(
          await pair.innerText().then((t) => t.replace(/\s+/g, ' ').trim()),
          `${label} ${value}`,
        );
      }
      await page.getByText('作业参数').waitFor();
      // Compared without collapsing white space, unlike the pairs above, so the parameters must
      // appear exactly as the entry holds them.
      assert.equal(await page.getByTestId('job-log-info-data').innerText(), entry.log_data);

      await page.getByTestId('job-log-info-back').click();
      assert.equal(await settledPath(page, '/knowledge'), '/knowledge');
    } finally {
      await context.close();
    }
  });
});
