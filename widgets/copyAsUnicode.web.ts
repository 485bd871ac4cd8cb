import { menkToUnicode } from '@core/menkToUnicode';

const MENK = /[\ue234-\ue34f]/;

let installed = false;

/** The text the copy takes: the selection of the focused field, else that of the page. */
function selectedText(): string {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) {
    const { selectionStart: a, selectionEnd: b, value } = el;
    if (a !== null && b !== null && a !== b) return value.slice(a, b);
  }
  return document.getSelection()?.toString() ?? '';
}

/** Copied Menk text goes to the clipboard as standard Unicode Mongolian, readable anywhere. */
export function copyAsUnicode(e: ClipboardEvent) {
  const text = selectedText();
  if (!MENK.test(text) || !e.clipboardData) return;
  e.clipboardData.setData('text/plain', menkToUnicode(text));
  e.preventDefault();
}

/** Makes the page copy Menk text as Unicode from now on; safe to call many times. */
export function installCopyAsUnicode(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('copy', copyAsUnicode);
}
