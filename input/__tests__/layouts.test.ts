import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { KeyLayouts, layoutName, type KeyEntry, type KeyLayoutName } from '../layouts';

// The written description of six layouts: `Layout "name":` followed by its four rows, each a list
// of `"key" [label "glyph"] at edge` items (\" \\ and \uXXXX escapes inside the quotes).
function parseDescription(text: string): Record<string, KeyEntry[][]> {
  const unquote = (s: string) =>
    s.replace(/\\u([0-9a-fA-F]{4})|\\(["\\])/g, (_m, hex: string | undefined, ch: string | undefined) =>
      hex ? String.fromCharCode(parseInt(hex, 16)) : (ch as string),
    );
  const out: Record<string, KeyEntry[][]> = {};
  let current: KeyEntry[][] = [];
  for (const line of text.split('\n')) {
    const head = /^Layout "(\w+)":$/.exec(line);
    if (head) {
      current = [];
      out[head[1]] = current;
      continue;
    }
    const rowLine = /^- row \d: (.*)\.$/.exec(line);
    if (!rowLine) continue;
    const item = /"((?:[^"\\]|\\.)*)"(?: label "((?:[^"\\]|\\.)*)")? at ([\d.]+)/g;
    const keys: KeyEntry[] = [];
    for (const m of rowLine[1].matchAll(item)) {
      const entry: KeyEntry = { key: unquote(m[1]), left: Number(m[3]) };
      if (m[2] !== undefined) entry.label = unquote(m[2]);
      keys.push(entry);
    }
    current.push(keys);
  }
  return out;
}

const described = parseDescription(readFileSync(join(__dirname, 'layouts.fixture.txt'), 'utf8'));
const plain = (name: KeyLayoutName) => KeyLayouts[name].map((r) => r.map((k) => ({ ...k })));

describe('KeyLayouts', () => {
  it.each(['en', 'ennum', 'ennumshift', 'mn', 'mnnum', 'mnnumshift'] as const)(
    '%s has every key, label and edge as described',
    (name) => {
      expect(described[name]).toHaveLength(4);
      expect(plain(name)).toEqual(described[name]);
    },
  );

  it('enshift is en with the letters upper-cased', () => {
    const expected = described.en.map((r) =>
      r.map((k) => (/^[a-z]$/.test(k.key) ? { ...k, key: k.key.toUpperCase() } : k)),
    );
    expect(plain('enshift')).toEqual(expected);
    expect(KeyLayouts.enshift[1].map((k) => k.key).join('')).toBe('ASDFGHJKL');
  });

  it.each([
    [0, 0.2, 'ew', '\ue2ae'],
    [0, 0.3, 'zr', '\ue349\ue2b0'],
    [1, 0.55, 'hk', '\ue345'],
    [1, 0.85, 'lh', '\ue2f7\ue347'],
    [2, 0.2, 'zh', '\ue34e'],
    [2, 0.4, 'ch', '\ue34f'],
    [2, 0.6, 'ng', '\ue2bc'],
  ])('mnshift row %i at %f holds %s', (row, left, key, label) => {
    expect(KeyLayouts.mnshift[row].find((k) => k.left === left)).toEqual({ key, left, label });
  });

  it('mnshift keeps every other key of mn', () => {
    const changed = new Set(['ew', 'zr', 'hk', 'lh', 'zh', 'ch', 'ng']);
    KeyLayouts.mn.forEach((r, ri) =>
      r.forEach((k, ki) => {
        const s = KeyLayouts.mnshift[ri][ki];
        if (!changed.has(s.key)) expect(s).toEqual(k);
        else expect(s.left).toBe(k.left);
      }),
    );
  });

  it('has the special keys at the same places in every layout', () => {
    for (const layout of Object.values(KeyLayouts)) {
      const specials = (r: number) => layout[r].filter((k) => k.key.length > 3).map((k) => k.key);
      expect(specials(2)).toEqual(['shift', 'delete']);
      expect(layout[2][0].key).toBe('shift');
      expect(layout[2][layout[2].length - 1].key).toBe('delete');
      expect(specials(3)).toEqual(['numlock', 'lang', 'space', 'enter']);
      expect(specials(0)).toEqual([]);
      expect(specials(1)).toEqual([]);
    }
  });

  it('mongolian letter rows have no v and eight keys in row 3', () => {
    expect(KeyLayouts.mn[2]).toHaveLength(8);
    expect(KeyLayouts.mn.flat().some((k) => k.key === 'v')).toBe(false);
    expect(KeyLayouts.mn[2].map((k) => k.left)).toEqual([0, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8]);
    expect(KeyLayouts.mn[0][8]).toEqual({ key: 'o', left: 0.8, label: '\ue28c' });
  });

  it('left edges rise along every row', () => {
    for (const layout of Object.values(KeyLayouts))
      for (const r of layout) {
        expect(r[0].left).toBe(0);
        for (let i = 1; i < r.length; i++) expect(r[i].left).toBeGreaterThan(r[i - 1].left);
      }
  });

  it.each([
    [true, false, false, 'mn'],
    [true, false, true, 'mnshift'],
    [true, true, false, 'mnnum'],
    [true, true, true, 'mnnumshift'],
    [false, false, false, 'en'],
    [false, true, true, 'ennumshift'],
  ] as const)('layoutName(%s, %s, %s) is %s', (mongol, num, shift, name) => {
    expect(layoutName(mongol, num, shift)).toBe(name);
    expect(KeyLayouts[layoutName(mongol, num, shift)]).toBeDefined();
  });
});
