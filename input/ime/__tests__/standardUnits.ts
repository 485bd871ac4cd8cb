// Written units of Menk glyph strings and of Unicode Mongolian as Noto Sans Mongolian shapes it
// by the standard's rules, so that a composed word can be checked against the standard's forms.
import { WRITTEN_UNITS } from '@core/glyphUnits';
import { glyphNames } from '../../../test/shaping';

// Every written unit name the font's glyph names are made of; longest first, so that a ligature
// name ("GOI", "AGHx") splits into its units.
const UNIT_NAMES = [
  ...new Set(
    Object.values(WRITTEN_UNITS)
      .flatMap((u) => u.split(' '))
      .concat(['Ix', 'Ux', 'Nx', 'N2']),
  ),
].sort((x, y) => y.length - x.length);

function splitUnits(name: string): string[] {
  const out: string[] = [];
  let rest = name;
  while (rest) {
    const unit = UNIT_NAMES.find((u) => rest.startsWith(u));
    if (!unit) return [`?${rest}`];
    out.push(unit);
    rest = rest.slice(unit.length);
  }
  return out;
}

/** The written units a Unicode Mongolian word draws, shaped with Noto Sans Mongolian. */
export function unicodeUnits(text: string): string {
  return glyphNames(text)
    .flatMap((name) => {
      const core = name
        .replace(/^uni[0-9A-F]{4}\./, '')
        .replace(/\.mvs$/, '')
        .replace(/\.(isol|init|medi|fina)$/, '');
      return splitUnits(core);
    })
    .join(' ');
}

/** The written units a Menk glyph string draws. */
export function menkUnits(text: string): string {
  return [...text]
    .map((c) => WRITTEN_UNITS[c.codePointAt(0)!] ?? '')
    .filter(Boolean)
    .join(' ');
}
