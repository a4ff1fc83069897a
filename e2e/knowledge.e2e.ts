/*
 * Checks the article list and the two ways an article opens: its content in a sandboxed frame
 * inside the app, or its link in the in-app web page. The first test waits for the article's
 * pictures to finish, then inspects the frame's document for scripts and handlers and looks for a
 * marker on both the frame's window and the app's. Requests to the outside site are answered by a
 * route on the browser context, which has to be in place before a link is followed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { RECORD_IDS } from '../devcloud/seedRecords';
import {
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  useBrowser,
  webUrl,
} from './browser';

/**
 * The closing slash matters: the route pattern is built by appending `**`, and the frame's `src`
 * is compared with this exact text.
 */
const OUTSIDE = 'https://www.moa.gov.cn/';

/**
 * The flag is optional because an untouched window lacks it; the checks read it with `?? null`, so
 * absence compares as null.
 */
type Flagged = Window & { __articleScriptRan?: boolean };

/** The outside site answered locally: the suite needs no network. */
async function stubOutside(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so that it also covers the new page a link opens.
  await context.route(`${OUTSIDE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

async function openKnowledgeBase(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByTestId('bottom-bar').getByText('知识库', { exact: true }).click();
  assert.equal(await settledPath(page, '/specialist'), '/specialist');
  await page.getByTestId(`specialist-row-${RECORD_IDS.articleWithLink}`).waitFor();
}

describe('knowledge base in the browser', () => {
  const browser = useBrowser();

  it('lists the articles; one without a link opens in the app with its picture and no script run', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await stubOutside(context);
      await openKnowledgeBase(page);
      const rows = page.locator('[data-testid^="specialist-row-"]');
      // `count()` does not wait; this works because `openKnowledgeBase` has already waited for a
      // row.
      assert.ok((await rows.count()) >= 5);
      await page.getByText('柑橘木虱综合防控技术要点').waitFor();
      await screenshot(page, 'knowledge-list');

      await page.getByTestId(`specialist-row-${RECORD_IDS.articleWithScript}`).click();
      assert.equal(await settledPath(page, '/specialist_info'), '/specialist_info');
      const frame = page.frameLocator('[data-testid="static-html-frame"]');
      await frame.getByText('设施蔬菜水肥一体化管理').waitFor();
      await frame.getByText('按生育期调整氮磷钾配比。').waitFor();

      // The picture came from devcloud; the broken one has failed (its handler would have run).
      const iframe = page.locator('[data-testid="static-html-frame"]');
      // `complete` turns true for a failed picture as well as a loaded one, so the good picture
      // must also have a width. For the broken one, being finished is all that is asked.
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLIFrameElement>('[data-testid="static-html-frame"]');
        const images = Array.from(el?.contentDocument?.images ?? []);
        const picture = images.find((img) => img.src.includes('specialist/article_3.jpg'));
        const broken = images.find((img) => img.alt === '损坏的图片');
        return !!picture?.complete && picture.naturalWidth > 0 && !!broken?.complete;
      });
      // The script count falls back to -1 when the frame's document cannot be read, so such a
      // frame fails the check instead of passing with zero. Handlers are found by attribute name:
      // anything starting with "on", such as `onerror`.
      const inside = await iframe.evaluate((el) => {
        const frameWindow = (el as HTMLIFrameElement).contentWindow as Flagged | null;
        const doc = (el as HTMLIFrameElement).contentDocument;
        const all = Array.from(doc?.querySelectorAll('*') ?? []);
        return {
          flag: frameWindow?.__articleScriptRan ?? null,
          scripts: doc?.querySelectorAll('script, iframe').length ?? -1,
          handlers: all.filter((e) => e.getAttributeNames().some((n) => n.startsWith('on'))).length,
          sandbox: el.getAttribute('sandbox'),
        };
      });
      // The sandbox value must be exactly this. `allow-same-origin` lets the app reach into the
      // document, while the absence of `allow-scripts` keeps the browser from running scripts
      // there.
      assert.deepEqual(inside, {
        flag: null,
        scripts: 0,
        handlers: 0,
        sandbox: 'allow-same-origin',
      });
      // Looks at the app's own window too, in case article code ran outside the frame.
      assert.equal(await page.evaluate(() => (window as Flagged).__articleScriptRan ?? null), null);
      await screenshot(page, 'knowledge-article');

      // A link of the article opens outside the app; the app stays on the article.
      const popup = context.waitForEvent('page');
      await frame.getByText('农业农村部网站').click();
      const outside = await popup;
      await outside.waitForURL(OUTSIDE);
      await outside.close();
      assert.equal(new URL(page.url()).pathname, '/specialist_info');
      // The javascript: link lost its address: a tap goes nowhere.
      await frame.getByText('脚本链接').click();
      assert.equal(await page.evaluate(() => (window as Flagged).__articleScriptRan ?? null), null);
      // The outside page was closed above, so a count of one shows that the tap opened nothing
      // new.
      assert.equal(context.pages().length, 1);

      await page.getByTestId('specialist-info-back').click();
      assert.equal(await settledPath(page, '/specialist'), '/specialist');
    } finally {
      await context.close();
    }
  });

  it('an article with a link opens it in the in-app web page', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await stubOutside(context);
      await openKnowledgeBase(page);
      await page.getByTestId(`specialist-row-${RECORD_IDS.articleWithLink}`).click();
      assert.equal(await settledPath(page, '/web'), '/web');
      await page.getByTestId('web-page').getByText('知识库', { exact: true }).waitFor();
      // Reads the attribute, which shows that the article's own link was handed over unchanged.
      assert.equal(
        await page.getByTestId('web-page').locator('iframe').getAttribute('src'),
        OUTSIDE,
      );
    } finally {
      await context.close();
    }
  });
});
