import { DEFAULT_SUFFIXES, getDogarDoger, getDoTo, suffixList } from '../suffix';

const PLACE6_BACK = '\ue2b3\ue291\ue2ec\ue291\ue311';
const PLACE6_FRONT = '\ue2b3\ue2ab\ue2ed\ue29f\ue311';

describe('suffixList', () => {
  it('gives the 18 default suffixes for an empty letter string', () => {
    expect(suffixList('')).toEqual(DEFAULT_SUFFIXES);
    expect(suffixList('')).toHaveLength(18);
    expect(suffixList('')[0]).toBe('\ue2ab\ue2a3');
    expect(suffixList('')[17]).toBe('\ue291\ue311');
  });

  it.each([
    // letters, place 1, 2, 3, 4, 5, 6
    [
      'eme',
      '\ue321\ue27e\ue2b5',
      '\ue321\ue27b',
      '\ue310\ue2a3',
      '\ue2c5\ue277\ue325',
      '\ue2c5\ue26f\ue2b5',
      PLACE6_FRONT,
    ],
    ['sain', '\ue28d', '\ue282', '\ue310\ue2a3', '\ue27e\ue321\ue276\ue325', '\ue27e\ue321\ue26c\ue2b5', PLACE6_BACK],
    [
      'gar',
      '\ue291\ue2b5',
      '\ue282',
      '\ue309\ue2a3',
      '\ue27e\ue321\ue276\ue325',
      '\ue27e\ue321\ue26c\ue2b5',
      '\ue291\ue311',
    ],
    [
      'tʊ',
      '\ue321\ue27e\ue2b5',
      '\ue321\ue27b',
      '\ue310\ue2a3',
      '\ue2c5\ue277\ue325',
      '\ue2c5\ue26f\ue2b5',
      PLACE6_BACK,
    ],
    // w is not a vowel ending here; a two-letter letter counts by its last character.
    [
      'kew',
      '\ue291\ue2b5',
      '\ue282',
      '\ue310\ue2a3',
      '\ue27e\ue321\ue276\ue325',
      '\ue27e\ue321\ue26c\ue2b5',
      '\ue291\ue311',
    ],
    [
      'ang',
      '\ue291\ue2b5',
      '\ue282',
      '\ue309\ue2a3',
      '\ue27e\ue321\ue276\ue325',
      '\ue27e\ue321\ue26c\ue2b5',
      '\ue291\ue311',
    ],
    [
      '  mʊr  ',
      '\ue291\ue2b5',
      '\ue282',
      '\ue309\ue2a3',
      '\ue27e\ue321\ue276\ue325',
      '\ue27e\ue321\ue26c\ue2b5',
      '\ue291\ue311',
    ],
  ])('for %j', (letters, ...first6) => {
    const list = suffixList(letters);
    expect(list.slice(0, 6)).toEqual(first6);
    expect(list.slice(6)).toEqual(['\ue2ab\ue2a3', '\ue2b1\ue27b', '\ue308\ue26c\ue27b', '\ue267\ue317\ue268']);
  });
});

describe('getDogarDoger and getDoTo', () => {
  it.each([
    ['4', '\ue310\ue2a9\ue2eb\ue277\ue325'],
    ['21', '\ue310\ue2a9\ue2eb\ue277\ue325'],
    ['19 ', '\ue310\ue2a9\ue2eb\ue277\ue325'],
    ['2', '\ue30e\ue291\ue2ea\ue26c\ue325'],
    ['10', '\ue30e\ue291\ue2ea\ue26c\ue325'],
    ['', '\ue30e\ue291\ue2ea\ue26c\ue325'],
    ['12a', ''],
    ['\u1814', '\ue310\ue2a9\ue2eb\ue277\ue325'],
    ['\u1812', '\ue30e\ue291\ue2ea\ue26c\ue325'],
    ['\ue24d', '\ue310\ue2a9\ue2eb\ue277\ue325'],
    ['\ue2b1', ''],
  ])('getDogarDoger(%j)', (text, expected) => {
    expect(getDogarDoger(text)).toBe(expected);
  });

  it.each([
    ['gar', '\ue309\ue2a3'],
    ['ab', '\ue309\ue2a3'],
    ['ʊs ', '\ue309\ue2a3'],
    ['ʊd', '\ue309\ue2a3'],
    ['bag', '\ue309\ue2a3'],
    ['ta', '\ue310\ue2a3'],
    ['an', '\ue310\ue2a3'],
    ['', '\ue310\ue2a3'],
  ])('getDoTo(%j)', (letters, expected) => {
    expect(getDoTo(letters)).toBe(expected);
  });
});
