import type { NextRow, QueryRow, SQLiteCallback, SQLiteError } from '@host/SQLite.types';
import { Ime, type ImeDictionary } from '../Ime';
import { menkNormalize } from '../menkNormalize';
import { suffixList } from '@core/suffix';

/** A dictionary that records the calls and answers when told to. */
class FakeDictionary implements ImeDictionary {
  queries: string[] = [];
  nexts: Array<[string, string]> = [];
  private pendingQueries: Array<SQLiteCallback<QueryRow>> = [];
  private pendingNexts: Array<SQLiteCallback<NextRow>> = [];
  query(letters: string, callback: SQLiteCallback<QueryRow>) {
    this.queries.push(letters);
    this.pendingQueries.push(callback);
  }
  findNext(first: string, word: string, callback: SQLiteCallback<NextRow>) {
    this.nexts.push([first, word]);
    this.pendingNexts.push(callback);
  }
  /** Answers the oldest query with words, each given as its Menk word or as [Menk word, letters]. */
  answerQuery(words: Array<string | [string, string]>, error: SQLiteError | null = null) {
    const cb = this.pendingQueries.shift();
    if (!cb) throw new Error('no query waits');
    const rows = words.map((w) => (typeof w === 'string' ? { a: w, k: '', f: 1 } : { a: w[0], k: w[1], f: 1 }));
    cb(error, error ? [] : rows);
  }
  answerNext(rows: NextRow[], error: SQLiteError | null = null) {
    const cb = this.pendingNexts.shift();
    if (!cb) throw new Error('no findNext waits');
    cb(error, rows);
  }
}

