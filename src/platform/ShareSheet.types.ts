/**
 * shared: the system sheet took the text; copied: no sheet here, the text went to the clipboard;
 * copyFailed: no sheet here, and the clipboard did not take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'copyFailed';

export interface ShareSheetLayer {
  /** Offers `text` (the only content, no subject) to the system share sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}
