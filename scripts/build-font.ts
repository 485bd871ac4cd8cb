// Builds the client's Menk web font from Noto Sans Mongolian (SIL Open Font License 1.1).
//
// Every Menk code point is mapped to the glyph(s) that Noto's shaping gives for its Unicode
// sequence in that positional form. Where Noto draws a pair (or three) of letters differently
// from the letters on their own (ligatures of a bowed consonant and the vowel after it,
// contextual forms, particle forms after the suffix gap), a ligature rule from those Menk code
// points to Noto's glyphs makes the Menk text look exactly like the same word in Unicode.
//
// Output (git-ignored): public/gen/fonts/menk.woff2, menk.woff, menk.css, OFL.txt, report.json.
import * as hb from 'harfbuzzjs';
import opentype from 'opentype.js';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MENK_GLYPHS } from '@core/menkGlyphs';
import { menkToUnicode } from '@core/menkToUnicode';
import { buildGsub, readSfnt, toWoff, toWoff2, writeSfnt, type GsubLookup } from './font/sfnt';
import { clientMenkWords, dictionaryMenkWords } from './font/corpus';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-mongolian');
export const SOURCE_FONT = join(SOURCE_DIR, '400Regular/NotoSansMongolian_400Regular.ttf');
export const OUT_DIR = join(ROOT, 'public/gen/fonts');
export const FONT_ROLES = ['scnin', 'hara', 'chagaan', 'garchag', 'hawang'] as const;
/** Family name inside the font (the source's reserved name may not be used). */
const FAMILY = 'Qirvo Menk';
const ZWJ = '\u200d';

/** Drawings for Menk signs whose Unicode counterpart the source font lacks. */
const SUBSTITUTE_DRAWING: Record<number, string> = {
  0xe257: '\uff08',
  0xe258: '\uff09',
  0xe25d: '\u3001',
};
/** The reference mark U+203B, composed from the multiplication sign and four dots. */
const REFERENCE_MARK = 0xe25f;

/** Characters outside the Menk range drawn by this face: code point, what Noto draws it from, upright. */
const EXTRA_CHARACTERS: [number, string, boolean][] = [
  ...[0x1800, 0x1801, 0x1802, 0x1803, 0x1804, 0x1805, 0x1808, 0x1809, 0x180a].map((cp): [number, string, boolean] => [
    cp,
    String.fromCharCode(cp),
    false,
  ]),
  ...Array.from({ length: 10 }, (_, d): [number, string, boolean] => [
    0x1810 + d,
    String.fromCharCode(0x1810 + d),
    false,
  ]),
  [0xfe15, '\uff01', true],
  [0xfe16, '\uff1f', true],
  [0xfe35, '\uff08', false],
  [0xfe36, '\uff09', false],
  [0xfe3d, '\u300a', false],
  [0xfe3e, '\u300b', false],
  [0xfe3f, '\u3008', false],
  [0xfe40, '\u3009', false],
  [0xfe43, '\u300e', false],
  [0xfe44, '\u300f', false],
];
export const UNICODE_RANGE =
  'U+0020, U+E234-E34F, U+202F, U+1800-180A, U+1810-1819, U+FE15-FE16, U+FE35-FE36, U+FE3D-FE40, U+FE43-FE44';

type Form = 'isol' | 'init' | 'medi' | 'fina' | 'none';

/** One glyph of Noto's output: glyph id and GPOS offsets / advance change. */
interface Placed {
  gid: number;
  dx: number;
  dy: number;
  adv: number;
}
const key = (seq: Placed[]) => seq.map((p) => `${p.gid}:${p.dx},${p.dy},${p.adv}`).join(' ');

export class NotoShaper {
  readonly font: hb.Font;
  readonly face: hb.Face;
  private inkless = new Map<number, boolean>();
  constructor(data: Uint8Array) {
    this.face = new hb.Face(new hb.Blob(data));
    this.font = new hb.Font(this.face);
  }
  private hasInk(gid: number): boolean {
    let v = this.inkless.get(gid);
    if (v === undefined) {
      const e = this.font.glyphExtents(gid);
      v = !e || e.width === 0 || e.height === 0;
      this.inkless.set(gid, v);
    }
    return !v;
  }
  /** Shapes `pre + text + post`, returning the visible glyphs that belong to `text`. */
  shape(text: string, pre = '', post = ''): Placed[] {
    const buf = new hb.Buffer();
    buf.addText(pre + text + post);
    buf.guessSegmentProperties();
    hb.shape(this.font, buf);
    const from = pre.length;
    const to = pre.length + text.length;
    const out: Placed[] = [];
    for (const g of buf.getGlyphInfosAndPositions()) {
      if (g.cluster < from || g.cluster >= to) continue;
      const adv = g.xAdvance ?? 0;
      if (!this.hasInk(g.codepoint) && adv === 0) continue;
      out.push({
        gid: g.codepoint,
        dx: g.xOffset ?? 0,
        dy: g.yOffset ?? 0,
        adv: adv - this.font.glyphHAdvance(g.codepoint),
      });
    }
    return out;
  }
}

