/**
 * Seed texts as Latin-keyed words, the keys a reader types on the Mongolian layout: a e i o u for
 * a e i o/u ö/ü, h for q/k, g for γ/g, q for č, j for ǰ, x for š, c for ts, and the shifted letters as
 * "ng", "ew", "hk", "lh", "zh", "ch", "zr". They are composed into Menk when the server seeds.
 */

export interface ColumnSeed {
  title: string;
  subs?: string[];
}

/** News columns, some with sub-columns. */
export const newsColumns: ColumnSeed[] = [
  { title: 'dotogado medege', subs: ['hota', 'hudege'] },
  { title: 'olan olos' },
  { title: 'soyol orlag', subs: ['dagoo hugjim', 'kino'] },
  { title: 'beye tamir', subs: ['nagadom', 'buhe barildogan'] },
  { title: 'ajo ahoi' },
  { title: 'bolbasoral' },
  { title: 'eregul mendu' },
];

export const places = ['olagan bagator', 'darhan', 'erdenet', 'hobdo', 'dornod', 'hentei', 'selengge', 'arhanggai'];
export const subjects = [
  'xine sorgagoli',
  'nom sang',
  'emnelge',
  'xine jam',
  'nagadom',
  'mal ajo ahoi',
  'tariyalang',
  'xine hugurge',
  'soyol ordon',
  'bagaqod',
];
export const verbs = ['negegdebe', 'ehilebe', 'tegusbe', 'bolba', 'xineqilegdebe'];

/** Sentences of article bodies. */
export const sentences = [
  'ene edur olan humun qoglaba',
  'ajil masi sayihan bolba',
  'bagaqod masi bayarlaba',
  'mal ajo ahoi sayin bayina',
  'borogan oroba',
  'qasu oroba',
  'ebul huiten bayina',
  'jon dolagan bayina',
  'olan nom gargaba',
  'sorogqid sayin sorba',
  'emqi nar sayin ajillaba',
  'morin hogor toglaba',
  'dagoo dagolaba',
  'buhe barildaba',
  'hota masi sayihan bayina',
  'hudege masi sayihan bayina',
];

export const releaseTexts = [
  'ene edur masi sayihan edur bayina',
  'nagadom ujebe masi sayihan',
  'mino morin masi sayin',
  'bagaqod sorgagoli oqiba',
  'hudege masi sayihan bayina',
  'ebul irebe qasu oroba',
  'xine nom ongxiba',
  'morin hogor sonosba',
  'olagan bagator hota masi sayihan',
  'ene jirog mino',
  'dagoo dagolaba bayarlaba',
  'jon dolagan bayina',
  'buhe barildaba',
  'sayin bayina oo',
];

export const commentTexts = [
  'masi sayihan',
  'bayarlala',
  'unen',
  'sayin bayina oo',
  'jub',
  'goyo',
  'masi sayin',
  'bayarlaba',
];

export const plazaCategories = ['amidoral', 'ajil', 'jirog', 'ayalal', 'hugjim'];

export const reportReasons = ['hodal medege', 'jarlal', 'mago uge', 'boso'];

export interface ReaderSeed {
  phone: string;
  nickname: string;
  address: string;
  gender: number;
}

/** Seed readers; their numbers log in like any other (the code still comes through the code channel). */
export const readers: ReaderSeed[] = [
  { phone: '13800000001', nickname: 'bagator', address: 'olagan bagator', gender: 0 },
  { phone: '13800000002', nickname: 'saran', address: 'darhan', gender: 1 },
  { phone: '13800000003', nickname: 'bolor', address: 'erdenet', gender: 1 },
  { phone: '13800000004', nickname: 'toya', address: 'hobdo', gender: 1 },
];

export const mediaCategories: Record<'live' | 'video' | 'audio', string[]> = {
  live: ['telebiz', 'radio'],
  video: ['medege', 'kino', 'bagaqod'],
  audio: ['dagoo', 'uliger', 'hugjim'],
};

export const mediaTitles = {
  live: ['telebiz medege', 'radio dagoo', 'nagadom'],
  video: [
    'hota medege',
    'bagaqod uliger',
    'morin hogor',
    'nagadom',
    'xine kino',
    'buhe barildaba',
    'hudege masi sayihan',
  ],
  audio: [
    'dagoo hugjim',
    'bagaqod uliger',
    'morin hogor',
    'ebul dagoo',
    'jon dagoo',
    'hudege dagoo',
    'xine dagoo',
    'uliger',
  ],
};

/** Words on the advertisement pictures, one per advertisement. */
export const adWords = [
  'xine nom sang negegdebe',
  'bagaqod sorgagoli',
  'morin hogor dagoo',
  'nagadom ehilebe',
  'soyol ordon',
];

/** Name on the newspaper's masthead. */
export const masthead = 'mano sonin';

export const bannerTitles = ['olagan bagator hota', 'nagadom ehilebe', 'xine sorgagoli negegdebe', 'morin hogor'];
/** Words on the two special tiles of the home feed. */
export const specialWords = ['xine medege', 'nagadom'];
export const homePageTitles = ['soyol orlag', 'beye tamir', 'bolbasoral'];

/** Paragraphs of the fixed pages. */
export const pages = {
  agreement: {
    title: 'hereglegqi gere',
    paragraphs: [
      'ene gere hereglegqi ba mano hoyar',
      'hereglegqi unen medege ilegene',
      'mago uge bolon hodal medege ilegehu ugei',
      'mano durim sayin ongxina oo',
    ],
  },
  privacy: {
    title: 'nigoqa medege',
    paragraphs: [
      'hereglegqi medege mano sayin hadagalana',
      'tano otason-o dogar boso humun medehu ugei',
      'ta hejiye ba medege ostagajo bolona',
    ],
  },
  about: {
    title: 'mano tohai',
    paragraphs: [
      'mano medege sonin soyol orlag hugjim',
      'olan humun mano medege ongxina',
      'ta mano medege sonosona oo bayarlala',
    ],
  },
  advert: {
    title: 'jarlal',
    paragraphs: ['xine nom sang negegdebe', 'bagaqod sorgagoli bolon nom', 'ta irene uu'],
  },
};

/** Words of the pages' own controls. */
export const pageWords = {
  comment: 'sanal biqihu',
  commentHint: 'sanal biqine uu',
  toast: 'bayarlala',
  toastText: 'masi bayarlala',
  next: 'daragahi medege',
  comments: 'sanal',
};
