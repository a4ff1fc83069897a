import type { ClipboardLayer } from './Clipboard.types';

/** The legacy copy of a hidden text field: true only when the browser says it copied. */
function commandCopy(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
    focused?.focus?.();
  }
}

/**
 * The Clipboard API where it is allowed, else the copy command; settles only once one of them
 * has answered that the text was copied (expo-clipboard's fallback claims success either way).
 */
export const clipboard: ClipboardLayer = {
  async setText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Denied or unavailable here: the copy command may still work.
      }
    }
    if (!commandCopy(text)) throw new Error('the browser did not copy the text');
  },
};
