// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { takesCaseSuffixes, verbForms } from '../expand-words';

describe('verb forms of the word lists', () => {
  it('take case suffixes as participles and agent nouns only', () => {
    const taking = (stem: string) =>
      verbForms(stem)
        .filter(([form]) => takesCaseSuffixes(stem, form))
        .map(([f]) => f);
    expect(taking('bol')).toEqual(['bolho', 'bologsan', 'boldag']);
    expect(taking('yabo')).toEqual(['yaboho', 'yabogsan', 'yabodag', 'yabogqi']);
    expect(taking('uje')).toEqual(['ujehu', 'ujegsen', 'ujedeg', 'ujegqi']);
    expect(takesCaseSuffixes('bol', 'bolba')).toBe(false);
    expect(takesCaseSuffixes('bol', 'bol')).toBe(false);
  });

  it.each([
    // stem, its voluntative: -y-a/-y-e after a vowel, with the link vowel after a consonant
    ['yabo', 'yaboy-a'],
    ['uje', 'ujey-e'],
    ['bol', 'boloy-a'],
    ['ug', 'uguy-e'],
  ])('writes the voluntative of %s apart from its final vowel: %s', (stem, form) => {
    expect(verbForms(stem).map(([f]) => f)).toContain(form);
    expect(takesCaseSuffixes(stem, form)).toBe(false);
  });
});
