import type { ShareOutcome, ShareSheetLayer } from './ShareSheet.types';

/** The in-process share sheet: the texts offered and what it answers. */
export const shareSheetFake = {
  texts: [] as string[],
  outcome: 'shared' as ShareOutcome,
  reset() {
    shareSheetFake.texts = [];
    shareSheetFake.outcome = 'shared';
  },
};

export const shareSheet: ShareSheetLayer = {
  async shareText(text) {
    shareSheetFake.texts.push(text);
    return shareSheetFake.outcome;
  },
};
