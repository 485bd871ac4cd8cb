import { MENK_FONT_CSS, type LoadMenkFonts } from './fonts.types';

export { MENK_FONT_CSS } from './fonts.types';

let loaded = false;

/** Links the generated Menk font stylesheet into the page once. */
export const loadMenkFonts: LoadMenkFonts = () => {
  if (loaded || typeof document === 'undefined') return;
  loaded = true;
  // The page may carry the sheet already, linked or in a style element of its own.
  if (document.querySelector(`link[href="${MENK_FONT_CSS}"], style[data-href="${MENK_FONT_CSS}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = MENK_FONT_CSS;
  link.setAttribute('data-menk-fonts', '');
  document.head.appendChild(link);
};
