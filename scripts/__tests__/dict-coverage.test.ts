// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { heldOutCoverage } from '../dict-coverage';

describe('coverage of a held-out list of stems', () => {
  it('counts a stem known when the word list has its letters, whatever hyphen or apostrophe', () => {
    const dir = mkdtempSync(join(tmpdir(), 'coverage-'));
    writeFileSync(join(dir, 'stems.txt'), "# a list\nsar-a  # month\nbol'ho\nnom  # book\nger\n");
    writeFileSync(join(dir, 'words.tsv'), 'sar-a\t10\tᠰᠠᠷ᠎ᠠ\nbolho\t5\nnom\t3\n');
    const { stems, missing, share } = heldOutCoverage(join(dir, 'stems.txt'), join(dir, 'words.tsv'));
    expect(stems).toEqual(['sar-a', "bol'ho", 'nom', 'ger']);
    expect(missing).toEqual(['ger']);
    expect(share).toBe(0.75);
  });
});