const GAPS = [0xe263, 0x202f];
/** Separated final a / e (written after a final letter, with a vowel separator in Unicode). */
const SEPARATED_FINAL = [0xe26a, 0xe274];
function formOf(cp: number): Form {
  if (GAPS.includes(cp)) return 'none';
  return (MENK_GLYPHS[cp]?.form ?? 'none') as Form;
}
const joinsBefore = (f: Form) => f === 'medi' || f === 'fina';
const joinsAfter = (f: Form) => f === 'init' || f === 'medi';

/** Shapes a Menk sequence through its Unicode conversion, in the positional context its ends need. */
function shapeMenk(shaper: NotoShaper, cps: number[]): Placed[] {
  const first = cps[0];
  const last = cps[cps.length - 1];
  let pre = '';
  if (joinsBefore(formOf(first))) pre = ZWJ;
  else if (GAPS.includes(first)) pre = '\u1828';
  // The gap is only drawn as a gap (not as a visible control picture) between letters.
  const post = joinsAfter(formOf(last)) ? ZWJ : GAPS.includes(last) ? '\u1828' : '';
  // The spelling with every selector of the glyph table: a sequence cut out of a word lacks the
  // context in which the shaper would pick the form of a bare letter by itself.
  const uni = menkToUnicode(String.fromCodePoint(...cps), true);
  return shaper.shape(uni, pre, post);
}

interface Rules {
  single: Map<number, Placed[]>;
  /** Sequences of two or three code points (joined by ",") -> Noto's glyphs. */
  multi: Map<string, Placed[]>;
}

/** Draws a Menk sequence the way the built font will: longest rule first, left to right. */
export function simulate(rules: Rules, cps: number[]): Placed[] {
  const out: Placed[] = [];
  for (let i = 0; i < cps.length;) {
    let done = false;
    for (const len of [3, 2]) {
      if (i + len > cps.length) continue;
      const r = rules.multi.get(cps.slice(i, i + len).join(','));
      if (r) {
        out.push(...r);
        i += len;
        done = true;
        break;
      }
    }
    if (done) continue;
    out.push(...(rules.single.get(cps[i]) ?? []));
    i++;
  }
  return out;
}

export function deriveRules(shaper: NotoShaper): Rules {
  const cps = [...Object.keys(MENK_GLYPHS).map(Number), 0x202f];
  const single = new Map<number, Placed[]>();
  for (const cp of cps) {
    let seq = shapeMenk(shaper, [cp]);
    // Signs the source font lacks are drawn from a close sign it has.
    if (seq.some((p) => p.gid === 0) && SUBSTITUTE_DRAWING[cp]) seq = shaper.shape(SUBSTITUTE_DRAWING[cp]);
    if (seq.some((p) => p.gid === 0)) seq = [];
    single.set(cp, seq);
  }
  const rules: Rules = { single, multi: new Map() };
  const canPair = (a: number, b: number) =>
    (joinsAfter(formOf(a)) && joinsBefore(formOf(b))) ||
    (GAPS.includes(a) && formOf(b) !== 'none') ||
    (GAPS.includes(b) && (formOf(a) === 'fina' || formOf(a) === 'isol')) ||
    (SEPARATED_FINAL.includes(b) && (formOf(a) === 'fina' || formOf(a) === 'init'));
  const pairsFrom = new Map<number, number[]>();
  for (const a of cps)
    for (const b of cps) {
      if (!canPair(a, b)) continue;
      (pairsFrom.get(a) ?? pairsFrom.set(a, []).get(a)!).push(b);
    }
  const consider = (seq: number[]) => {
    const target = shapeMenk(shaper, seq);
    if (key(target) !== key(simulate(rules, seq))) rules.multi.set(seq.join(','), target);
  };
  for (const [a, bs] of pairsFrom) for (const b of bs) consider([a, b]);
  // Three letters where two pair rules overlap: the first would take the middle letter away
  // from the second, so the three get a rule of their own when Noto draws them differently.
  const pairRules = [...rules.multi.keys()].map((k) => k.split(',').map(Number));
  const rulesFrom = new Map<number, number[]>();
  for (const [a, b] of pairRules) (rulesFrom.get(a) ?? rulesFrom.set(a, []).get(a)!).push(b);
  for (const [a, b] of pairRules) for (const c of rulesFrom.get(b) ?? []) consider([a, b, c]);
  // After the suffix gap Noto picks particle forms by the gap two letters back as well.
  for (const g of GAPS)
    for (const b of pairsFrom.get(g) ?? [])
      for (const c of pairsFrom.get(b) ?? []) if (!GAPS.includes(c)) consider([g, b, c]);
  return rules;
}

