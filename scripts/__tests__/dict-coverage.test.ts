// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { heldOutCoverage } from '../dict-coverage';

describe('coverage of a held-out list of stems', () => {
  it('counts a stem known when typing it offers a word of the list, as the keyboard does', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'coverage-'));
    writeFileSync(
      join(dir, 'stems.txt'),
      "# a list\nsar-a  # month\nbol'ho\nnom  # book\nger\nsain\nsayin\ndalayi\nnaiman\n",
    );
    writeFileSync(
      join(dir, 'words.tsv'),
      'sar-a\t10\tᠰᠠᠷ᠎ᠠ\nbolho\t5\nnom\t3\nsayin\t20\tᠰᠠᠶᠢᠨ\ndalai\t8\tᠳᠠᠯᠠᠢ\nnayiman\t9\tᠨᠠᠶᠢᠮᠠᠨ\n',
    );
    const { stems, missing, share } = await heldOutCoverage(join(dir, 'stems.txt'), join(dir, 'words.tsv'));
    expect(stems).toEqual(['sar-a', "bol'ho", 'nom', 'ger', 'sain', 'sayin', 'dalayi', 'naiman']);
    // typed without the y of its diphthong a word is still offered; a y typed where the word has
    // none finds nothing
    expect(missing).toEqual(['ger', 'dalayi']);
    expect(share).toBe(0.75);
  });

  it('counts a stem missing when the keyboard does not offer its word among the candidates', async () => {
    // 20 commoner words start with "bag": the rare word "bag" itself is not among the dictionary's
    // answer, but typing b, a, g composes it, so it is offered; "sain", whose word sayin is
    // likewise crowded out, composes another word and is missing.
    const dir = mkdtempSync(join(tmpdir(), 'coverage-'));
    const common = Array.from({ length: 20 }, (_, i) => `bag${'aeiu'[i % 4]}${'dlmnr'[Math.floor(i / 4)]}\t${100 + i}`);
    const crowd = Array.from({ length: 20 }, (_, i) => `sain${'aeiu'[i % 4]}${'dlmnr'[Math.floor(i / 4)]}\t${100 + i}`);
    writeFileSync(join(dir, 'stems.txt'), 'bag\nsain\n');
    writeFileSync(join(dir, 'words.tsv'), [...common, ...crowd, 'bag\t1', 'sayin\t1'].join('\n') + '\n');
    const { missing } = await heldOutCoverage(join(dir, 'stems.txt'), join(dir, 'words.tsv'));
    expect(missing).toEqual(['sain']);
  });
});
