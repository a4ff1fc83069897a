import type { ClipboardLayer } from './Clipboard.types';

/** The in-process clipboard: what was put on it, and a failure to answer with instead. */
export const clipboardFake = {
  texts: [] as string[],
  failWith: null as Error | null,
  /** While set, a write waits for it. */
  hold: null as Promise<void> | null,
  reset() {
    clipboardFake.texts = [];
    clipboardFake.failWith = null;
    clipboardFake.hold = null;
  },
};

export const clipboard: ClipboardLayer = {
  async setText(text) {
    if (clipboardFake.hold) await clipboardFake.hold;
    if (clipboardFake.failWith) throw clipboardFake.failWith;
    clipboardFake.texts.push(text);
  },
};
