// Small helpers to read and write OpenType (sfnt) containers: replace or add tables,
// write a GSUB table with ligature and multiple substitutions, and wrap a font as WOFF / WOFF2.
import { brotliCompressSync, constants as zlibConstants, deflateSync } from 'node:zlib';

export interface SfntTable {
  tag: string;
  data: Uint8Array;
}

export function readSfnt(buf: Uint8Array): { flavor: number; tables: SfntTable[] } {
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const flavor = dv.getUint32(0);
  const n = dv.getUint16(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < n; i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(buf[rec], buf[rec + 1], buf[rec + 2], buf[rec + 3]);
    const offset = dv.getUint32(rec + 8);
    const length = dv.getUint32(rec + 12);
    tables.push({ tag, data: buf.slice(offset, offset + length) });
  }
  return { flavor, tables };
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const dv = new DataView(padded.buffer);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + dv.getUint32(i)) >>> 0;
  return sum;
}

export function writeSfnt(flavor: number, tablesIn: SfntTable[]): Uint8Array {
  const tables = [...tablesIn].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const n = tables.length;
  let pow = 1;
  let log = 0;
  while (pow * 2 <= n) {
    pow *= 2;
    log++;
  }
  const headerLen = 12 + n * 16;
  let total = headerLen;
  const offsets: number[] = [];
  for (const t of tables) {
    offsets.push(total);
    total += (t.data.length + 3) & ~3;
  }
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, flavor);
  dv.setUint16(4, n);
  dv.setUint16(6, pow * 16);
  dv.setUint16(8, log);
  dv.setUint16(10, n * 16 - pow * 16);
  let headOffset = -1;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[rec + k] = t.tag.charCodeAt(k);
    if (t.tag === 'head') {
      // checkSumAdjustment is computed over the whole font with this field zeroed.
      t.data = t.data.slice();
      new DataView(t.data.buffer).setUint32(8, 0);
      headOffset = offsets[i];
    }
    dv.setUint32(rec + 4, checksum(t.data));
    dv.setUint32(rec + 8, offsets[i]);
    dv.setUint32(rec + 12, t.data.length);
    out.set(t.data, offsets[i]);
  });
  if (headOffset >= 0) dv.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** WOFF 1.0 wrapper (zlib-compressed tables). */
export function toWoff(otf: Uint8Array): Uint8Array {
  const { flavor, tables } = readSfnt(otf);
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const n = sorted.length;
  const parts = sorted.map((t) => {
    const z = new Uint8Array(deflateSync(t.data, { level: 9 }));
    return z.length < t.data.length ? z : t.data;
  });
  let off = 44 + n * 20;
  const offsets: number[] = [];
  for (const p of parts) {
    offsets.push(off);
    off += (p.length + 3) & ~3;
  }
  const out = new Uint8Array(off);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 0x774f4646);
  dv.setUint32(4, flavor);
  dv.setUint32(8, off);
  dv.setUint16(12, n);
  dv.setUint32(16, otf.length);
  dv.setUint16(20, 1);
  sorted.forEach((t, i) => {
    const rec = 44 + i * 20;
    for (let k = 0; k < 4; k++) out[rec + k] = t.tag.charCodeAt(k);
    dv.setUint32(rec + 4, offsets[i]);
    dv.setUint32(rec + 8, parts[i].length);
    dv.setUint32(rec + 12, t.data.length);
    dv.setUint32(rec + 16, checksum(t.data));
    out.set(parts[i], offsets[i]);
  });
  return out;
}

