/*
 * Measures screens in the browser and fails when their controls collide, leave their container,
 * cover a header or are too small to tap. A test opens a screen, waits until it is drawn, and
 * passes `assertLayout` a map of labels to locators, mostly built by `byTestId`. `boxesOf` turns
 * that map into boxes, which `inside` and `overlap` then compare. Boxes are a snapshot taken at
 * the call, so whatever can move or resize the layout has to be waited for first. Each test has a
 * page context of its own and closes it in `finally`, even after a failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  demoSession,
  openDeviceBySerial as openDevice,
  openUserPage,
  phonePage,
  pullListDown,
  screenshot,
  settledPath,
  storeSession,
  useBrowser,
  webUrl,
} from './browser';

const { buglight, shrimp, track, truck } = SEED_IDS.devices;
const { farmGreenhouse } = SEED_IDS.areas;

/**
 * In CSS pixels, with `x` and `y` the top-left corner relative to the main frame's viewport. This
 * holds for elements inside an iframe too, so their boxes compare directly with those of the page
 * around it.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The key is the label printed in a fault, and also the name by which `targets` refers to a
 * control.
 */
type Named = Record<string, Locator>;

/** Half a CSS pixel: rounding, not layout. */
const SLACK = 0.5;
/**
 * Smallest width and height of a touch target in CSS pixels. The check allows `SLACK` below it, so
 * 43.5 passes and 43.4 fails.
 */
const TOUCH = 44;

/**
 * Measures in parallel but keeps the order of the entries, since `Promise.all` does. Each locator
 * must match exactly one element, or Playwright throws; an element that exists but is not visible
 * gives a null box and ends the check with its label in the message.
 */
