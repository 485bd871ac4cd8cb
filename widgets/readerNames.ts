// Names a screen reader speaks for controls that show no text of their own (icon buttons, tabs,
// keys, pictures), in the Menk glyph code like every other text of the app; the reader gets them
// in Unicode Mongolian through `readerName`.
import { menkToUnicode } from '@core/menkToUnicode';

/** The language of every name and text given to a screen reader. */
export const MN_LANG = 'mn-Mong';

/** The app's own labels, each with its Latin-keyed spelling on the Mongolian keyboard. */
export const READER_NAMES = {
  /** "bvqahv": back */
  BACK: '\ue2c2\ue292\ue317\ue26c\ue2d8\ue28d',
  /** "hagaha": close */
  CLOSE: '\ue2ce\ue26c\ue2ea\ue26c\ue2d6\ue26a',
  /** "batalaha": confirm, done */
  CONFIRM: '\ue2c1\ue26d\ue30b\ue26c\ue2fa\ue26c\ue2d6\ue26a',
  /** "tarhagaha": share */
  SHARE: '\ue308\ue26c\ue326\ue2d8\ue26c\ue2ea\ue26c\ue2d6\ue26a',
  /** "jagsagaha": sort */
  SORT: '\ue318\ue26c\ue2ee\ue301\ue26c\ue2ea\ue26c\ue2d6\ue26a',
  /** "tvhirgagv": settings */
  SETTINGS: '\ue308\ue291\ue2da\ue27f\ue326\ue2ea\ue26c\ue2ea\ue28d',
  /** "medegdel": notices */
  NOTICES: '\ue2f1\ue276\ue313\ue276\ue2ef\ue313\ue276\ue2f9',
  /** "nemehu": add */
  ADD: '\ue2b1\ue276\ue2f4\ue276\ue2dd\ue2a7',
  /** "nigur": front page */
  HOME: '\ue2b1\ue27e\ue2ed\ue2ac\ue325',
  /** "dagu durusu": sound and picture */
  MEDIA: '\ue30e\ue26c\ue2ed\ue2a7 \ue30e\ue2a9\ue326\ue2ab\ue301\ue2a3',
  /** "talbai": square */
  PLAZA: '\ue308\ue26c\ue2fa\ue2c5\ue26d\ue27b',
  /** "minu": mine */
  MINE: '\ue2f1\ue27e\ue2b7\ue2a3',
  /** "tvglvha": play */
  PLAY: '\ue308\ue291\ue2ee\ue2fa\ue291\ue2d6\ue26a',
  /** "jvgsvha": stop */
  PAUSE: '\ue318\ue291\ue2ee\ue301\ue291\ue2d6\ue26a',
  /** "dagu": voice */
  VOICE: '\ue30e\ue26c\ue2ed\ue2a7',
  /** "arilgaha": delete */
  DELETE: '\ue266\ue326\ue27e\ue2fa\ue2ea\ue26c\ue2d6\ue26a',
  /** "sine mur": new line */
  NEW_LINE: '\ue2fd\ue27e\ue2b6\ue274 \ue2f1\ue2a9\ue325',
  /** "haiha": search */
  SEARCH: '\ue2ce\ue26c\ue281\ue2d6\ue26a',
  /** "ilgegehu": send */
  SEND: '\ue27a\ue2fa\ue2eb\ue277\ue2eb\ue277\ue2dd\ue2a7',
  /** "tom useg": capital letters */
  CAPITALS: '\ue308\ue291\ue2f3 \ue2a2\ue301\ue276\ue2e8',
  /** "hele": language */
  LANGUAGE: '\ue2d0\ue277\ue2fa\ue273',
  /** "too": numbers */
  NUMBERS: '\ue308\ue291\ue28d',
  /** "jai": space */
  SPACE: '\ue318\ue26c\ue27b',
  /** "zurag": picture */
  PICTURE: '\ue342\ue2a9\ue326\ue26c\ue2e7',
  /** "tegsi delgetsu": full screen */
  FULL_SCREEN: '\ue308\ue276\ue2ef\ue301\ue27b \ue30e\ue276\ue2fa\ue2eb\ue277\ue30c\ue301\ue2a3',
  /** "utasv": telephone */
  PHONE: '\ue2a2\ue30b\ue26c\ue301\ue28d',
  /** "kod": code */
  CODE: '\ue334\ue292\ue311',
  /** "nemelte": more */
  MORE: '\ue2b1\ue276\ue2f4\ue276\ue2fa\ue30b\ue273',
  /** "svrtalqilga": advertisement */
  ADVERTISEMENT: '\ue2fd\ue291\ue326\ue30b\ue26c\ue2fa\ue317\ue27e\ue2fa\ue2e9\ue26a',
  /** "useg": letters */
  LETTERS: '\ue2a2\ue301\ue276\ue2e8',
  /** "temdeg": symbols */
  SYMBOLS: '\ue308\ue276\ue2f4\ue313\ue276\ue2e8',
  /** "sanal": comment */
  COMMENT: '\ue2fd\ue26c\ue2b7\ue26c\ue2f9',
  /** "tagalagdahv": like */
  LIKE: '\ue308\ue26c\ue2ea\ue26c\ue2fa\ue26c\ue2ee\ue313\ue26c\ue2d8\ue28d',
  /** "ileqilen medegul'hu": report (the report dialog's heading) */
  REPORT: '\ue27a\ue2fa\ue276\ue317\ue27e\ue2fa\ue276\ue2b5 \ue2f1\ue276\ue313\ue276\ue2ed\ue2ac\ue2fa\ue2dd\ue2a7',
  /** "dahin": again */
  RETRY: '\ue30e\ue26c\ue2da\ue27f\ue2b5',
  /** "durusu": picture, moving picture */
  VIDEO: '\ue30e\ue2a9\ue326\ue2ab\ue301\ue2a3',
  /** "emunehi": the one before */
  PREVIOUS: '\ue271\ue2f4\ue2ab\ue2b7\ue276\ue2da\ue27c',
  /** "daragahi": the one after */
  NEXT: '\ue30e\ue26c\ue326\ue26c\ue2ea\ue26c\ue2da\ue27c',
} as const;

