import type { FetchRoundVowelSpellings } from './roundVowelSpellings.types';

/** Where the page finds the list that `npm run build:dict` writes beside the dictionary. */
export const ROUND_VOWELS_PATH = '/gen/dict/round-vowels.txt';

/** The page fetches the list from its own server; '' when it cannot be had. */
export const fetchRoundVowelSpellings: FetchRoundVowelSpellings = async () => {
  if (typeof document === 'undefined') return '';
  const res = await fetch(ROUND_VOWELS_PATH);
  return res.ok ? res.text() : '';
};
