import type { LayoutRows } from '../findKey';

const row = (spec: [string, number, string?][]) => spec.map(([key, left, label]) => ({ key, left, label }));

/** The Mongolian letter layout and the English one, as the key-finding and release tests need them. */
export const MN: LayoutRows = [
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
  row([
    ['numlock', 0],
    ['lang', 0.15],
    ['\u1802', 0.3],
    ['space', 0.4],
    ['\u1803', 0.75],
    ['enter', 0.85],
  ]),
];

export const MNSHIFT: LayoutRows = MN.map((r) =>
  r.map((k) => {
    const swap: Record<string, string> = { e: 'ew', r: 'zr', h: 'hk', l: 'lh', z: 'zh', c: 'ch', n: 'ng' };
    return swap[k.key] ? { ...k, key: swap[k.key] } : k;
  }),
);

export const EN: LayoutRows = [
  row('qwertyuiop'.split('').map((c, i) => [c, i / 10] as [string, number])),
  row([
    ['a', 0],
    ['s', 0.15],
    ['d', 0.25],
    ['f', 0.35],
    ['g', 0.45],
    ['h', 0.55],
    ['j', 0.65],
    ['k', 0.75],
    ['l', 0.85],
  ]),
  row([
    ['shift', 0],
    ['z', 0.15],
    ['x', 0.25],
    ['c', 0.35],
    ['v', 0.45],
    ['b', 0.55],
    ['n', 0.65],
    ['m', 0.75],
    ['delete', 0.85],
  ]),
  row([
    ['numlock', 0],
    ['lang', 0.15],
    [',', 0.3],
    ['space', 0.4],
    ['.', 0.75],
    ['enter', 0.85],
  ]),
];

export const ENSHIFT: LayoutRows = EN.map((r, i) =>
  i < 3 ? r.map((k) => (k.key.length === 1 ? { ...k, key: k.key.toUpperCase() } : k)) : r,
);

export const ENNUM: LayoutRows = [
  row('1234567890'.split('').map((c, i) => [c, i / 10] as [string, number])),
  row([
    ['-', 0],
    ['\u2022', 0.15],
    [':', 0.25],
    [';', 0.35],
    ['(', 0.45],
    [')', 0.55],
    ['$', 0.65],
    ['&', 0.75],
    ['@', 0.85],
  ]),
  row([
    ['shift', 0],
    ['.', 0.15],
    [',', 0.25],
    ['?', 0.35],
    ['!', 0.45],
    ["'", 0.55],
    ['"', 0.65],
    ['/', 0.75],
    ['delete', 0.85],
  ]),
  row([
    ['numlock', 0],
    ['lang', 0.15],
    ['space', 0.3],
    ['enter', 0.85],
  ]),
];

export const LAYOUTS: Record<string, LayoutRows> = {
  mn: MN,
  mnshift: MNSHIFT,
  en: EN,
  enshift: ENSHIFT,
  ennum: ENNUM,
  ennumshift: ENNUM,
  mnnum: ENNUM,
  mnnumshift: ENNUM,
};
