// The app's names for the web app manifest, in Unicode Mongolian (launchers draw them with the
// system's fonts, which cannot draw Menk), written to .generated/app-names.json for the build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SHORT_TITLE, APP_TITLE } from '@core/appTitle';
import { menkToUnicode } from '@core/menkToUnicode';
import { installRoundVowelSpellings } from '@core/roundVowels';
import { loadWordLists, roundVowelList } from './build-dict';

export const APP_NAMES_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.generated', 'app-names.json');

// The names' o/u and ö/ü as the dictionary spells them, as on the page.
const words = join(dirname(fileURLToPath(import.meta.url)), '..', 'input/words');
installRoundVowelSpellings(roundVowelList(loadWordLists(join(words, 'words.tsv'), join(words, 'pairs.tsv')).words));

mkdirSync(dirname(APP_NAMES_FILE), { recursive: true });
writeFileSync(
  APP_NAMES_FILE,
  JSON.stringify({ name: menkToUnicode(APP_TITLE), short_name: menkToUnicode(APP_SHORT_TITLE) }, null, 2) + '\n',
);
