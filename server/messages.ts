import { menk } from './menk';

/** The server's messages to readers, as Latin-keyed words. */
const keys = {
  needLogin: 'nebterehu heregtei',
  badRequest: 'medege buruu',
  unknownOp: 'iyimu uiledel ugei',
  notFound: 'olda ugei',
  missingField: 'medege dutagu',
  badPhone: 'utasun-u dugar buruu',
  codeSent: 'kod ilegegsen',
  codeTooSoon: 'tur huleejü dahin ilegene uu',
  codeWrong: 'kod buruu',
  codeExpired: 'kod-un hugatsa duusugsan',
  registerAgain: 'dahin burtgegül',
  loginOk: 'amjilttai nebteregsen',
  registered: 'amjilttai burtgegdegsen',
  phoneTaken: 'ene dugar burtgegdegsen',
  saved: 'amjilttai hadagalagsan',
  deleted: 'amjilttai ustagagsan',
  released: 'amjilttai niitelegsen',
  reported: 'tani medegülel-i hulijen abuba',
  feedbackThanks: 'tani sanal-i hulijen abuba bayarlala',
  commented: 'amjilttai',
  tooLarge: 'faily hetersen yehe',
  badFileType: 'ene faily-un torol tohiraho ugei',
  tooManyFiles: 'faily hetersen olan',
  contentEmpty: 'aguulga hogosun',
  contentTooLong: 'aguulga hetersen urtu',
  forbidden: 'erhe ugei',
  noSpeech: 'ügen tanihu uiledel ene sirege-dü ugei',
  serverError: 'serber-un aldaga',
} as const;

export type MessageKey = keyof typeof keys;

export function msg(key: MessageKey): string {
  return menk(keys[key]);
}

export const messageKeys = keys;
