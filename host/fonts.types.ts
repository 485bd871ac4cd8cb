/** Makes sure the Menk font families are available for drawing; safe to call many times. */
export type LoadMenkFonts = () => void;
/** Address of the stylesheet that declares the five Menk role families in the browser. */
export const MENK_FONT_CSS = '/gen/fonts/menk.css';