/** Big-endian byte writer with deferred 16/32-bit offsets. */
class Writer {
  bytes: number[] = [];
  u16(v: number) {
    this.bytes.push((v >> 8) & 255, v & 255);
  }
  u32(v: number) {
    this.bytes.push((v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255);
  }
  tag(t: string) {
    for (let k = 0; k < 4; k++) this.bytes.push(t.charCodeAt(k));
  }
  setU16(at: number, v: number) {
    if (v > 0xffff || v < 0) throw new Error(`offset overflow ${v}`);
    this.bytes[at] = (v >> 8) & 255;
    this.bytes[at + 1] = v & 255;
  }
  setU32(at: number, v: number) {
    this.bytes[at] = (v >>> 24) & 255;
    this.bytes[at + 1] = (v >>> 16) & 255;
    this.bytes[at + 2] = (v >>> 8) & 255;
    this.bytes[at + 3] = v & 255;
  }
  get length() {
    return this.bytes.length;
  }
  append(other: number[]) {
    for (const b of other) this.bytes.push(b);
  }
}

function coverage(glyphs: number[]): number[] {
  const w = new Writer();
  w.u16(1);
  w.u16(glyphs.length);
  for (const g of glyphs) w.u16(g);
  return w.bytes;
}

/** Ligature substitution subtable (format 1); each entry: components (first included) -> glyph. */
function ligatureSubtable(sets: Map<number, { rest: number[]; lig: number }[]>): number[] {
  const firsts = [...sets.keys()].sort((a, b) => a - b);
  const w = new Writer();
  w.u16(1);
  const covAt = w.length;
  w.u16(0);
  w.u16(firsts.length);
  const setOffAt: number[] = [];
  for (let i = 0; i < firsts.length; i++) {
    setOffAt.push(w.length);
    w.u16(0);
  }
  firsts.forEach((first, i) => {
    w.setU16(setOffAt[i], w.length);
    const setStart = w.length;
    const ligs = sets.get(first)!;
    // Longer sequences first, so the longest match wins.
    ligs.sort((a, b) => b.rest.length - a.rest.length);
    w.u16(ligs.length);
    const ligOffAt: number[] = [];
    for (let k = 0; k < ligs.length; k++) {
      ligOffAt.push(w.length);
      w.u16(0);
    }
    ligs.forEach((l, k) => {
      w.setU16(ligOffAt[k], w.length - setStart);
      w.u16(l.lig);
      w.u16(l.rest.length + 1);
      for (const c of l.rest) w.u16(c);
    });
  });
  w.setU16(covAt, w.length);
  w.append(coverage(firsts));
  return w.bytes;
}

function multipleSubtable(map: Map<number, number[]>): number[] {
  const keys = [...map.keys()].sort((a, b) => a - b);
  const w = new Writer();
  w.u16(1);
  const covAt = w.length;
  w.u16(0);
  w.u16(keys.length);
  const offAt: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    offAt.push(w.length);
    w.u16(0);
  }
  keys.forEach((k, i) => {
    w.setU16(offAt[i], w.length);
    const seq = map.get(k)!;
    w.u16(seq.length);
    for (const g of seq) w.u16(g);
  });
  w.setU16(covAt, w.length);
  w.append(coverage(keys));
  return w.bytes;
}

export interface GsubLookup {
  type: 'ligature' | 'multiple';
  /** ligature: sequences (first glyph included) -> glyph; multiple: glyph -> sequence */
  ligatures?: { seq: number[]; lig: number }[];
  multiple?: Map<number, number[]>;
}

/**
 * A GSUB table whose lookups all belong to one feature under the default script.
 * Every subtable goes through an extension subtable, so the table may grow past 64 KiB.
 */