export type ReaderNameKey = keyof typeof READER_NAMES;

/** The name of the icon buttons whose icon says what they do. */
const ICON_NAMES: Readonly<Record<string, ReaderNameKey>> = {
  'arrow-left': 'BACK',
  close: 'CLOSE',
  check: 'CONFIRM',
  'dots-horizontal': 'MORE',
  'dots-vertical': 'MORE',
  sort: 'SORT',
  cog: 'SETTINGS',
  'cog-outline': 'SETTINGS',
  email: 'NOTICES',
  'email-outline': 'NOTICES',
  plus: 'ADD',
  share: 'SHARE',
  'share-variant': 'SHARE',
  play: 'PLAY',
  pause: 'PAUSE',
  delete: 'DELETE',
  'trash-can': 'DELETE',
  'keyboard-voice': 'VOICE',
  'message-reply-text': 'COMMENT',
  heart: 'LIKE',
  'heart-outline': 'LIKE',
  send: 'SEND',
  'thumb-up': 'LIKE',
  'thumb-up-outline': 'LIKE',
  'alarm-light-outline': 'REPORT',
  'plus-box': 'ADD',
  refresh: 'RETRY',
  bullhorn: 'NOTICES',
  'bullhorn-outline': 'NOTICES',
  'heart-multiple': 'LIKE',
  'heart-multiple-outline': 'LIKE',
  'comment-text-multiple': 'COMMENT',
  'comment-text-multiple-outline': 'COMMENT',
  fullscreen: 'FULL_SCREEN',
  'chevron-left': 'PREVIOUS',
  'chevron-right': 'NEXT',
};

/** Unicode Mongolian of a Menk text, as a screen reader reads it. */
export function readerName(menk: string): string {
  return menkToUnicode(menk);
}

/** The reader's name of an icon button, or undefined for an icon that names no action. */
export function iconReaderName(icon: string | undefined): string | undefined {
  const key = icon ? ICON_NAMES[icon] : undefined;
  return key ? readerName(READER_NAMES[key]) : undefined;
}

/**
 * The reader's name of a picture that is a button (banner, tile, advertisement): its title when
 * the record gives one, else the app's word for what it is.
 */
export function pictureReaderName(title: unknown, fallback: ReaderNameKey = 'PICTURE'): string {
  const own = typeof title === 'string' ? readerName(title).trim() : '';
  return own !== '' ? own : readerName(READER_NAMES[fallback]);
}

/** Props that keep a view (an icon glyph, a veil) and what it holds from the screen reader. */
export const HIDDEN_FROM_READER = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
