import { menkNormalize } from '../menkNormalize';
import { DEFAULT_SUFFIXES, getDogarDoger, getDoTo, suffixList } from '@core/suffix';

describe('suffixList', () => {
  it('gives the 18 default suffixes for an empty letter string', () => {
    expect(suffixList('')).toEqual(DEFAULT_SUFFIXES);
    expect(suffixList('')).toHaveLength(18);
    expect(suffixList('')[0]).toBe('\ue2ab\ue2a3');
    expect(suffixList('')[17]).toBe('\ue291\ue311');
  });

  // genitive, dative-locative, accusative come first; the variants follow the stem's ending and
  // harmony
  it.each([
    // letters, first three suffixes, ablative, locative -dur (written style)
    ['eme', ['\ue321\ue27e\ue2b5', '\ue310\ue2a3', '\ue321\ue27b'], '\ue271\ue317\ue273', '\ue310\ue2ab\ue325'],
    ['ʊla', ['\ue321\ue27e\ue2b5', '\ue310\ue28d', '\ue321\ue27b'], '\ue267\ue317\ue268', '\ue310\ue291\ue325'],
    ['sain', ['\ue28d', '\ue310\ue28d', '\ue282'], '\ue267\ue317\ue268', '\ue310\ue291\ue325'],
    ['humun', ['\ue2a3', '\ue310\ue2a3', '\ue282'], '\ue271\ue317\ue273', '\ue310\ue2ab\ue325'],
    ['gar', ['\ue291\ue2b5', '\ue309\ue28d', '\ue282'], '\ue267\ue317\ue268', '\ue309\ue291\ue325'],
    ['ger', ['\ue2ab\ue2b5', '\ue309\ue2a3', '\ue282'], '\ue271\ue317\ue273', '\ue309\ue2ab\ue325'],
    ['  mʊr  ', ['\ue291\ue2b5', '\ue309\ue28d', '\ue282'], '\ue267\ue317\ue268', '\ue309\ue291\ue325'],
    // a two-character letter counts by its last character; w is no vowel ending
    ['ang', ['\ue291\ue2b5', '\ue309\ue28d', '\ue282'], '\ue267\ue317\ue268', '\ue309\ue291\ue325'],
    ['kew', ['\ue2ab\ue2b5', '\ue310\ue2a3', '\ue282'], '\ue271\ue317\ue273', '\ue310\ue2ab\ue325'],
    ['biqig', ['\ue2ab\ue2b5', '\ue309\ue2a3', '\ue282'], '\ue271\ue317\ue273', '\ue309\ue2ab\ue325'],
  ])('for %j', (letters, first3, ablative, locative) => {
    const list = suffixList(letters);
    expect(list.slice(0, 3)).toEqual(first3);
    expect(list[3]).toBe(ablative);
    expect(list).toContain(locative);
    expect(list).toHaveLength(11);
  });

  it('offers the plural and the reflexive by the ending, and a back and a front twin of every suffix', () => {
    expect(suffixList('eme')).toContain('\ue2b3\ue2ab\ue2ed\ue29f\ue311');
    expect(suffixList('sain')).toContain('\ue2b3\ue291\ue2ec\ue291\ue311');
    expect(suffixList('gar')).toContain('\ue291\ue311');
    expect(suffixList('ʊla')).toContain('\ue2c5\ue26f\ue2b5');
    expect(suffixList('ʊlas')).toContain('\ue27e\ue321\ue26c\ue2b5');
    // back and front stems of the same ending get the same suffixes in the same order, spelt
    // with their own vowels where the letters differ (only the plural's γ/g looks different)
    const back = suffixList('tala');
    const front = suffixList('tele');
    expect(back.filter((x, i) => menkNormalize(x) !== menkNormalize(front[i]!))).toEqual([
      '\ue2b3\ue291\ue2ec\ue291\ue311',
    ]);
    expect(back.filter((x, i) => x !== front[i]).length).toBeGreaterThanOrEqual(6);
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
