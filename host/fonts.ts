import type { LoadMenkFonts } from './fonts.types';

export { MENK_FONT_CSS } from './fonts.types';

/** On the phone the host ships the Menk fonts; nothing to load. */
export const loadMenkFonts: LoadMenkFonts = () => {};
