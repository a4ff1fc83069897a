// Every control a finger can reach is named for screen readers and big enough to hit: at least
// 44 × 44 on screen, no control's box over a neighbour's, and an icon-only control says in
// Chinese what it does.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';

import { homeShown, phonePage, openUserPage, signInStored, useBrowser, webUrl } from './browser';

/**
 * One broken rule. The page script returns only `what` and `control`, since it cannot know which
 * screen it runs on; the sweep adds `screen` when it collects the result.
 */
type Finding = { screen: string; what: string; control: string };

/**
 * In CSS pixels, and pasted into the script's text as its `min` argument, so it has to be a value
 * that prints as a plain number. The script allows half a pixel less for fractional layouts: a box
 * 43.5 wide passes, while one of 43.4 is reported, rounded, as 43.
 */
const MIN_TARGET = 44;

/**
 * The rules, run in the page over the controls it shows now. A control is an element with a
 * control's role, a field, a link, a tab stop, or the outermost element of a pointer cursor (the
 * web's pressables and pressable texts); a control inside another is part of it. Only what a tap
 * can reach counts: a control under a dialog or a menu is checked where nothing covers it. Its
 * size is that of the box a tap meets, cut by the ancestors that clip it (not by a scroll view's
 * or the screen's edge: scrolled, the rest comes into view); two controls overlap where the
 * parts of their boxes on the screen do, unless one holds the other (a layer over a page).
 */
const AUDIT = `((min) => {
  const roles = 'button,checkbox,link,switch,radio,tab,slider,combobox,menuitem,adjustable';
  const selector = [
    ...roles.split(',').map((role) => \`[role="\${role}"]\`),
    'input:not([type="hidden"])',
    'textarea',
    'a[href]',
    '[tabindex="0"]',
  ].join(',');
  const pointer = (el) => el instanceof Element && getComputedStyle(el).cursor === 'pointer';
  const isControl = (el) =>
    el.matches(selector) || (pointer(el) && !pointer(el.parentElement));
  const outer = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (isControl(up)) return false;
    return true;
  };
  const describe = (el, name) =>
    \`\${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "\${name.slice(0, 30)}"\`;
  const at = (b) => [b.left, b.top, b.width, b.height].map(Math.round).join(',');
  // The box as a tap meets it: cut by the ancestors that clip it; with \`scrolled\` also by the
  // scroll views and the screen, whose cut a scroll moves.
  const cut = (el, scrolled) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    const clips = (v) => v === 'hidden' || v === 'clip' || (scrolled && (v === 'auto' || v === 'scroll'));
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
      const b = up.getBoundingClientRect();
      if (clips(style.overflowX)) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
      if (clips(style.overflowY)) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
    }
    if (scrolled) {
      [left, right] = [Math.max(left, 0), Math.min(right, innerWidth)];
      [top, bottom] = [Math.max(top, 0), Math.min(bottom, innerHeight)];
    }
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  };
  const controls = [];
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (!isControl(el) || !outer(el)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
    // Only what lies on the screen now: controls further down a list are audited where shown.
    const shown = cut(el, true);
    if (shown.width <= 0 || shown.height <= 0) continue;
    controls.push({ el, box: cut(el, false), shown });
  }
  const owner = (node) => controls.find((c) => c.el === node || c.el.contains(node));
  const contains = (a, b) =>
    a.left <= b.left + 1 && a.top <= b.top + 1 && a.right >= b.right - 1 && a.bottom >= b.bottom - 1;
  const out = [];
  const reached = [];
  for (const c of controls) {
    const { el, box, shown } = c;
    // Five spots of the shown box; the first that meets the control reaches it.
    const spots = [[0.5, 0.5], [0.2, 0.2], [0.8, 0.2], [0.2, 0.8], [0.8, 0.8]].map(([fx, fy]) => [
      shown.left + shown.width * fx,
      shown.top + shown.height * fy,
    ]);
    const hits = spots.map(([x, y]) => document.elementFromPoint(x, y));
    if (!hits.some((hit) => hit && (hit === el || el.contains(hit)))) {
      // Covered: by a layer over the screen (a dialog, a menu), or by a neighbour's box. The
      // branch the hit lies in, below what it shares with the control, is a layer when it
      // holds the control's whole box.
      for (const hit of hits) {
        const over = hit && owner(hit);
        if (!over || over === c) continue;
        let branch = hit;
        while (branch.parentElement && !branch.parentElement.contains(el)) branch = branch.parentElement;
        if (!contains(branch.getBoundingClientRect(), shown)) {
          out.push({
            what: \`covered by \${describe(over.el, '')} at \${at(over.shown)}\`,
            control: \`\${describe(el, '')} at \${at(shown)}\`,
          });
          break;
        }
      }
      continue;
    }
    reached.push(c);
    const text = el.innerText?.trim() ?? '';
    const label = el.getAttribute('aria-label')?.trim() ?? '';
    const placeholder = el.getAttribute('placeholder')?.trim() ?? '';
    const name = label || text || placeholder;
    const hasWords = (s) => /[\\u4e00-\\u9fff]|[A-Za-z]{2,}|\\d/.test(s);
    if (!name) out.push({ what: 'no name', control: describe(el, '') });
    else if (!hasWords(text) && !hasWords(placeholder) && !/[\\u4e00-\\u9fff]/.test(label))
      out.push({ what: 'icon without a Chinese name', control: describe(el, name) });
    const role = el.getAttribute('role');
    const tag = el.tagName.toLowerCase();
    if (!role && tag !== 'input' && tag !== 'textarea' && tag !== 'a')
      out.push({ what: 'no role', control: describe(el, name) });
    if ((role === 'checkbox' || role === 'switch' || role === 'radio') &&
        !['true', 'false'].includes(el.getAttribute('aria-checked') ?? ''))
      out.push({ what: 'no checked state', control: describe(el, name) });
    // A link inside a line of text is exempt: its line is its height.
    const inline = style => style.display === 'inline';
    if (!inline(getComputedStyle(el)) && (box.width < min - 0.5 || box.height < min - 0.5))
      out.push({
        what: \`target \${Math.round(box.width)}×\${Math.round(box.height)}\`,
        control: describe(el, name),
      });
  }
  // Two boxes that overlap without one holding the other: a tap in between goes to the upper.
  for (const [i, a] of reached.entries()) {
    for (const b of reached.slice(i + 1)) {
      const w = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
      const h = Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top);
      if (w > 1 && h > 1 && !contains(a.shown, b.shown) && !contains(b.shown, a.shown))
        out.push({
          what: \`overlaps \${describe(b.el, '')} at \${at(b.shown)}\`,
          control: \`\${describe(a.el, '')} at \${at(a.shown)}\`,
        });
    }
  }
  return out;
})(${MIN_TARGET})`;