interface BuiltFont {
  otf: Uint8Array;
  woff: Uint8Array;
  woff2: Uint8Array;
  rules: Rules;
  glyphCount: number;
  /** Name of each glyph of the built font, for checks. */
  expand: Map<string, string[]>;
}

/** Builds the font: cmap glyphs, copies of Noto's glyphs, and the GSUB rules. */
export function buildFont(noto: Uint8Array, opts: { ligatures?: boolean } = {}): BuiltFont {
  const shaper = new NotoShaper(noto);
  const rules = deriveRules(shaper);
  // Without ligatures: each code point drawn alone (only for comparisons).
  if (opts.ligatures === false) rules.multi.clear();
  const src = opentype.parse(noto.buffer.slice(noto.byteOffset, noto.byteOffset + noto.byteLength) as ArrayBuffer);

  const glyphs: opentype.Glyph[] = [];
  const expand = new Map<string, string[]>();
  const notdef = src.glyphs.get(0);
  glyphs.push(new opentype.Glyph({ name: '.notdef', advanceWidth: notdef.advanceWidth ?? 600, path: notdef.path }));
  const srcName = (gid: number) => src.glyphs.get(gid).name ?? `g${gid}`;

  function composePath(seq: Placed[]): { path: opentype.Path; advance: number } {
    const path = new opentype.Path();
    let x = 0;
    for (const p of seq) {
      const g = src.glyphs.get(p.gid);
      for (const c of g.path.commands) {
        const t = { ...c } as opentype.PathCommand & Record<string, number>;
        for (const [kx, ky] of [
          ['x', 'y'],
          ['x1', 'y1'],
          ['x2', 'y2'],
        ] as const) {
          if (typeof t[kx] === 'number') t[kx] += x + p.dx;
          if (typeof t[ky] === 'number') t[ky] += p.dy;
        }
        path.commands.push(t);
      }
      x += (g.advanceWidth ?? 0) + p.adv;
    }
    return { path, advance: x };
  }

  // ※: a saltire with a dot in each of its four openings, one em wide, on the column's middle.
  function referenceMark(unicodes: number[]): number {
    const cx = 500;
    const cy = 350;
    const arm = 260;
    const w = 56;
    const path = new opentype.Path();
    const bar = (dx: number, dy: number) => {
      // A stroke from (cx - dx, cy - dy) to (cx + dx, cy + dy), w thick.
      const len = Math.hypot(dx, dy);
      const nx = (-dy / len) * w;
      const ny = (dx / len) * w;
      path.moveTo(cx - dx + nx, cy - dy + ny);
      path.lineTo(cx + dx + nx, cy + dy + ny);
      path.lineTo(cx + dx - nx, cy + dy - ny);
      path.lineTo(cx - dx - nx, cy - dy - ny);
      path.close();
    };
    bar(arm, arm);
    bar(arm, -arm);
    const dot = (x: number, y: number, r: number) => {
      const k = r * 0.5523;
      path.moveTo(x + r, y);
      path.curveTo(x + r, y + k, x + k, y + r, x, y + r);
      path.curveTo(x - k, y + r, x - r, y + k, x - r, y);
      path.curveTo(x - r, y - k, x - k, y - r, x, y - r);
      path.curveTo(x + k, y - r, x + r, y - k, x + r, y);
      path.close();
    };
    const d = arm * 1.25;
    for (const [dx, dy] of [
      [0, d],
      [0, -d],
      [d, 0],
      [-d, 0],
    ])
      dot(cx + dx, cy + dy, 55);
    const i = glyphs.length;
    glyphs.push(new opentype.Glyph({ name: 'referencemark', unicodes, advanceWidth: 1000, path }));
    expand.set('referencemark', ['referencemark']);
    return i;
  }

  // Copies of Noto glyphs used by rule outputs.
  const copyOf = new Map<number, number>();
  const copy = (gid: number) => {
    let i = copyOf.get(gid);
    if (i === undefined) {
      const g = src.glyphs.get(gid);
      i = glyphs.length;
      glyphs.push(new opentype.Glyph({ name: srcName(gid), advanceWidth: g.advanceWidth ?? 0, path: g.path }));
      copyOf.set(gid, i);
      expand.set(srcName(gid), [srcName(gid)]);
    }
    return i;
  };
  const plain = (seq: Placed[]) => seq.every((p) => p.dx === 0 && p.dy === 0 && p.adv === 0);
  const composed = new Map<string, number>();
  const composedGlyph = (seq: Placed[], name: string, unicodes: number[] = []) => {
    const { path, advance } = composePath(seq);
    const i = glyphs.length;
    glyphs.push(new opentype.Glyph({ name, unicodes, advanceWidth: advance, path }));
    expand.set(
      name,
      seq.map((p) => `${srcName(p.gid)}${plain([p]) ? '' : `@${p.dx},${p.dy},${p.adv}`}`),
    );
    return i;
  };

  // One cmap glyph per distinct drawing of a single code point (code points with the same
  // Unicode sequence and form share it).
  const cmapGlyph = new Map<number, number>();
  const byDrawing = new Map<string, number[]>();
  for (const [cp, seq] of rules.single) {
    const k = `${formOf(cp)}|${menkToUnicode(String.fromCodePoint(cp), true)}|${key(seq)}`;
    (byDrawing.get(k) ?? byDrawing.set(k, []).get(k)!).push(cp);
  }
  for (const group of byDrawing.values()) {
    const seq = rules.single.get(group[0])!;
    if (group.includes(REFERENCE_MARK)) {
      const i = referenceMark(group);
      for (const cp of group) cmapGlyph.set(cp, i);
      continue;
    }
    const name = `menk${group[0].toString(16).toUpperCase()}`;
    const i = seq.length
      ? composedGlyph(seq, name, group)
      : (() => {
          const space = src.charToGlyph(' ');
          const j = glyphs.length;
          glyphs.push(
            new opentype.Glyph({
              name,
              unicodes: group,
              advanceWidth: space.advanceWidth ?? 260,
              path: new opentype.Path(),
            }),
          );
          expand.set(name, []);
          return j;
        })();
    for (const cp of group) cmapGlyph.set(cp, i);
  }

  // The space: a face whose unicode-range lacks it is not the line's first available font,
  // and the column would then take its baseline from a fallback font.
  {
    const space = src.charToGlyph(' ');
    glyphs.push(
      new opentype.Glyph({
        name: 'space',
        unicode: 0x20,
        advanceWidth: space.advanceWidth ?? 260,
        path: new opentype.Path(),
      }),
    );
    expand.set('space', []);
  }

  // Unicode Mongolian punctuation and digits and the vertical presentation forms that texts mix
  // in, so they are drawn by this face too (the system font has none of them).
  for (const [cp, sub, rotate] of EXTRA_CHARACTERS) {
    const seq = shaper.shape(sub);
    if (!seq.length || seq.some((p) => p.gid === 0)) continue;
    const i = composedGlyph(seq, `extra${cp.toString(16).toUpperCase()}`, [cp]);
    if (rotate) {
      // Vertical forms stand upright in the column: turn the glyph a quarter left, so that
      // the sideways column turns it back.
      const g = glyphs[i];
      const cx = (g.advanceWidth ?? 1000) / 2;
      const cy = (src.ascender + src.descender) / 2 - 100;
      for (const c of g.path.commands as (opentype.PathCommand & Record<string, number>)[]) {
        for (const [kx, ky] of [
          ['x', 'y'],
          ['x1', 'y1'],
          ['x2', 'y2'],
        ] as const) {
          if (typeof c[kx] !== 'number') continue;
          const x = c[kx] - cx;
          const y = c[ky] - cy;
          c[kx] = cx - y;
          c[ky] = cy + x;
        }
      }
    }
  }

  // Ligature rules: Menk glyph sequence -> one Noto glyph, a composed glyph (positioned
  // output), or a marker glyph that a multiple substitution expands into Noto's glyphs.
  const ligatures: { seq: number[]; lig: number }[] = [];
  const multiple = new Map<number, number[]>();
  const seen = new Map<string, string>();
  const markers = new Map<string, number>();
  for (const [k, target] of rules.multi) {
    const seq = k.split(',').map((c) => cmapGlyph.get(Number(c))!);
    const sig = seq.join(',');
    const tk = key(target);
    if (seen.has(sig)) {
      if (seen.get(sig) !== tk) console.warn(`conflicting rules for ${k}`);
      continue;
    }
    seen.set(sig, tk);
    let lig: number;
    if (target.length === 1 && plain(target)) lig = copy(target[0].gid);
    else if (!plain(target)) {
      lig = composed.get(tk) ?? composedGlyph(target, `cmp${composed.size}`);
      composed.set(tk, lig);
    } else {
      let m = markers.get(tk);
      if (m === undefined) {
        m = glyphs.length;
        glyphs.push(new opentype.Glyph({ name: `seq${markers.size}`, advanceWidth: 0, path: new opentype.Path() }));
        markers.set(tk, m);
        multiple.set(
          m,
          target.map((p) => copy(p.gid)),
        );
        expand.set(
          `seq${markers.size - 1}`,
          target.map((p) => srcName(p.gid)),
        );
      }
      lig = m;
    }
    ligatures.push({ seq, lig });
  }

  const font = new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: src.unitsPerEm,
    ascender: src.ascender,
    descender: src.descender,
    glyphs,
    // The source's copyright notice stays, as its licence asks; the family name is our own.
    copyright: sourceCopyright(src),
    description:
      'Glyphs of an SIL OFL 1.1 font mapped to the Menk glyph code, with ligature rules generated from its shaping.',
    licenseURL: 'https://openfontlicense.org',
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    designer: '',
    version: '1.000',
  } as unknown as ConstructorParameters<typeof opentype.Font>[0]);
  const base = new Uint8Array(font.toArrayBuffer());
  const { flavor, tables } = readSfnt(base);
  const lookups: GsubLookup[] = [
    { type: 'ligature', ligatures },
    { type: 'multiple', multiple },
  ];
  tables.push({ tag: 'GSUB', data: buildGsub('rlig', lookups) });
  setLineMetrics(tables);
  const otf = writeSfnt(flavor, tables);
  return { otf, woff: toWoff(otf), woff2: toWoff2(otf), rules, glyphCount: glyphs.length, expand };
}

