// Real touches: one finger through the DevTools protocol, as a phone's browser gets them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export type Point = { x: number; y: number };

export type Finger = {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
  cancel(): Promise<void>;
};

/** One finger on the page; points are in the viewport's CSS pixels. */
export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  type Kind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
  const touch = async (type: Kind, points: Point[]) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1, radiusX: 1, radiusY: 1 })),
    });
  };
  return {
    down: (at) => touch('touchStart', [at]),
    move: (to) => touch('touchMove', [to]),
    up: () => touch('touchEnd', []),
    cancel: () => touch('touchCancel', []),
  };
}

/** What a touch at `at` lands on: the control itself, a child of it (named by tag), or neither. */
export async function landsOn(control: Locator, at: Point): Promise<string> {
  return control.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    if (hit === element) return 'control';
    return hit && element.contains(hit) ? hit.tagName.toLowerCase() : 'outside';
  }, at);
}

/**
 * Where to touch a held control: the centre of its drawn glyph, a point of its body beside the
 * glyph, and a point 40 pixels below it; each checked to be what a touch there lands on.
 */
export async function spotsOf(
  control: Locator,
): Promise<{ glyph: Point; body: Point; outside: Point }> {
  const box = await control.boundingBox();
  const drawn = await control.locator('svg').first().boundingBox();
  assert.ok(box && drawn);
  const glyph = { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
  const body = { x: box.x + 6, y: box.y + box.height / 2 };
  const outside = { x: glyph.x, y: box.y + box.height + 40 };
  const onGlyph = await landsOn(control, glyph);
  assert.ok(!['control', 'outside'].includes(onGlyph), `a touch on the glyph lands on ${onGlyph}`);
  assert.equal(await landsOn(control, body), 'control');
  assert.equal(await landsOn(control, outside), 'outside');
  return { glyph, body, outside };
}
