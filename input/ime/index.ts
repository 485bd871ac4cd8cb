export { Ime, type ImeDictionary } from './Ime';
export { LETTER_FORMS, formsOf, type FormPosition } from './letterForms';
export { LetterFormTable } from './LetterFormTable';
export { menkNormalize } from './menkNormalize';
export { suffixList, getDogarDoger, getDoTo, DEFAULT_SUFFIXES } from '@core/suffix';
export { composeEntries, DOUBLE_U, FRONT_FINAL_G } from './composeWord';
export { composeLatin, composeLatinWord, latinEntries } from './compose';
export {
  letterOfGlyph,
  mnCode2enCode,
  mnCode2letters,
  makeEntry,
  keyOfLetter,
  isVowel,
  isBackVowel,
  isFinalFormConsonant,
  SHIFT_MAP,
  U_BACK,
} from './letters';
export type {
  ImeEntry,
  Letter,
  LetterEntry,
  LetterFormTableType,
  PositionEntry,
  PositionKey,
  RewritePair,
  SuggestionPair,
  Variant,
} from './types';