/**
 * Line metrics of the face (font units, 1000 per em). The column is 1.3 em wide at the normal
 * line height, with the ink of the letters (about -0.26 em to 0.96 em) centred in it, so that a
 * column's baseline sits 0.35 em off its middle.
 */
export const COLUMN_METRICS = { unitsPerEm: 1000, ascender: 1000, descender: -300 };

function setLineMetrics(tables: { tag: string; data: Uint8Array }[]) {
  const view = (tag: string) => {
    const d = tables.find((t) => t.tag === tag)!.data;
    return new DataView(d.buffer, d.byteOffset, d.byteLength);
  };
  const { ascender, descender } = COLUMN_METRICS;
  const hhea = view('hhea');
  hhea.setInt16(4, ascender);
  hhea.setInt16(6, descender);
  hhea.setInt16(8, 0);
  const os2 = view('OS/2');
  os2.setInt16(68, ascender);
  os2.setInt16(70, descender);
  os2.setInt16(72, 0);
  os2.setUint16(74, ascender);
  os2.setUint16(76, -descender);
  // USE_TYPO_METRICS: browsers take the typographic values above.
  os2.setUint16(62, os2.getUint16(62) | 0x80);
}

function sourceCopyright(src: opentype.Font): string {
  const names = src.names as unknown as Record<string, Record<string, Record<string, string>>>;
  for (const table of ['windows', 'unicode', 'macintosh']) {
    const c = names[table]?.copyright?.en;
    if (c) return c;
  }
  return 'Copyright The Noto Project Authors';
}