export function buildGsub(feature: string, lookups: GsubLookup[]): Uint8Array {
  const subtablesPerLookup: { type: number; bytes: number[][] }[] = lookups.map((l) => {
    if (l.type === 'multiple') {
      const entries = [...l.multiple!.entries()];
      const chunks: number[][] = [];
      for (let i = 0; i < entries.length; i += 400) chunks.push(multipleSubtable(new Map(entries.slice(i, i + 400))));
      return { type: 2, bytes: chunks };
    }
    const byFirst = new Map<number, { rest: number[]; lig: number }[]>();
    for (const { seq, lig } of l.ligatures!) {
      const list = byFirst.get(seq[0]) ?? [];
      list.push({ rest: seq.slice(1), lig });
      byFirst.set(seq[0], list);
    }
    const firsts = [...byFirst.keys()].sort((a, b) => a - b);
    const chunks: number[][] = [];
    let cur = new Map<number, { rest: number[]; lig: number }[]>();
    let size = 0;
    for (const f of firsts) {
      const ligs = byFirst.get(f)!;
      const s = ligs.reduce((acc, x) => acc + 6 + 2 * x.rest.length, 4);
      if (size + s > 30000 && cur.size) {
        chunks.push(ligatureSubtable(cur));
        cur = new Map();
        size = 0;
      }
      cur.set(f, ligs);
      size += s;
    }
    if (cur.size) chunks.push(ligatureSubtable(cur));
    return { type: 4, bytes: chunks };
  });

  const w = new Writer();
  w.u32(0x00010000);
  const scriptListAt = w.length;
  w.u16(0);
  const featureListAt = w.length;
  w.u16(0);
  const lookupListAt = w.length;
  w.u16(0);

  // ScriptList: DFLT with a default language system using feature 0.
  w.setU16(scriptListAt, w.length);
  const sl = w.length;
  w.u16(1);
  w.tag('DFLT');
  w.u16(8); // script table right after this record (2 + 6)
  const scriptStart = w.length;
  if (scriptStart - sl !== 8) throw new Error('script layout');
  w.u16(4); // defaultLangSys offset from script table
  w.u16(0); // langSysCount
  w.u16(0); // lookupOrder
  w.u16(0xffff); // reqFeatureIndex
  w.u16(1);
  w.u16(0);

  // FeatureList: one feature with every lookup.
  w.setU16(featureListAt, w.length);
  const fl = w.length;
  w.u16(1);
  w.tag(feature);
  w.u16(8);
  if (w.length - fl !== 8) throw new Error('feature layout');
  w.u16(0);
  w.u16(lookups.length);
  for (let i = 0; i < lookups.length; i++) w.u16(i);

  // LookupList with extension lookups; real subtables are placed after everything.
  w.setU16(lookupListAt, w.length);
  const ll = w.length;
  w.u16(lookups.length);
  const lookupOffAt: number[] = [];
  for (let i = 0; i < lookups.length; i++) {
    lookupOffAt.push(w.length);
    w.u16(0);
  }
  const extRefs: { at: number; extStart: number; bytes: number[] }[] = [];
  subtablesPerLookup.forEach((l, i) => {
    w.setU16(lookupOffAt[i], w.length - ll);
    const lookupStart = w.length;
    w.u16(7);
    w.u16(0);
    w.u16(l.bytes.length);
    const subOffAt: number[] = [];
    for (let k = 0; k < l.bytes.length; k++) {
      subOffAt.push(w.length);
      w.u16(0);
    }
    l.bytes.forEach((bytes, k) => {
      w.setU16(subOffAt[k], w.length - lookupStart);
      const extStart = w.length;
      w.u16(1);
      w.u16(l.type);
      const at = w.length;
      w.u32(0);
      extRefs.push({ at, extStart, bytes });
    });
  });
  for (const ref of extRefs) {
    while (w.length % 2) w.bytes.push(0);
    w.setU32(ref.at, w.length - ref.extStart);
    w.append(ref.bytes);
  }
  return new Uint8Array(w.bytes);
}

const WOFF2_KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

function base128(n: number): number[] {
  const out = [n & 0x7f];
  n = Math.floor(n / 128);
  while (n > 0) {
    out.unshift((n & 0x7f) | 0x80);
    n = Math.floor(n / 128);
  }
  return out;
}

/**
 * WOFF 2.0 wrapper: all tables untransformed (the font has CFF outlines, so there is no glyf
 * table to transform) in one Brotli stream.
 */
export function toWoff2(otf: Uint8Array): Uint8Array {
  const { flavor, tables } = readSfnt(otf);
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  if (sorted.some((t) => t.tag === 'glyf' || t.tag === 'loca')) throw new Error('glyf fonts need the glyf transform');
  const dir: number[] = [];
  for (const t of sorted) {
    const known = WOFF2_KNOWN_TAGS.indexOf(t.tag);
    if (known >= 0) dir.push(known);
    else {
      dir.push(63);
      for (let k = 0; k < 4; k++) dir.push(t.tag.charCodeAt(k));
    }
    dir.push(...base128(t.data.length));
  }
  const stream = Buffer.concat(sorted.map((t) => Buffer.from(t.data)));
  const compressed = brotliCompressSync(stream, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_FONT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const sfntSize = 12 + 16 * sorted.length + sorted.reduce((n, t) => n + ((t.data.length + 3) & ~3), 0);
  const unpadded = 48 + dir.length + compressed.length;
  const total = (unpadded + 3) & ~3;
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, 0x774f4632);
  dv.setUint32(4, flavor);
  dv.setUint32(8, total);
  dv.setUint16(12, sorted.length);
  dv.setUint16(14, 0);
  dv.setUint32(16, sfntSize);
  dv.setUint32(20, compressed.length);
  dv.setUint16(24, 1);
  dv.setUint16(26, 0);
  out.set(dir, 48);
  out.set(compressed, 48 + dir.length);
  return out;
}
