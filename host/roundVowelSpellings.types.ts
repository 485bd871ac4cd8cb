/**
 * The list of the dictionary's words whose round vowels the rule of the first syllable spells
 * otherwise (the format of `installRoundVowelSpellings`), or '' when there is none to be had.
 */
export type FetchRoundVowelSpellings = () => Promise<string>;
