import type { FetchRoundVowelSpellings } from './roundVowelSpellings.types';

/** The list that `npm run build:dict` writes beside the dictionary, under the server's address. */
export const ROUND_VOWELS_PATH = '/gen/dict/round-vowels.txt';

/**
 * The phone fetches the list from the server the app is built for (its address is a build
 * constant); outside the app (build scripts) there is none and the rule alone spells.
 */
export const fetchRoundVowelSpellings: FetchRoundVowelSpellings = async () => {
  const server = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__.replace(/\/+$/, '') : '';
  if (!server || typeof fetch !== 'function') return '';
  const res = await fetch(server + ROUND_VOWELS_PATH);
  return res.ok ? res.text() : '';
};