/**
 * Waits until `target` is shown and the page has come to rest: no list's refresh header shown
 * (it pushes the list down under the bottom bar), no entrance or transition still running (a
 * spinner's endless turn does not count) and every control in the same place for three frames.
 */
async function settled(target: Locator): Promise<void> {
  // Visibility comes first because the frame loop below knows nothing of `target`: a still page
  // that has not drawn it yet would count as settled. The loop starts with an empty `last`, so a
  // page that stands still from the first look resolves on the fourth (the count goes 0, 1, 2, 3),
  // and a move or a running animation sets the count back to zero. The loop has no time limit of
  // its own.
  await target.waitFor();
  // A script of its own: the suite's transpiler would wrap named functions in helpers the page lacks.
  await target.page().evaluate(
    `new Promise((resolve) => {
      const refreshing = () =>
        Array.from(document.querySelectorAll('[data-testid$="-header"]')).some((el) =>
          document.querySelector(\`[data-testid="\${el.dataset.testid.slice(0, -'-header'.length)}"]\`));
      const running = () =>
        refreshing() ||
        document.getAnimations().some((a) => a.playState === 'running' &&
          a.effect?.getTiming().iterations !== Infinity);
      const places = () =>
        Array.from(document.querySelectorAll('[role],[tabindex],input,textarea'))
          .map((el) => { const b = el.getBoundingClientRect(); return [b.left, b.top, b.width, b.height].join(); })
          .join(';');
      let last = '';
      let still = 0;
      const look = () => {
        const now = places();
        still = now === last && !running() ? still + 1 : 0;
        last = now;
        if (still >= 3) resolve();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })`,
  );
}

