/** shared: the system sheet took the text; copied: no sheet here, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheetLayer {
  /** Offers `text` (the only content, no subject) to the system share sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}