async function boxesOf(named: Named): Promise<[string, Box][]> {
  return Promise.all(
    Object.entries(named).map(async ([name, locator]): Promise<[string, Box]> => {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${name} is not shown`);
      return [name, box];
    }),
  );
}

/**
 * On each axis the smaller far edge minus the larger near edge is the length both boxes share,
 * negative when they are apart. Both axes must share more than `SLACK`. A box from 10 to 60 and
 * one starting at 59.7 share 0.3, which counts as touching, not overlapping.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > SLACK &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > SLACK;

/**
 * Each of the four edges is judged alone and may stick out by up to `SLACK`.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - SLACK &&
  inner.y >= outer.y - SLACK &&
  inner.x + inner.width <= outer.x + outer.width + SLACK &&
  inner.y + inner.height <= outer.y + outer.height + SLACK;

/**
 * Rounded for reading only; the comparisons use the exact values. A box 43.4 wide is printed as
 * 43.
 */
const shown = (box: Box) =>
  `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;

/**
 * Checks a container and its controls: every control lies wholly inside the container, no two
 * controls overlap, no control overlaps one of `headers` (a header's title and icons) and each
 * control named in `targets` is at least 44 × 44. All faults are reported together.
 */
async function assertLayout(
  container: Locator,
  controls: Named,
  options: { headers?: Named; targets?: string[] } = {},
): Promise<void> {
  const outer = await container.boundingBox();
  // Without this a hidden container would leave nothing to compare the controls with.
  assert.ok(outer, 'the container is not shown');
  const parts = await boxesOf(controls);
  const headers = await boxesOf(options.headers ?? {});
  const faults: string[] = [];
  // Starting the inner loop at `i + 1` compares each pair once: three controls give 0-1, 0-2 and
  // 1-2.
  for (const [i, [name, box]] of parts.entries()) {
    if (!inside(box, outer)) faults.push(`${name} (${shown(box)}) is outside ${shown(outer)}`);
    for (const [other, otherBox] of parts.slice(i + 1)) {
      if (overlap(box, otherBox)) faults.push(`${name} overlaps ${other}`);
    }
    // Headers are compared with the controls only. They may lie outside the container and are not
    // checked against each other.
    for (const [header, headerBox] of headers) {
      if (overlap(box, headerBox)) faults.push(`${name} covers the header's ${header}`);
    }
  }
  for (const name of options.targets ?? []) {
    // A target has to be one of `controls` as well. A misspelt name therefore fails here instead
    // of quietly skipping its size check.
    const box = parts.find(([part]) => part === name)?.[1];
    assert.ok(box, `${name} is no control of this check`);
    if (box.width < TOUCH - SLACK || box.height < TOUCH - SLACK) {
      faults.push(`${name} is ${shown(box)}, under ${TOUCH}×${TOUCH}`);
    }
  }
  // Comparing with an empty list makes the assertion's diff print every fault found.
  assert.deepEqual(faults, []);
}

/**
 * The id doubles as the label. The lookup spans the whole page, not the container, so an id must
 * be unique on the page; a control that has ended up outside its container is still found and
 * reported.
 */
const byTestId = (page: Page, ids: string[]): Named =>
  Object.fromEntries(ids.map((id) => [id, page.getByTestId(id)]));

/** The device page's header: what nothing of the page, nor a dialog over it, may cover. */
const deviceHeader = (page: Page): Named =>
  byTestId(page, [
    'devices-info-back',
    'devices-info-title',
    'devices-info-settings',
    'devices-info-chart',
  ]);

/** Boxes close together, one at the photo's top-left corner and one at its right border. */
const CROWDED = [
  { left: 400, top: 300, right: 460, bottom: 360, label: '稻飞虱' },
  { left: 430, top: 310, right: 470, bottom: 350, label: '斜纹夜蛾' },
  { left: 440, top: 330, right: 480, bottom: 390, label: '木虱' },
  { left: 470, top: 290, right: 500, bottom: 330, predicted_class: 'planthopper' },
  { left: 20, top: 20, right: 70, bottom: 70, label: '蚜虫' },
  { left: 1800, top: 500, right: 1880, bottom: 560, label: '二化螟' },
  { left: 1790, top: 520, right: 1870, bottom: 590, label: '斜纹夜蛾' },
];

describe('layout of the crowded screens in the browser', () => {
  const browser = useBrowser();

  it('the password dialog keeps its fields and clear buttons inside, each button a full target', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      // `exact` keeps longer texts that merely contain these words from matching.
      await page.getByText('修改密码', { exact: true }).click();
      const dialog = page.getByTestId('password-dialog');
      await dialog.waitFor();
      // A long text must not push the clear button out either.
      await page.getByTestId('pwd-new').fill('a-rather-long-password-1234567890');
      const fields = ['pwd-old', 'pwd-new', 'pwd-confirm'];
      // Gives `pwd-old-clear` and so on. Only the new password is filled, yet all three clear
      // buttons are measured, so they must be visible beside empty fields too.
      const clears = fields.map((id) => `${id}-clear`);
      // A field and its clear button count as two controls, so the button may not lie on top of
      // the field's box. The fields themselves are left out of the size check.
      await assertLayout(dialog, byTestId(page, [...fields, ...clears, 'pwd-cancel', 'pwd-ok']), {
        targets: [...clears, 'pwd-cancel', 'pwd-ok'],
      });
      await screenshot(page, 'layout-password-dialog');
    } finally {
      await context.close();
    }
  });

  it('the task forms: a full-height quantity field and each ✕ inside its card', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, track);
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskAdd').click();
      const frame = page.getByTestId('task-add-page');
      await page.getByTestId('transport-task-form').waitFor();
      // Locators are resolved at each use, so this one map serves both tabs: the header is
      // measured again after the switch.
      const frameHeader: Named = {
        back: page.getByTestId('task-add-page-back'),
        title: frame.getByText('创建任务', { exact: true }),
      };
      await assertLayout(
        frame,
        byTestId(page, ['task-tab-0', 'task-tab-1', 'task-start', 'task-down', 'task-submit']),
        { headers: frameHeader },
      );

      // The loop below needs two cards, keys 0 and 1, so that a card is also checked with a
      // neighbour.
      await page.getByTestId('task-add-card').click();
      for (const key of [0, 1]) {
        const card = `task-card-${key}`;
        const parts = [`${card}-station`, `${card}-weight`, `${card}-close`];
        // The container is the card, not the page: a ✕ that slips out of its card fails even if it
        // is still on the screen.
        await assertLayout(page.getByTestId(card), byTestId(page, parts), {
          targets: [`${card}-weight`, `${card}-close`],
        });
      }
      await screenshot(page, 'layout-transport-form');

      await page.getByTestId('task-tab-1').click();
      await page.getByTestId('target-task-form').waitFor();
      await assertLayout(
        frame,
        byTestId(page, ['task-cars', 'task-start', 'task-dest-input', 'task-dest-choose']),
        { headers: frameHeader, targets: ['task-dest-choose'] },
      );
      // The second form has its own cards, so the second one has to be added again.
      await page.getByTestId('task-add-card').click();
      for (const key of [0, 1]) {
        const card = `task-card-${key}`;
        const parts = [`${card}-input`, `${card}-choose`, `${card}-close`];
        await assertLayout(page.getByTestId(card), byTestId(page, parts), {
          targets: parts,
        });
      }
      await screenshot(page, 'layout-target-form');

      // A stored task of each type in its edit form, opened from the task list.
      await page.getByTestId('task-add-page-back').click();
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskList').click();
      // The last item of each row holds the suffixes of the card's control ids: `station` becomes
      // `task-card-0-station`.
      for (const [type, form, parts] of [
        ['运输任务', 'transport-task-form', ['station', 'weight', 'close']],
        ['目标点任务', 'target-task-form', ['input', 'choose', 'close']],
      ] as const) {
        // The id prefix also fits the `-menu` buttons, so it is the text that picks out an item of
        // the wanted type.
        const item = page
          .locator('[data-testid^="task-item-"]')
          .filter({ hasText: `任务类型：${type}` })
          .first();
        await item.waitFor();
        // The menu button's id is the item's own id plus `-menu`, and the item's id is not known
        // beforehand.
        const id = await item.getAttribute('data-testid');
        await page.getByTestId(`${id}-menu`).click();
        await page.getByTestId('task-menu').getByText('编辑').click();
        await page.getByTestId(form).waitFor();
        const ids = parts.map((part) => `task-card-0-${part}`);
        // For the transport form this leaves `weight` and `close` as targets; for the other form
        // all three parts stay.
        await assertLayout(page.getByTestId('task-card-0'), byTestId(page, ids), {
          targets: ids.filter((part) => !part.endsWith('station')),
        });
        await assertLayout(page.getByTestId('task-edit-page'), byTestId(page, ['task-submit']), {
          headers: byTestId(page, ['task-edit-page-back']),
        });
        await screenshot(page, `layout-edit-${form}`);
        // The next round looks for its item in the list, so the list must be back before the loop
        // goes on.
        await page.getByTestId('task-edit-page-back').click();
        await page.getByTestId('task-list-page').waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it("the rail car's running-time banner leaves the map page's title and the header free", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, truck);
      const panel = page.getByTestId('lh-truck');
      // The layout is measured only once the banner carries its running time, as its text can
      // change its size.
      await panel
        .getByTestId('rail-banner')
        .getByText(/^当前运行：/)
        .waitFor();
      // The title is inside the map's iframe, which page locators do not reach. Its box still
      // comes in the page's coordinates.
      const map = page.frameLocator('[data-testid="rail-map"] iframe');
      const title = map.getByRole('heading', { name: 'GIS 地图' });
      await title.waitFor();
      const controls = byTestId(page, [
        'rail-banner',
        'rail-zero',
        'rail-tile-position',
        'rail-tile-weight',
        'rail-tile-voltage',
        'rail-tile-current',
        'rail-tile-slope',
        'rail-tile-roll',
        'rail-tile-target',
        'rail-up',
        'rail-down',
        'rail-stop',
      ]);
      // The map title joins the four header parts, so a control over any of the five is a fault.
      await assertLayout(panel, controls, {
        headers: { ...deviceHeader(page), 'map title': title },
      });
      await screenshot(page, 'layout-rail-car');
    } finally {
      await context.close();
    }
  });

  it("the area map's title bar keeps its title clear of the back arrow and 监控中心", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await storeSession(page, await demoSession());
      await page.goto(`${webUrl}/scenes_list`);
      await pullListDown(page, 'scenes-list');
      await page.getByTestId(`scene-map-${farmGreenhouse}`).click();
      assert.equal(await settledPath(page, '/map'), '/map');
      const mapPage = page.getByTestId('map-page');
      // Leaflet puts this class on a tile once it has loaded, so the map is really drawn before
      // the bar is measured.
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      // Here the title is a control and not a header, so it must also lie inside the page, and all
      // three pairs are compared.
      await assertLayout(
        mapPage,
        {
          back: page.getByTestId('map-back'),
          title: mapPage.getByText('岚禾物联云', { exact: true }),
          monitor: page.getByTestId('map-monitor'),
        },
        { targets: ['back', 'monitor'] },
      );
    } finally {
      await context.close();
    }
  });

  it('recognition labels of close boxes never overlap; the zoom view keeps clear of the header', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // The newest photo of the first day shows the crowded boxes.
      let photo = '';
      // Set before the device page opens, so that its picture request already passes through here.
      // The real answer is fetched and only the first picture's boxes are replaced; everything
      // else reaches the page as the server sent it.
      await page.route(/\/getDevicePicture/, async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as {
          data: { list: { picture: { mark?: string; insectPest?: unknown[] }[] }[] };
        };
        const first = answer.data.list[0].picture[0];
        first.insectPest = CROWDED;
        photo = first.mark ?? '';
        await route.fulfill({ response, json: answer });
      });
      await openDevice(page, buglight);
      await page.getByTestId('pic-item-0').click();
      const view = page.getByTestId('pic-zoom-view');
      const overlay = view.getByTestId('paper-overlay');
      await overlay.waitFor();
      // Proves that the handler ran and that the altered picture has a `mark`; a missing one was
      // stored as an empty string.
      assert.notEqual(photo, '');

      const lines = overlay.locator('text');
      const count = await lines.count();
      // `CROWDED` has 7 entries, so at least 8 lines are needed. An overlay with no text would
      // otherwise pass the overlap check with nothing to compare.
      assert.ok(count > CROWDED.length, `${count} lines drawn`);
      const named: Named = {};
      for (let i = 0; i < count; i += 1) {
        const line = lines.nth(i);
        // The text alone would not do as a key: 斜纹夜蛾 occurs twice in `CROWDED`, and the second
        // would replace the first in the map.
        named[`${(await line.getAttribute('data-testid')) ?? i} "${await line.textContent()}"`] =
          line;
      }
      // With the overlay as container, the labels of the corner and right-border boxes must also
      // stay within it.
      await assertLayout(overlay, named);
      await screenshot(page, 'layout-recognition-labels');

      await assertLayout(
        view,
        byTestId(page, ['pic-zoom-close', 'pic-zoom-marks', 'pic-zoom-download']),
        {
          headers: deviceHeader(page),
          targets: ['pic-zoom-close', 'pic-zoom-marks', 'pic-zoom-download'],
        },
      );
      await page.getByTestId('pic-zoom-close').click();
      // Closing has to remove the view from the document, not just hide it.
      await view.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it("the pond photo's zoom view keeps its ✕ clear of the header", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, shrimp);
      await page.getByTestId('shrimp-card').first().click();
      const view = page.getByTestId('shrimp-zoom-view');
      await view.waitFor();
      // With a single control there is no pair to compare; what counts is its place in the view,
      // its size and its distance from the header.
      await assertLayout(view, byTestId(page, ['shrimp-zoom-close']), {
        headers: deviceHeader(page),
        targets: ['shrimp-zoom-close'],
      });
      await screenshot(page, 'layout-shrimp-zoom');
    } finally {
      await context.close();
    }
  });
});