/** A sweep's findings, gathered screen by screen. */
class Sweep {
  /**
   * Shared by all the audits of one test and never emptied, so a single run lists what is wrong on
   * each screen it got to instead of stopping at the first finding. `readonly` fixes the array,
   * not its contents: the login test pushes a finding of its own.
   */
  readonly findings: Finding[] = [];

  /**
   * The page is public so that the device helpers below drive the same page the sweep audits.
   */
  constructor(readonly page: Page) {}

  /**
   * Audits the page once `shown` (a part of the screen that says it is drawn) has settled;
   * `expected` are controls the screen must offer, by role and name.
   */
  async audit(
    screen: string,
    shown: Locator,
    expected: { role: 'button' | 'checkbox' | 'switch' | 'tab'; name: string }[] = [],
  ): Promise<void> {
    // The script measures the boxes once, without retrying. Taken during an entrance or a scroll
    // of the layout, they would give sizes and overlaps that are gone a moment later.
    await settled(shown);
    // The script is a string, so the compiler cannot check its result: the cast has to match the
    // objects pushed to `out`. The result is copied from the page to Node, which is why controls
    // come back as descriptions and not as elements.
    const found = (await this.page.evaluate(AUDIT)) as { what: string; control: string }[];
    this.findings.push(...found.map((f) => ({ screen, ...f })));
    // The script judges only the controls it finds, so one that is missing, or has lost its role
    // or its name, could go unnoticed. The expected list closes that gap.
    for (const { role, name } of expected) {
      // `count()` answers at once instead of waiting, so an expected control has to be there by
      // the time `shown` has settled; one that comes later is a finding. `exact` keeps a longer
      // name that merely contains the expected one from passing.
      const count = await this.page.getByRole(role, { name, exact: true }).count();
      if (count === 0) this.findings.push({ screen, what: `no ${role}`, control: `"${name}"` });
    }
  }

  /**
   * Gives one line per finding, in the form `login: target 40×44: login-button "登录"`, and an empty
   * string when there are none. The tests compare it with the empty string, so a failed assertion
   * carries the findings themselves and not just their number.
   */
  report(): string {
    return this.findings.map((f) => `${f.screen}: ${f.what}: ${f.control}`).join('\n');
  }
}

/**
 * Each value is used twice: inside the test id of the device's row on the home page, and as the
 * key of its entry in `PANEL_READY`.
 */
const D = SEED_IDS.devices;

/** The seeded devices by customer and area tab, each with its title. */
const CUSTOMERS = [
  {
    title: '岚禾智慧农场',
    tabs: [
      {
        title: '一号温室大棚',
        devices: [
          [D.track, '一号温室轨道'],
          [D.truck, '运输车1号'],
          [D.ktv, '运输车2号'],
          [D.camera, '温室监控摄像头'],
        ],
      },
      {
        title: '东区大田',
        devices: [
          [D.buglight, '东区虫情测报灯'],
          [D.weather, '东区气象站'],
          [D.manure, '东区水肥一体机'],
          [D.soil, '东区墒情站'],
        ],
      },
      { title: '南塘养殖区', devices: [[D.shrimp, '南塘投喂监测仪']] },
    ],
  },
  {
    title: '青禾果蔬合作社',
    tabs: [
      {
        title: '果蔬种植基地',
        devices: [
          [D.mappingCar, '测绘车1号'],
          [D.phenotypeCar, '表型车1号'],
          [D.testCar, '轨道测试车'],
        ],
      },
      {
        title: '育苗温室',
        devices: [
          [D.valve, '育苗温室阀门控制器'],
          [D.buglightOffline, '育苗温室虫情灯'],
        ],
      },
    ],
  },
] as const;

/** What each device's panel shows once drawn with its data, and the controls it must offer. */
const PANEL_READY: Record<
  string,
  { shown: string; expected?: { role: 'button'; name: string }[] }
> = {
  [D.buglight]: {
    shown: 'pic-item-0',
    expected: [
      { role: 'button', name: '前一天' },
      { role: 'button', name: '后一天' },
    ],
  },
  [D.shrimp]: { shown: 'shrimp-card' },
  [D.truck]: { shown: 'rail-stop' },
  [D.ktv]: { shown: 'rail-stop' },
  [D.camera]: {
    shown: 'live-view-full-screen',
    expected: ['向左', '向上', '向右', '向下', '放大', '缩小', '全屏'].map((name) => ({
      role: 'button' as const,
      name,
    })),
  },
  [D.testCar]: {
    shown: 'lh-car-test',
    expected: ['向左', '前进', '向右', '后退'].map((name) => ({ role: 'button' as const, name })),
  },
};

