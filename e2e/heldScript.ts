// A script of the web export held back by the test: its request waits until the test lets it
// through or fails it, as on a link slow enough for the test to look at the page meanwhile.
import type { Page, Route } from 'playwright-core';

export type HeldScript = {
  /** Settles when the page asks for the script. */
  requested: Promise<void>;
  /** Lets the held request through. */
  release(): Promise<void>;
  /** Fails the held request, as a dropped connection does. */
  abort(): Promise<void>;
};

/**
 * Holds the first request of the bundle `name` (e.g. "DevicesPage": DevicesPage-<hash>.js);
 * later requests of it go through.
 */
export async function heldScript(page: Page, name: string): Promise<HeldScript> {
  const pattern = new RegExp(`/${name}-[0-9a-f]+\\.js$`);
  let held: Route | undefined;
  let asked: () => void = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(pattern, (route) => {
    if (held) return route.continue();
    held = route;
    asked();
  });
  const settled = (how: (route: Route) => Promise<void>) => async () => {
    await requested;
    if (held) await how(held);
  };
  return {
    requested,
    release: settled((route) => route.continue()),
    abort: settled((route) => route.abort('failed')),
  };
}
