import { menk } from './menk';

/** The server's messages to readers, as Latin-keyed words. */
const keys = {
  needLogin: 'nebterehu heregtei',
  badRequest: 'medege borogo',
  unknownOp: 'iyimu uyiledel ugei',
  notFound: 'oldaho ugei',
  missingField: 'medege dutago',
  badPhone: 'otason dogar borogo',
  codeSent: 'kod ilegebe',
  codeNotSent: 'kod ilegeju cidaba ugei',
  codeTooSoon: 'tur huliyeju dahin ilegene uu',
  codeWrong: 'kod borogo',
  codeExpired: 'kod-on hogoqaga doosba',
  registerAgain: 'dahin burtgene uu',
  loginOk: 'amjiltatai nebterebe',
  registered: 'amjiltatai burtgegdebe',
  phoneTaken: 'ene dogar burtgegdegsen',
  saved: 'amjiltatai hadagalaba',
  deleted: 'amjiltatai ostagaba',
  released: 'amjiltatai neyitelebe',
  reported: 'tano medegulel-i huliyeju aboba',
  feedbackThanks: 'tano sanal-i huliyeju aboba bayarlala',
  commented: 'amjiltatai',
  tooLarge: 'fayil heturegsen yehe',
  badFileType: 'ene fayil-on turul tohiroho ugei',
  tooManyFiles: 'fayil heturegsen olan',
  contentEmpty: 'agolga hogoson',
  contentTooLong: 'agolga heturegsen orto',
  forbidden: 'erhe ugei',
  noSpeech: 'ene serber-dur uge taniho uyiledel ugei',
  speechFailed: 'uge-yi taniju cidaba ugei',
  serverError: 'serber-un aldaga',
  likedRelease: 'tano neyitelel-i tagalaba',
  likedComment: 'tano sanal-i tagalaba',
  videoBusy: 'tano video-yi beledhejo bayina tur huliyene uu',
  serverBusy: 'serber ajil-tai bayina tur huliyeju dahin ilegene uu',
  tooManyStreams: 'holbolta heturegsen olan',
  reconnect: 'dahin holbogdana uu',
  storageFailed: 'fayil-i hadagalaju cidaba ugei',
} as const;

export type MessageKey = keyof typeof keys;

export function msg(key: MessageKey): string {
  return menk(keys[key]);
}

export const messageKeys = keys;