/**
 * The generated stylesheet: the five role families, all drawn by the one Menk face. The text is
 * drawn at once and takes the face when it comes (the page preloads it; the text views measure
 * again when a face has loaded), rather than staying hidden until then.
 */
export function fontCss(file = 'menk'): string {
  const lines = ['/* Generated by scripts/build-font.ts: Menk glyph code faces for the five font roles. */'];
  for (const role of FONT_ROLES) {
    lines.push(
      `@font-face { font-family: "${role}"; src: url("./${file}.woff2") format("woff2"), url("./${file}.woff") format("woff"); font-weight: 100 500; font-style: normal; font-display: swap; unicode-range: ${UNICODE_RANGE}; }`,
    );
  }
  return lines.join('\n') + '\n';
}

/** Checks the built font with a real shaper on the client's words; returns the mismatches. */
export function checkWords(built: BuiltFont, noto: Uint8Array, words: string[]): string[] {
  const shaper = new NotoShaper(noto);
  const mine = new hb.Font(new hb.Face(new hb.Blob(built.otf)));
  // Glyphs are told apart by their outlines: a/e, o/ö and u/ü have glyphs of their own that
  // draw the same (a suffix's vowel takes the stem's harmony in Unicode, one shape in Menk).
  const src = opentype.parse(noto.buffer.slice(noto.byteOffset, noto.byteOffset + noto.byteLength) as ArrayBuffer);
  const outlineOf = new Map<string, string>();
  for (let gid = 0; gid < src.glyphs.length; gid++) {
    const g = src.glyphs.get(gid);
    outlineOf.set(g.name ?? `g${gid}`, `${g.advanceWidth ?? 0}|${g.path.toPathData(2)}`);
  }
  const drawing = (names: string[]) =>
    names.map((n) => {
      const [name = '', offsets = ''] = n.split('@');
      return `${outlineOf.get(name) ?? name}@${offsets}`;
    });
  const bad: string[] = [];
  for (const w of words) {
    const b = new hb.Buffer();
    b.addText(w);
    b.guessSegmentProperties();
    hb.shape(mine, b);
    const got = b
      .getGlyphInfos()
      .flatMap((g) => built.expand.get(mine.glyphName(g.codepoint)) ?? [`?${mine.glyphName(g.codepoint)}`]);
    const ref = shaper
      .shape(menkToUnicode(w))
      .map((p) => `${shaper.font.glyphName(p.gid)}${p.dx || p.dy || p.adv ? `@${p.dx},${p.dy},${p.adv}` : ''}`);
    // A composed glyph expands to its parts, a copied glyph to itself.
    if (drawing(got).join(' ') !== drawing(ref).join(' ')) bad.push(`${w}: ${got.join(' ')} != ${ref.join(' ')}`);
  }
  return bad;
}

