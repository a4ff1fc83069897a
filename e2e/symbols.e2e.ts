import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { SEED_IDS } from '../devcloud/seed';
import {
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';

// The screens' texts beyond Chinese: the readings' units (devcloud's seed), the yuan sign, the
// arrows, close and password marks, and Chinese punctuation.
const SHOWN = [
  '℃',
  '%RH',
  'm/s',
  '￥',
  '▲',
  '▼',
  '✕',
  '°',
  'μS/cm',
  'mS/cm',
  'm³/h',
  'mg/L',
  'kPa',
  'MPa',
  'Lux',
  '•',
  '…',
  '＋',
  '×',
  '（）：，、。！？《》“”',
];
// Names and notes come from the service: the letters and symbols that WenQuanYi Micro Hei, the
// Chinese font of many Linux systems, maps to empty glyphs.
const SENT = ['℉', 'Å', 'Ⅴ', 'Ⅹ', '∼', '‾', 'ˊ', 'ˋ', 'ǎǐǒǔǘǚǜ'];
/** A code point no font has: what the browser draws for a missing glyph. */
const MISSING = '\u0378';

/** Pixels of `png` that stand out from its most common colour (the background). */
function inkOf(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
  }
  const background = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const channels = [(background >> 16) & 255, (background >> 8) & 255, background & 255];
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (channels.some((c, k) => Math.abs(data[i + k] - c) > 64)) ink += 1;
  }
  return ink;
}

/** Reads which platform fonts draw the text of an element (by its selector). */
async function platformFonts(page: Page): Promise<(selector: string) => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  return async (selector) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.postScriptName || font.familyName).join(', ');
  };
}

/**
 * Puts each text as an element of its own inside the app's root, so the page's own font rules
 * draw it (normal and bold), and waits for the fonts they need.
 */
async function drawProbes(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((list) => {
    const box = document.createElement('div');
    box.setAttribute('style', 'position:fixed;left:0;top:0;z-index:100000;background:#fff');
    list.forEach((text, i) => {
      for (const weight of ['normal', 'bold']) {
        const probe = document.createElement('span');
        probe.dataset.probe = `${weight}-${i}`;
        probe.setAttribute(
          'style',
          `display:inline-block;padding:4px;font-size:32px;line-height:40px;color:#000;font-weight:${weight}`,
        );
        probe.textContent = text;
        box.appendChild(probe);
      }
    });
    document.getElementById('root')?.appendChild(box);
  }, texts);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The box of the first `text` inside the element. */
async function boxOfText(element: Locator, text: string) {
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, text);
}

/** Whether `text` inside `element` is drawn: ink where it stands. */
async function drawnIn(page: Page, element: Locator, text: string): Promise<number> {
  const clip = await boxOfText(element, text);
  assert.ok(clip.width > 0 && clip.height > 0, `"${text}" has no box`);
  return inkOf(await page.screenshot({ clip }));
}

describe('symbols in the browser', () => {
  const browser = useBrowser();

  it('draws every symbol the screens show, and those the service may send, in the page fonts', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(webUrl);
      await page.getByTestId('login-page').waitFor();
      const chars = [...new Set([...SHOWN, ...SENT].join(''))];
      await drawProbes(page, [MISSING, ...chars]);
      const missing = {
        normal: await page.locator('[data-probe="normal-0"]').screenshot(),
        bold: await page.locator('[data-probe="bold-0"]').screenshot(),
      };
      const fontsOf = await platformFonts(page);
      const faults: string[] = [];
      for (const [k, char] of chars.entries()) {
        for (const weight of ['normal', 'bold'] as const) {
          const selector = `[data-probe="${weight}-${k + 1}"]`;
          const shot = await page.locator(selector).screenshot();
          const code = `U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;
          const fonts = await fontsOf(selector);
          if (shot.equals(missing[weight]))
            faults.push(`${char} ${code} ${weight}: missing (${fonts})`);
          else if (inkOf(shot) === 0) faults.push(`${char} ${code} ${weight}: blank in ${fonts}`);
        }
      }
      assert.deepEqual(faults, []);
      await screenshot(page, 'symbols-probes');
    } finally {
      await context.close();
    }
  });

  it('a weather station draws "℃" in its reading and its statistics', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const { weather } = SEED_IDS.devices;
      await signInStored(page);
      await page.goto(webUrl);
      await page.getByTestId('area-tab-1').getByText('东区大田').waitFor();
      await page.getByTestId('area-tab-1').click();
      const row = page.getByTestId(`device-row-${weather}`);
      await row.waitFor();
      await subscribed(`/device/${weather}/output`);
      await row.click();
      const value = page.getByTestId('reading-value-air_temperature').filter({ hasText: /\d℃$/ });
      await value.waitFor();
      assert.ok((await drawnIn(page, value, '℃')) > 0, 'the reading "℃" is blank');
      assert.ok((await drawnIn(page, value, '.')) > 0, 'the reading itself is blank');
      await screenshot(page, 'symbols-weather-reading');

      await page.getByTestId('reading-card-air_temperature').click();
      assert.equal(await settledPath(page, '/statistics'), '/statistics');
      const label = page.getByTestId('stat-summary').getByText('最低值(℃)');
      await label.waitFor();
      assert.ok((await drawnIn(page, label, '℃')) > 0, 'the label "℃" is blank');
      await screenshot(page, 'symbols-statistics');
    } finally {
      await context.close();
    }
  });
});
