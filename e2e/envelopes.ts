// What the simulated devices received, and an account without command rights.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control } from './browser';

export { ENVELOPE_KEYS } from '../test/envelopeKeys';

export type Envelope = Record<string, unknown> & {
  action: string;
  data: Record<string, unknown>;
};

/** Every envelope the simulated device `sn` received so far. */
export async function received(sn: string): Promise<Envelope[]> {
  return ((await control(`received?device_sn=${sn}`)) as { list: Envelope[] }).list;
}

/** The envelopes the device got after the first `count`, once there are some. */
export async function receivedAfter(sn: string, count: number): Promise<Envelope[]> {
  for (let i = 0; i < 50; i += 1) {
    const list = await received(sn);
    if (list.length > count) return list.slice(count);
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${sn} received nothing`);
}

/** The account's action codes as the server would list them, here none. */
export async function withoutRights(page: Page): Promise<void> {
  await page.route('**/api/publics/internal/user/get_user_actions', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: '', data: { list: [] } }),
    }),
  );
}
