import { WRITTEN_UNITS } from './glyphUnits';

/** The written units each Menk letter glyph draws, as one name ("AOI" for A O I). */
export const MENK_UNITS: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(WRITTEN_UNITS).map(([cp, units]) => [cp, units.replace(/ /g, '')]),
);
