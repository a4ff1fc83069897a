// Fake clocks for tests whose code under test also talks over real sockets.

/** Every function Jest's modern fake timers can replace. */
const FAKEABLE = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export type Fakeable = (typeof FAKEABLE)[number];

/**
 * Jest's fake timers for the named functions only: the code under test runs on a clock the test
 * moves, while the rest (socket I/O callbacks, immediates, ticks) stays real.
 */
export function fakeOnly(...faked: Fakeable[]): void {
  jest.useFakeTimers({ doNotFake: FAKEABLE.filter((api) => !faked.includes(api)) });
}

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** A real-time pause between polls, also while setTimeout is faked. */
export const realTick = (ms = 10) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
