import { menkToUnicode } from '@core/menkToUnicode';

const MENK = /[\ue234-\ue34f]/;

let installed = false;

/** Copied Menk text goes to the clipboard as standard Unicode Mongolian, readable anywhere. */
export function copyAsUnicode(e: ClipboardEvent) {
  const text = document.getSelection()?.toString() ?? '';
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
