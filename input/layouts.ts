/**
 * The eight key layouts of the on-screen keyboard. Each layout is four rows, top first; each row
 * lists its keys left to right with the left edge of each key's touch area as a fraction of the
 * keyboard's width (a key reaches to the next key's left edge, the last one to the right edge).
 * Mongolian letter keys carry the Menk glyph they show as `label`.
 *
 * Keys longer than three characters are the special keys: "shift", "delete", "numlock", "lang",
 * "space", "enter".
 */

export interface KeyEntry {
  /** A letter or character, or the name of a special key. */
  key: string;
  /** Left edge of the touch area, 0..1 of the keyboard's width. */
  left: number;
  /** The Menk glyph a Mongolian letter key shows instead of its key. */
  label?: string;
}

export type KeyRow = readonly KeyEntry[];
export type KeyLayout = readonly [KeyRow, KeyRow, KeyRow, KeyRow];

export type KeyLayoutName = 'mn' | 'mnshift' | 'mnnum' | 'mnnumshift' | 'en' | 'enshift' | 'ennum' | 'ennumshift';

/** Keys at their left edges: [key, left] or [key, left, label]. */
type Spec = ReadonlyArray<readonly [string, number] | readonly [string, number, string]>;

function row(spec: Spec): KeyRow {
  return spec.map(([key, left, label]) => (label === undefined ? { key, left } : { key, left, label }));
}

const EDGES_10 = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
const EDGES_9 = [0, 0.15, 0.25, 0.35, 0.45, 0.55, 0.65, 0.75, 0.85];

function evenRow(keys: readonly string[], edges: readonly number[]): KeyRow {
  return keys.map((key, i) => ({ key, left: edges[i] }));
}

const EN_ROW1 = ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'];
const EN_ROW2 = ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'];
const EN_ROW3 = ['shift', 'z', 'x', 'c', 'v', 'b', 'n', 'm', 'delete'];
const EN_ROW4 = row([
  ['numlock', 0],
  ['lang', 0.15],
  [',', 0.3],
  ['space', 0.4],
  ['.', 0.75],
  ['enter', 0.85],
]);

const upper = (keys: readonly string[]) => keys.map((k) => (k.length === 1 ? k.toUpperCase() : k));

const en: KeyLayout = [evenRow(EN_ROW1, EDGES_10), evenRow(EN_ROW2, EDGES_9), evenRow(EN_ROW3, EDGES_9), EN_ROW4];

const enshift: KeyLayout = [
  evenRow(upper(EN_ROW1), EDGES_10),
  evenRow(upper(EN_ROW2), EDGES_9),
  evenRow(upper(EN_ROW3), EDGES_9),
  EN_ROW4,
];

const NUM_ROW4 = row([
  ['numlock', 0],
  ['lang', 0.15],
  ['space', 0.3],
  ['enter', 0.85],
]);
const EN_NUM_ROW3 = evenRow(['shift', '.', ',', '?', '!', "'", '"', '/', 'delete'], EDGES_9);

