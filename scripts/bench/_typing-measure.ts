// The measurement of the typing benchmark: the engine over the full dictionary, word by word.
import { createNodeSQLite, memoryStore } from '@host/dictionaryNode';
import { Ime } from '@input/ime/Ime';
import { composeWritten, SUFFIX_MENK } from '../build-dict';
import { TYPING_WORDS, typedKeys } from './_typing-words';

export const LEAD = 5;

export interface TypingFigures {
  total: number;
  misses: string[];
  groups: Record<string, { hit: number; all: number }>;
}

/** Types every benchmark word into a fresh engine over the dictionary file, as typing.ts says. */
export async function runTyping(file: string): Promise<TypingFigures> {
  const misses: string[] = [];
  const groups: Record<string, { hit: number; all: number }> = {};
  for (const word of TYPING_WORDS) {
    // Each word on a fresh engine and dictionary, so no word learns from the one before.
    const ime = new Ime(createNodeSQLite(file, memoryStore()));
    const [stem = '', suffixName] = word.split(' ');
    const keys = typedKeys(word);
    const written = composeWritten(stem);
    let candidates: string[] = [];
    for (const k of keys.slice(0, -1)) candidates = await ime.addWord(k, false);
    let hit = candidates.slice(0, LEAD).includes(written);
    // The candidate bar then offers the suffixes of the committed stem: the variant the stem's
    // ending and harmony call for must be among them.
    if (hit && suffixName) {
      const [, suffixes] = await ime.findNext(written);
      hit = suffixes.includes(SUFFIX_MENK[suffixName]!);
    }
    const group = suffixName ? 'with a suffix' : stem.includes('-') ? 'separated final vowel' : 'plain';
    const g = (groups[group] ??= { hit: 0, all: 0 });
    g.all++;
    if (hit) g.hit++;
    if (!hit) misses.push(word);
  }
  return { total: TYPING_WORDS.length, misses, groups };
}