/** Opens a menu of the device page's header, audits it and closes it by its backdrop. */
async function auditMenu(sweep: Sweep, screen: string, icon: string, menu: string): Promise<void> {
  // Works for the header menus alike because both are closed by a button with the same name; only
  // the icon and the menu's test id differ.
  const { page } = sweep;
  await page.getByTestId(icon).click();
  await sweep.audit(screen, page.getByTestId(menu));
  await page.getByRole('button', { name: '关闭菜单', exact: true }).click();
  // The callers go on to click the header or the panel at once, and a menu still in the page would
  // lie over them or be audited as part of the next screen.
  await page.getByTestId(menu).waitFor({ state: 'detached' });
}

/** The device page of `sn`, from the home page's current tab, audited with its menus and views. */
async function auditDevice(sweep: Sweep, sn: string, title: string): Promise<void> {
  const { page } = sweep;
  const screen = `device ${sn}`;
  // The row is only there while its area tab is chosen, so the caller has to select that tab
  // first.
  await page.getByTestId(`device-row-${sn}`).click();
  const info = page.getByTestId('devices-info-page');
  // The test ids are the same for all devices, so the title is what proves that this device's page
  // is open, and not another's.
  await info.getByTestId('devices-info-title').getByText(title, { exact: true }).waitFor();
  const ready = PANEL_READY[sn];
  // A device without an entry, such as the weather station, is audited as soon as its title is
  // there and the page is still. `first()` is needed because a panel may repeat the test id, and
  // Playwright refuses a locator that matches several elements.
  const shown = ready
    ? info.getByTestId(ready.shown).first()
    : info.getByTestId('devices-info-title');
  // The three header buttons are asked of each device and the entry's own are added: the test car
  // must offer 3 + 4 = 7 buttons, the weather station only these three.
  await sweep.audit(screen, shown, [
    { role: 'button', name: '返回' },
    { role: 'button', name: '设置' },
    { role: 'button', name: '统计' },
    ...(ready?.expected ?? []),
  ]);

  // These two cars have their driving buttons on a second tab, which the first audit does not see.
  // The tab is not switched back, so the menu and chart steps below start from it.
  if (sn === D.mappingCar || sn === D.phenotypeCar) {
    await info.getByTestId('car-tab-1').click();
    await sweep.audit(`${screen} control`, info.getByTestId('car-centre-stop'), [
      ...['向左', '前进', '向右', '后退'].map((name) => ({ role: 'button' as const, name })),
      { role: 'button', name: '停止' },
    ]);
  }
  // Only the track's task menu is audited here; the pages its entries lead to have a test of their
  // own further down.
  if (sn === D.track)
    await auditMenu(sweep, `${screen} task menu`, 'devices-info-task', 'devices-info-task-menu');
  await auditMenu(
    sweep,
    `${screen} settings menu`,
    'devices-info-settings',
    'devices-info-settings-menu',
  );

  // The photo viewer is looked up from the page, not from `info`, so it does not matter whether it
  // is drawn inside the device page or over it.
  if (sn === D.buglight) {
    await info.getByTestId('pic-item-0').click();
    const zoom = page.getByTestId('pic-zoom-view');
    await sweep.audit(`${screen} photo`, zoom.getByTestId('paper-photo'), [
      { role: 'button', name: '关闭' },
      { role: 'button', name: '下载' },
      { role: 'switch', name: '是否标记' },
    ]);
    await page.getByTestId('pic-zoom-close').click();
    // The next step clicks the header, which a viewer that is still closing could cover.
    await zoom.waitFor({ state: 'detached' });
  }
  if (sn === D.shrimp) {
    // The cards share one test id with no index, unlike the photos above, so the first has to be
    // picked explicitly.
    await info.getByTestId('shrimp-card').first().click();
    const zoom = page.getByTestId('shrimp-zoom-view');
    await sweep.audit(`${screen} photo`, zoom.getByTestId('shrimp-zoom-close'), [
      { role: 'button', name: '关闭' },
    ]);
    await page.getByTestId('shrimp-zoom-close').click();
    await zoom.waitFor({ state: 'detached' });
  }
  if (sn === D.camera) {
    await info.getByTestId('live-view-full-screen').click();
    const full = page.getByTestId('full-screen-page');
    await sweep.audit(`${screen} full screen`, full.getByTestId('full-screen-close'), [
      { role: 'button', name: '关闭' },
    ]);
    await page.getByTestId('full-screen-close').click();
    // Waits for the button that opened the full screen to be shown and at rest again, which also
    // covers the way back to the device page before the chart is opened.
    await settled(info.getByTestId('live-view-full-screen'));
  }

  await page.getByTestId('devices-info-chart').click();
  const chart = page.getByTestId('statistics-page');
  // `count()` below does not wait, so the page has to be at rest before the tabs are counted. The
  // back button serves as the sign because it is expected with or without tabs.
  await settled(chart.getByTestId('statistics-back'));
  // The tabs come with the page; the chosen tab's window with its data.
  const charted = (await chart.locator('[data-testid^="statistics-tab-"]').count()) > 0;
  // Without tabs there is no window to wait for, and waiting for `stat-start` would run into the
  // timeout, so the back button is used again.
  await sweep.audit(
    `${screen} chart`,
    charted ? chart.getByTestId('stat-start') : chart.getByTestId('statistics-back'),
  );
  await page.getByTestId('statistics-back').click();
  // The header's back button is clicked next, so the device page must have returned and stopped
  // moving first.
  await settled(info.getByTestId('devices-info-title'));

  // Returns without waiting for the home page; `auditCustomer` does that with `homeShown` before
  // it touches a tab.
  await page.getByTestId('devices-info-back').click();
}