/** Builds the font and writes it with its stylesheet into public/gen/fonts. */
export function writeMenkFont(): { woff2: number; woff: number; otf: number; checked: number; differing: string[] } {
  const noto = new Uint8Array(readFileSync(SOURCE_FONT));
  const t0 = Date.now();
  const built = buildFont(noto);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, 'menk.woff'), built.woff);
  writeFileSync(join(OUT_DIR, 'menk.woff2'), built.woff2);
  writeFileSync(join(OUT_DIR, 'menk.css'), fontCss('menk'));
  copyFileSync(join(SOURCE_DIR, 'LICENSE_FONT'), join(OUT_DIR, 'OFL.txt'));
  const words = [...new Set([...clientMenkWords(ROOT), ...dictionaryMenkWords(ROOT)])];
  const bad = checkWords(built, noto, words);
  writeFileSync(
    join(OUT_DIR, 'report.json'),
    JSON.stringify(
      { glyphs: built.glyphCount, rules: built.rules.multi.size, words: words.length, mismatches: bad },
      null,
      1,
    ),
  );
  console.log(
    `menk font: ${built.glyphCount} glyphs, ${built.rules.multi.size} ligature rules, ` +
      `${built.woff2.length} bytes woff2, ${built.woff.length} woff, ${built.otf.length} otf, ${Date.now() - t0} ms; ` +
      `shaping check: ${words.length - bad.length}/${words.length} client and dictionary words drawn as in Unicode`,
  );
  for (const b of bad.slice(0, 10)) console.log('  differs: ' + b);
  return {
    woff2: built.woff2.length,
    woff: built.woff.length,
    otf: built.otf.length,
    checked: words.length,
    differing: bad,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeMenkFont();
