import { MENK_FONT_CSS, type LoadMenkFonts } from './fonts.types';
import { menkToUnicode } from '@widgets/menkToUnicode';

export { MENK_FONT_CSS } from './fonts.types';

let loaded = false;

/** Links the generated Menk font stylesheet into the page once. */
export const loadMenkFonts: LoadMenkFonts = () => {
  if (loaded || typeof document === 'undefined') return;
  loaded = true;
  document.addEventListener('copy', copyAsUnicode);
  // The page may carry the sheet already, linked or in a style element of its own.
  if (document.querySelector(`link[href="${MENK_FONT_CSS}"], style[data-href="${MENK_FONT_CSS}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = MENK_FONT_CSS;
  link.setAttribute('data-menk-fonts', '');
  document.head.appendChild(link);
};

const MENK = /[\ue234-\ue34f]/;

/** Copied Menk text goes to the clipboard as standard Unicode Mongolian, readable anywhere. */
export function copyAsUnicode(e: ClipboardEvent) {
  const text = document.getSelection()?.toString() ?? '';
  if (!MENK.test(text) || !e.clipboardData) return;
  e.clipboardData.setData('text/plain', menkToUnicode(text));
  e.preventDefault();
}