/** Audits the home page of the customer shown, each area tab and each device of the tabs. */
async function auditCustomer(sweep: Sweep, customer: (typeof CUSTOMERS)[number]): Promise<void> {
  const { page } = sweep;
  // The index becomes part of the tab's test id, so the order of the tabs in `CUSTOMERS` has to be
  // the order on the page: index 1 of the first customer must be 东区大田.
  for (const [index, tab] of customer.tabs.entries()) {
    await page.getByTestId(`area-tab-${index}`).click();
    // The tabs list different devices, so the row of this tab's first device shows that its list
    // has replaced the previous tab's.
    const first = page.getByTestId(`device-row-${tab.devices[0][0]}`);
    await sweep.audit(`home ${tab.title}`, first);
    for (const [sn, title] of tab.devices) {
      await auditDevice(sweep, sn, title);
      await homeShown(page);
      // The tab is chosen again after each device, so the loop does not depend on which tab the
      // home page shows on return. The row just left is the one waited for; the next device's row
      // is in the same list.
      await page.getByTestId(`area-tab-${index}`).click();
      await settled(page.getByTestId(`device-row-${sn}`));
    }
  }
}

// The tests share one pattern: a context of their own, one sweep for the whole walk, and a single
// assertion at the end. A step that fails, such as a click that times out, ends its walk early,
// while a broken rule does not.
describe('touch targets and names', () => {
  const browser = useBrowser();

  it('signed out: the login page, its consent, the code login and the register page', async () => {
    const { context, page } = await phonePage(browser());
    const sweep = new Sweep(page);
    try {
      await page.goto(`${webUrl}/login`);
      const consent = page.getByTestId('consent-overlay');
      await sweep.audit('login consent', consent.getByText('同 意', { exact: true }));
      await consent.getByText('同 意', { exact: true }).click();
      // With the overlay still up, the controls beneath it would count as lying under a layer and
      // be skipped, so the login audit would check next to nothing.
      await consent.waitFor({ state: 'detached' });
      await sweep.audit('login', page.getByTestId('login-button'), [
        { role: 'checkbox', name: '同意用户协议和隐私政策' },
        { role: 'button', name: '显示密码' },
      ]);
      // The audit accepts both "true" and "false" as a checked state. After 同 意 the box has to be
      // ticked, so the value is checked here; a missing attribute gives null and is reported as
      // `checked is null`. It becomes a finding, not an assertion, so that the walk goes on to the
      // register page.
      const checked = await page.getByTestId('agreement-checkbox').getAttribute('aria-checked');
      if (checked !== 'true')
        sweep.findings.push({
          screen: 'login',
          what: `checked is ${checked}`,
          control: 'agreement-checkbox',
        });

      await page.getByText('注册账号', { exact: true }).click();
      await sweep.audit('register', page.getByTestId('register-button'));
      await page.goBack();
      // Waits for the login page to be back and at rest before its link to the code login is
      // clicked.
      await settled(page.getByTestId('login-button'));

      await page.getByText('验证码登录', { exact: true }).click();
      await sweep.audit('code login', page.getByTestId('vcode-login'));
    } finally {
      // Printed in `finally` so that the findings gathered so far are seen even when a later step
      // throws.
      console.log(sweep.report());
      await context.close();
    }
    // Stands after the `finally` block, so it runs only when the walk was completed and never
    // replaces the error of a failed step.
    assert.equal(sweep.report(), '');
  });

  it('signed in: the home tabs, the customer sheet and every seeded device page', async () => {
    const { context, page } = await phonePage(browser());
    const sweep = new Sweep(page);
    try {
      await signInStored(page);
      await page.goto(webUrl);
      await homeShown(page, '一号温室大棚');
      await sweep.audit('home', page.getByTestId(`device-row-${D.track}`));

      await page.getByTestId('customer-button').click();
      const sheet = page.getByTestId('customer-sheet');
      await sweep.audit('customer sheet', sheet.getByText('青禾果蔬合作社', { exact: true }), [
        { role: 'button', name: '关闭' },
      ]);
      // Closed without choosing, so the first customer is still the one shown when its tabs are
      // audited below.
      await sheet.getByRole('button', { name: '关闭', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      await page.getByText('添加绑定设备', { exact: true }).click();
      await sweep.audit('device bind', page.getByTestId('device-bind-button'));
      await page.getByTestId('device-bind-back').click();
      await homeShown(page);

      // Goes through 3 tabs and 9 devices; the second customer adds 2 tabs and 5 devices. The
      // order is fixed: the home page opens on the first customer, and the sheet switches to the
      // second only once the first is done.
      await auditCustomer(sweep, CUSTOMERS[0]);
      await page.getByTestId('customer-button').click();
      await page.getByTestId('customer-sheet').getByText(CUSTOMERS[1].title).click();
      // Both customers have an `area-tab-0`, so the title of the new customer's first tab is
      // awaited; a click made earlier could still meet the old customer's tab.
      await homeShown(page, CUSTOMERS[1].tabs[0].title);
      await auditCustomer(sweep, CUSTOMERS[1]);
    } finally {
      console.log(sweep.report());
      await context.close();
    }
    assert.equal(sweep.report(), '');
  });

  it("the rail track's task pages: new task, its car sheet, the task list and its menu", async () => {
    const { context, page } = await phonePage(browser());
    const sweep = new Sweep(page);
    try {
      await signInStored(page);
      await page.goto(webUrl);
      await homeShown(page, '一号温室大棚');
      await page.getByTestId(`device-row-${D.track}`).click();
      // The track is opened directly here instead of through `auditDevice`, because its page is
      // only the way to the task pages.
      await settled(page.getByTestId('devices-info-task'));

      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskAdd').click();
      await sweep.audit('task add transport', page.getByTestId('transport-task-form'));
      // Adds a card to the form so that the controls within a card are audited too.
      await page.getByTestId('task-add-card').click();
      await sweep.audit('task add transport card', page.getByTestId('task-card-0'));
      await page.getByTestId('task-tab-1').click();
      await sweep.audit('task add target', page.getByTestId('target-task-form'));
      await page.getByTestId('task-cars').click();
      // The expected checkbox shows that a row is announced by the name of its car and not just as
      // a box to tick.
      await sweep.audit('task add cars', page.getByTestId('car-sheet').getByTestId('car-row-0'), [
        { role: 'checkbox', name: '运输车1号' },
      ]);
      await page.getByTestId('car-sheet').getByText('取消', { exact: true }).click();
      // The sheet has to be gone before the page's back button beneath it can take a click.
      await page.getByTestId('car-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('task-add-page-back').click();

      // Needs no `settled` after going back: a Playwright click itself waits until the button is
      // visible, still and not covered.
      await page.getByTestId('devices-info-task').click();
      await page.getByTestId('menu-taskList').click();
      const list = page.getByTestId('task-list-page');
      await sweep.audit('task list', list.locator('[data-testid^="task-item-"]').first());
      // The audit above accepts a list item with whatever index comes first, but this step needs
      // the one numbered 0.
      await page.getByTestId('task-item-0-menu').click();
      await sweep.audit('task list menu', page.getByTestId('task-menu'));
    } finally {
      console.log(sweep.report());
      await context.close();
    }
    assert.equal(sweep.report(), '');
  });

  it('the bottom tabs, and the user page with its dialogs, SIM cards, orders and agreements', async () => {
    const { context, page } = await phonePage(browser());
    const sweep = new Sweep(page);
    try {
      await openUserPage(page);
      const bar = page.getByTestId('bottom-bar');
      // Locators are resolved only when used, so these can be built before their pages are drawn.
      // 我的 has to stay last: the dialogs after the loop start from the user page.
      for (const [tab, shown] of [
        ['设备', page.locator('[data-testid^="device-row-"]').first()],
        ['日志', page.locator('[data-testid^="job-log-row-"]').first()],
        ['知识库', page.locator('[data-testid^="specialist-row-"]').first()],
        ['我的', page.getByTestId('user-row-password')],
      ] as const) {
        // Looking the item up by role and exact name is a check in itself: without the tab role or
        // with another name the click times out.
        await bar.getByRole('tab', { name: tab, exact: true }).click();
        await sweep.audit(tab, shown);
        if (tab === '日志') {
          await page.getByTestId('job-log-filter-button').click();
          await sweep.audit('日志 filter', page.getByTestId('job-log-filter'));
          // The same button opens and closes the filter, which must be gone before the next tab is
          // clicked.
          await page.getByTestId('job-log-filter-button').click();
          await page.getByTestId('job-log-filter').waitFor({ state: 'detached' });
        }
      }

      for (const [row, dialog] of [
        ['password', 'password-dialog'],
        ['share', 'share-dialog'],
      ] as const) {
        await page.getByTestId(`user-row-${row}`).click();
        await sweep.audit(`user ${row}`, page.getByTestId(dialog));
        // The backdrop is itself a named button. A click aims at the centre by default, where the
        // dialog may lie, so a spot 10 pixels from the top left corner is used.
        await page.getByRole('button', { name: '关闭弹窗', exact: true }).click({
          position: { x: 10, y: 10 },
        });
        await page.getByTestId(dialog).waitFor({ state: 'detached' });
      }

      await page.getByTestId('user-row-network-card').click();
      await sweep.audit('SIM cards', page.getByTestId('card-row-0'));
      await page.getByTestId('card-actions-0').click();
      await sweep.audit('SIM card menu', page.getByTestId('card-menu'));
      await page.getByTestId('card-menu-network_card_edit').click();
      await sweep.audit('SIM card edit', page.getByTestId('card-confirm'));
      await page.getByTestId('card-device').click();
      await sweep.audit('SIM card devices', page.getByTestId('device-tree'), [
        { role: 'button', name: '关闭' },
      ]);
      await page.getByTestId('device-tree-close').click();
      await page.getByTestId('device-tree').waitFor({ state: 'detached' });
      // Leaves the edit page without confirming, so the card is not changed by this walk, and
      // returns to the card list, where the add button is.
      await page.goBack();
      await page.getByTestId('card-add').click();
      await sweep.audit('SIM card add', page.getByTestId('card-check'));
      await page.goBack();
      // The second step back: the first leaves the add page for the card list, this one leaves the
      // list for the user page, whose order row comes next.
      await page.goBack();

      await page.getByTestId('user-row-order').click();
      await sweep.audit('orders', page.locator('[data-testid^="order-row-"]').first());
      await page.goBack();

      await page.getByTestId('user-row-protocol').click();
      await sweep.audit('agreements', page.getByTestId('protocol-row-user'));
      await page.getByTestId('protocol-row-user').click();
      // The last screen of the walk; nothing follows it, so there is no way back to take before
      // the context is closed.
      await sweep.audit('user agreement', page.getByTestId('web-page'));
    } finally {
      console.log(sweep.report());
      await context.close();
    }
    assert.equal(sweep.report(), '');
  });
});