const ennum: KeyLayout = [
  evenRow(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'], EDGES_10),
  evenRow(['-', '•', ':', ';', '(', ')', '$', '&', '@'], EDGES_9),
  EN_NUM_ROW3,
  NUM_ROW4,
];

const ennumshift: KeyLayout = [
  evenRow(['[', ']', '{', '}', '#', '%', '^', '*', '+', '='], EDGES_10),
  evenRow(['_', '\\', '|', '~', '<', '>', '€', '£', '¥'], EDGES_9),
  EN_NUM_ROW3,
  NUM_ROW4,
];

const MN_ROW4 = row([
  ['numlock', 0],
  ['lang', 0.15],
  ['\u1802', 0.3],
  ['space', 0.4],
  ['\u1803', 0.75],
  ['enter', 0.85],
]);

const mn: KeyLayout = [
  row([
    ['q', 0, '\ue315'],
    ['w', 0.1, '\ue329'],
    ['e', 0.2, '\ue271'],
    ['r', 0.3, '\ue322'],
    ['t', 0.4, '\ue309'],
    ['y', 0.5, '\ue31e'],
    ['u', 0.6, '\ue2a2'],
    ['i', 0.7, '\ue27a'],
    ['o', 0.8, '\ue28c'],
    ['p', 0.9, '\ue2c8'],
  ]),
  row([
    ['a', 0, '\ue266'],
    ['s', 0.15, '\ue2fd'],
    ['d', 0.25, '\ue310'],
    ['f', 0.35, '\ue32d'],
    ['g', 0.45, '\ue2e1'],
    ['h', 0.55, '\ue2ce'],
    ['j', 0.65, '\ue318'],
    ['k', 0.75, '\ue333'],
    ['l', 0.85, '\ue2f7'],
  ]),
  row([
    ['shift', 0],
    ['z', 0.2, '\ue342'],
    ['x', 0.3, '\ue303'],
    ['c', 0.4, '\ue33f'],
    ['b', 0.5, '\ue2c5'],
    ['n', 0.6, '\ue2b1'],
    ['m', 0.7, '\ue2f1'],
    ['delete', 0.8],
  ]),
  MN_ROW4,
];

// The shifted Mongolian letters, each at the place of the key it replaces.
const MN_SHIFTED: ReadonlyArray<readonly [row: number, key: string, shifted: string, label: string]> = [
  [0, 'e', 'ew', '\ue2ae'],
  [0, 'r', 'zr', '\ue349\ue2b0'],
  [1, 'h', 'hk', '\ue345'],
  [1, 'l', 'lh', '\ue2f7\ue347'],
  [2, 'z', 'zh', '\ue34e'],
  [2, 'c', 'ch', '\ue34f'],
  [2, 'n', 'ng', '\ue2bc'],
];

const mnshift = mn.map((keys, r) =>
  keys.map((entry) => {
    const change = MN_SHIFTED.find(([row, key]) => row === r && key === entry.key);
    return change ? { key: change[2], left: entry.left, label: change[3] } : entry;
  }),
) as unknown as KeyLayout;

const mnnum: KeyLayout = [
  evenRow(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'], EDGES_10),
  evenRow(['\ue260', '\ue24e', '\ue24f', '(', ')', '\ue235', '@', '¥', '\ue25f'], EDGES_9),
  evenRow(['shift', '\u1805', '\u1800', '\ue251', '\ue250', '\ue238', '\ue259', '\ue25a', 'delete'], EDGES_9),
  MN_ROW4,
];

const mnnumshift: KeyLayout = [
  evenRow(
    ['\u1810', '\u1811', '\u1812', '\u1813', '\u1814', '\u1815', '\u1816', '\u1817', '\u1818', '\u1819'],
    EDGES_10,
  ),
  evenRow(['\ue261', '\ue25b', '\ue25c', '{', '}', '#', '%', '^', '*'], EDGES_9),
  evenRow(['shift', '•', '/', '~', '\ue255', '\ue256', '\ue257', '\ue258', 'delete'], EDGES_9),
  row([
    ['numlock', 0],
    ['lang', 0.15],
    ['+', 0.3],
    ['space', 0.4],
    ['=', 0.75],
    ['enter', 0.85],
  ]),
];

/** The key layouts by name: "mn" or "en", then "num" with the number lock, then "shift". */
export const KeyLayouts: Readonly<Record<KeyLayoutName, KeyLayout>> = {
  mn,
  mnshift,
  mnnum,
  mnnumshift,
  en,
  enshift,
  ennum,
  ennumshift,
};

/** The name of the layout for the keyboard's three switches. */
export function layoutName(mongol: boolean, numlock: boolean, shift: boolean): KeyLayoutName {
  return ((mongol ? 'mn' : 'en') + (numlock ? 'num' : '') + (shift ? 'shift' : '')) as KeyLayoutName;
}
