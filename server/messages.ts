import { menk } from './menk';

/** The server's messages to readers, as Latin-keyed words. */
const keys = {
  needLogin: 'nebterehu heregtei',
  badRequest: 'medege borogo',
  unknownOp: 'iyimu uyiledel ugei',
  notFound: 'oldaho ugei',
  missingField: 'medege dutago',
  badPhone: 'otasun dugar borogo',
  codeSent: 'kod ilegebe',
  codeTooSoon: 'tur huliyeju dahin ilegene uu',
  codeWrong: 'kod borogo',
  codeExpired: 'kod-un hogoqaga duusba',
  registerAgain: 'dahin burtgegulne uu',
  loginOk: 'amjilttai nebterebe',
  registered: 'amjilttai burtgegdebe',
  phoneTaken: 'ene dugar burtgegdegsen',
  saved: 'amjilttai hadagalaba',
  deleted: 'amjilttai ustagaba',
  released: 'amjilttai niyitelebe',
  reported: 'tani medegulel-i huliyeju abuba',
  feedbackThanks: 'tani sanal-i huliyeju abuba bayarlalaa',
  commented: 'amjilttai',
  tooLarge: 'faily heteregsen yehe',
  badFileType: 'ene faily-un turul tohiraho ugei',
  tooManyFiles: 'faily heteregsen olan',
  contentEmpty: 'agolga hogosun',
  contentTooLong: 'agolga heteregsen orto',
  forbidden: 'erhe ugei',
  noSpeech: 'ene serber-dur uge tanihu uyiledel ugei',
  serverError: 'serber-un aldaga',
  likedRelease: 'tani niyitelel-i taalaba',
  likedComment: 'tani sanal-i taalaba',
} as const;

export type MessageKey = keyof typeof keys;

export function msg(key: MessageKey): string {
  return menk(keys[key]);
}

export const messageKeys = keys;