/** Whether a promise has settled once the queued callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('Ime', () => {
  let dict: FakeDictionary;
  let ime: Ime;
  beforeEach(() => {
    dict = new FakeDictionary();
    ime = new Ime(dict);
  });

  it('answers the composed word first, then the dictionary words in order, each word once', async () => {
    const p = ime.addWord('t', false);
    dict.answerQuery(['X']);
    expect(await p).toEqual(['\ue309', 'X']);
    const q = ime.addWord('u', false);
    // the composed word, and the same word in other glyphs of the same shape
    dict.answerQuery(['\ue308\ue2a4', 'Y', '\ue308\ue2a5', 'Y']);
    expect(await q).toEqual(['\ue308\ue2a4', 'Y']);
    expect(dict.queries).toEqual(['t', 'tu']);
  });

  it("puts the dictionary's own spelling of the letters typed before the composed word", async () => {
    // e, n, e: typed, the final e stands apart; the dictionary writes ene joined.
    for (const k of 'ene') ime.addWord(k, false);
    const ene = '\ue271\ue2b7\ue273';
    for (let i = 0; i < 3; i++) dict.answerQuery([]);
    const p = ime.findWord();
    dict.answerQuery([
      ['\ue271\ue2b7\ue273\ue2b5', 'enen'],
      [ene, 'ene'],
    ]);
    expect(await p).toEqual([ene, '\ue271\ue2b6\ue274', '\ue271\ue2b7\ue273\ue2b5']);
  });

  it('keeps the composed word first when the reader chose a form', async () => {
    ime.addWord('t', false);
    const p = ime.addWord('a', false, { form: '\ue26b', at: 'fina' });
    dict.answerQuery([]);
    dict.answerQuery([['\ue308\ue268', 'ta']]);
    expect(await p).toEqual(['\ue308\ue26b', '\ue308\ue268']);
  });

  it.each([
    ['alima', '\ue266\ue2fa\ue27e\ue2f3\ue26a'],
    ['tala', '\ue308\ue26c\ue2f9\ue26a'],
    ['beye', '\ue2c1\ue277\ue31f\ue274'],
  ])('offers %s unknown to the dictionary with its final vowel apart too', async (keys, separated) => {
    const ime2 = new Ime(dict);
    for (const k of keys) void ime2.addWord(k, false);
    for (let i = 1; i < keys.length; i++) dict.answerQuery([]);
    const p = ime2.findWord();
    dict.answerQuery([]);
    dict.answerQuery([]);
    const list = await p;
    expect(list).toEqual([ime2.costumadd(), separated]);
  });

  it('records o and v as "o" and asks with the letter ʊ and the shifted letters', async () => {
    ime.addWord('v', false);
    ime.addWord('o', false);
    ime.addWord('l', true);
    ime.addWord('n', true);
    expect(ime.getInputingEn()).toEqual(['o', 'o', 'l', 'n']);
    expect(ime.inputingListArr.map((e) => e.char)).toEqual(['ʊ', 'ʊ', 'lh', 'n']);
    expect(dict.queries).toEqual(['ʊ', 'ʊʊ', 'ʊʊlh', 'ʊʊlhn']);
  });

  it('composes the word when the answer arrives, with the letters asked for at the time', async () => {
    const first = ime.addWord('o', false);
    ime.addWord('o', false);
    dict.answerQuery(['A']);
    expect(await first).toEqual(['\ue291\ue28d', 'A']);
    expect(dict.queries).toEqual(['ʊ', 'ʊʊ']);
  });

  it('on a dictionary error keeps the entry and delivers nothing', async () => {
    const p = ime.addWord('a', false);
    dict.answerQuery([], { message: 'closed' });
    expect(await settled(p)).toBe(false);
    expect(ime.getInputingEn()).toEqual(['a']);
    const f = ime.findWord();
    dict.answerQuery([], { message: 'closed' });
    await expect(f).rejects.toEqual({ message: 'closed' });
  });

  it('deleting: fails bare when empty, gives [] for the last entry without asking, else candidates', async () => {
    await expect(ime.delWord()).rejects.toBeUndefined();
    ime.addWord('s', false);
    ime.addWord('a', false);
    dict.answerQuery([]);
    dict.answerQuery([]);
    const d1 = ime.delWord();
    dict.answerQuery(['S']);
    expect(await d1).toEqual(['\ue2fe', 'S']);
    const before = dict.queries.length;
    expect(await ime.delWord()).toEqual([]);
    expect(dict.queries.length).toBe(before);
    await expect(ime.delWord()).rejects.toBeUndefined();
  });

  it('a dictionary error while deleting keeps the removal and delivers nothing', async () => {
    ime.addWord('s', false);
    ime.addWord('a', false);
    const d = ime.delWord();
    dict.answerQuery([], { message: 'x' });
    expect(await settled(d)).toBe(false);
    expect(ime.getInputingEn()).toEqual(['s']);
  });

  it('takeWord empties the composition at once and answers the first candidate of the letters taken', async () => {
    ime.addWord('t', false);
    ime.addWord('a', false);
    const before = ime.generation;
    const taken = ime.takeWord();
    expect(ime.getInputingEn()).toEqual([]);
    expect(ime.generation).toBeGreaterThan(before);
    // the next key starts a new word while the dictionary still answers for the taken one
    ime.addWord('e', false);
    dict.answerQuery([]);
    dict.answerQuery([]);
    dict.answerQuery([
      ['\ue308\ue26c\ue2b5', 'tan'],
      ['\ue308\ue268', 'ta'],
    ]);
    expect(await taken).toBe('\ue308\ue268');
    expect(ime.getInputingEn()).toEqual(['e']);
    expect(await new Ime(dict).takeWord()).toBe('');
  });

  it('takeWord writes the composed word when the dictionary fails', async () => {
    ime.addWord('t', false);
    const taken = ime.takeWord();
    dict.answerQuery([]);
    dict.answerQuery([], { message: 'closed' });
    expect(await taken).toBe('\ue309');
  });

  it('clearWord empties the composition at once', () => {
    ime.addWord('a', false);
    ime.clearWord();
    expect(ime.getInputingEn()).toEqual([]);
    expect(ime.costumadd()).toBe('');
  });

  it('findNext empties the composition and asks with the first letter and the normal form', async () => {
    ime.addWord('a', false);
    const word = '\ue2b1\ue276\ue325\ue274';
    const p = ime.findNext(word);
    expect(ime.getInputingEn()).toEqual([]);
    expect(dict.nexts).toEqual([['n', menkNormalize(word)]]);
    dict.answerNext([{ e: 'W1,W2' }]);
    expect(await p).toEqual([['W1', 'W2'], suffixList('nere')]);
  });

  it.each<[string, NextRow[], SQLiteError | null]>([
    ['no rows', [], null],
    ['an empty e', [{ e: '' }], null],
    ['an error', [], { message: 'x' }],
  ])('findNext with %s falls back to the suffixes of the word', async (_name, rows, error) => {
    const p = ime.findNext('\ue308\ue26c');
    dict.answerNext(rows, error);
    expect(await p).toEqual([[], suffixList('ta')]);
  });

  it('findNext offers no suffixes after a word the dictionary knows as a verb form only', async () => {
    const p = ime.findNext('\ue2c2\ue292\ue2fa\ue2c5\ue268');
    dict.answerNext([{ e: '', s: 0 }]);
    expect(await p).toEqual([[], []]);
    const q = ime.findNext('\ue2c2\ue292\ue2fa\ue2c5\ue268');
    dict.answerNext([{ e: 'W1', s: 0 }]);
    expect(await q).toEqual([['W1'], []]);
  });

  it('findNext of a glyph string without letters asks with an empty first letter', async () => {
    const p = ime.findNext('\ue236');
    expect(dict.nexts[0][0]).toBe('');
    dict.answerNext([]);
    expect(await p).toEqual([[], suffixList('')]);
  });

  it('moves next words that are suffixes, in their order, to the head of the suffixes', () => {
    const suffixes = suffixList('ta');
    // The same suffixes written with other glyphs of the same shape.
    const s6 = suffixes[5].replace('\ue2b3', '\ue2b1');
    const s2 = suffixes[1];
    const [next, sfx] = ime.resetDaguur(['W1', s6, 'W2', s2], 'ta');
    expect(next).toEqual(['W1', 'W2']);
    expect(sfx).toEqual([suffixes[5], suffixes[1], ...suffixes.filter((_s, i) => i !== 5 && i !== 1)]);
    expect(sfx).toHaveLength(11);
  });

  it('mnCode2enCode reads the letters of a word', () => {
    expect(ime.mnCode2enCode('\ue2e1\ue26c\ue325 \ue28c\ue30b')).toBe('garʊt');
  });
});
