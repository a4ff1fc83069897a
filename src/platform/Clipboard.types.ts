export interface ClipboardLayer {
  /** Puts `text` on the clipboard as plain text; settles once the system has taken it. */
  setText(text: string): Promise<void>;
}
