// The browser tests read a text's Unicode as the page does: with the dictionary's o/u and ö/ü,
// from the list that build:dict writes and the page fetches.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installRoundVowelSpellings } from '@core/roundVowels';

const list = join(__dirname, '../../public/gen/dict/round-vowels.txt');
if (existsSync(list)) installRoundVowelSpellings(readFileSync(list, 'utf8'));
