import type { Letter } from './types';

/** Where a letter's form stands: alone, first, inside or last in its word. */
export type FormPosition = 'isol' | 'init' | 'medi' | 'fina';

/**
 * Every form the Menk glyph code draws for each letter, by position (as glyph-code.tsv beside
 * this file lists them, column form): the choices a long press on a letter key offers.
 */
export const LETTER_FORMS: Readonly<Record<Letter, Readonly<Record<FormPosition, string>>>> = {
  a: { isol: '\ue264\ue265\ue26a', init: '\ue266\ue267', medi: '\ue26c\ue26d\ue26e\ue26f', fina: '\ue268\ue269\ue26b' },
  e: { isol: '\ue270\ue274', init: '\ue271\ue272', medi: '\ue276\ue277\ue278', fina: '\ue273\ue275' },
  i: { isol: '\ue279\ue282', init: '\ue27a', medi: '\ue27d\ue27e\ue27f\ue280\ue281', fina: '\ue27b\ue27c' },
  ʊ: {
    isol: '\ue283\ue28b',
    init: '\ue284\ue28c',
    medi: '\ue288\ue289\ue28a\ue290\ue291\ue292',
    fina: '\ue285\ue286\ue287\ue28d\ue28e\ue28f',
  },
  u: {
    isol: '\ue293\ue294\ue2a0\ue2a1',
    init: '\ue295\ue2a2',
    medi: '\ue29b\ue29c\ue29d\ue29e\ue29f\ue2a8\ue2a9\ue2aa\ue2ab\ue2ac',
    fina: '\ue296\ue297\ue298\ue299\ue29a\ue2a3\ue2a4\ue2a5\ue2a6\ue2a7',
  },
  ew: { isol: '\ue2ad', init: '\ue2ae', medi: '\ue2b0', fina: '\ue2af' },
  n: { isol: '', init: '\ue2b1\ue2b2\ue2b3\ue2b4', medi: '\ue2b7\ue2b8\ue2b9\ue2ba\ue2bf\ue2c0', fina: '\ue2b5\ue2b6' },
  ng: { isol: '', init: '', medi: '\ue2bc\ue2bd\ue2be', fina: '\ue2bb' },
  b: { isol: '', init: '\ue2c1\ue2c2', medi: '\ue2c5\ue2c6\ue2c7', fina: '\ue2c3\ue2c4' },
  p: { isol: '', init: '\ue2c8\ue2c9', medi: '\ue2cb\ue2cc\ue2cd', fina: '\ue2ca' },
  h: {
    isol: '',
    init: '\ue2ce\ue2cf\ue2d0\ue2d1\ue2d2\ue2d3\ue2d4\ue2d5',
    medi: '\ue2d8\ue2d9\ue2da\ue2db\ue2dc\ue2dd\ue2de\ue2df\ue2e0',
    fina: '\ue2d6\ue2d7',
  },
  g: {
    isol: '',
    init: '\ue2e1\ue2e2\ue2e3\ue2e4\ue2e5\ue2e6\ue2ef',
    medi: '\ue2ea\ue2eb\ue2ec\ue2ed\ue2ee\ue2f0',
    fina: '\ue2e7\ue2e8\ue2e9',
  },
  m: { isol: '', init: '\ue2f1\ue2f2', medi: '\ue2f4\ue2f5\ue2f6', fina: '\ue2f3' },
  l: { isol: '', init: '\ue2f7\ue2f8', medi: '\ue2fa\ue2fb\ue2fc', fina: '\ue2f9' },
  s: { isol: '', init: '\ue2fd\ue2fe', medi: '\ue301\ue302', fina: '\ue2ff\ue300' },
  x: { isol: '', init: '\ue303\ue304', medi: '\ue306\ue307', fina: '\ue305' },
  t: { isol: '', init: '\ue308\ue309', medi: '\ue30b\ue30c\ue30d', fina: '\ue30a' },
  d: { isol: '', init: '\ue30e\ue30f\ue310', medi: '\ue313\ue314', fina: '\ue311\ue312' },
  q: { isol: '', init: '\ue315', medi: '\ue317', fina: '\ue316' },
  j: { isol: '', init: '\ue318\ue319\ue31a', medi: '\ue31d', fina: '\ue31b\ue31c' },
  y: { isol: '', init: '\ue31e', medi: '\ue320\ue321', fina: '\ue31f' },
  r: { isol: '', init: '\ue322\ue323\ue324', medi: '\ue326\ue327\ue328', fina: '\ue325' },
  w: { isol: '', init: '\ue329', medi: '\ue32c', fina: '\ue32a\ue32b' },
  f: { isol: '', init: '\ue32d\ue32e', medi: '\ue330\ue331\ue332', fina: '\ue32f' },
  k: { isol: '', init: '\ue333\ue334\ue339\ue33a', medi: '\ue336\ue337\ue338', fina: '\ue335\ue33b' },
  kh: { isol: '', init: '', medi: '\ue33c\ue33d\ue33e', fina: '' },
  c: { isol: '', init: '\ue33f', medi: '\ue341', fina: '\ue340' },
  z: { isol: '', init: '\ue342', medi: '\ue344', fina: '\ue343' },
  hk: { isol: '', init: '\ue345', medi: '\ue347', fina: '\ue346' },
  zr: { isol: '', init: '\ue348', medi: '\ue349', fina: '\ue34a' },
  lh: { isol: '', init: '\ue34b', medi: '\ue34c\ue34d', fina: '' },
  zh: { isol: '', init: '\ue34e', medi: '', fina: '' },
  ch: { isol: '', init: '\ue34f', medi: '', fina: '' },
};

/** The forms of a letter at a position, one glyph each, in code order. */
export function formsOf(letter: Letter, position: FormPosition): string[] {
  return [...(LETTER_FORMS[letter]?.[position] ?? '')];
}
