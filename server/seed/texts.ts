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
  { title: 'biye tamir', subs: ['nagadom', 'bukes barildogan'] },
  { title: 'aj ahoi' },
  { title: 'bolbasoral' },
  { title: 'eregul mendu' },
];

export const places = ['olagan bagator', 'darhan', 'erdenet', 'hobdo', 'dornod', 'hentei', 'selengge', 'arhanggai'];
export const subjects = [
  'sine sorgagoli',
  'nom sang',
  'emnelge',
  'sine jam',
  'nagadom',
  'mal aju ahoi',
  'tariyalang',
  'sine hegur',
  'soyol ordon',
  'bagacod',
];
export const verbs = ['negegdebe', 'ehilebe', 'tegusbe', 'bolba', 'sineqilegdebe'];

/** Sentences of article bodies. */
export const sentences = [
  'ene edur olan hun qoglaba',
  'ajil masi saihan bolba',
  'bagacod masi bayarlaba',
  'mal aju ahoi sain bayina',
  'borogan oroba',
  'qasu oroba',
  'ebul huiten bayina',
  'jon dolagan bayina',
  'olan nom gargaba',
  'sorogqid sain sorba',
  'emqi nar sain ajillaba',
  'morin hogor toglaba',
  'dagoo dagolaba',
  'bukes barildoba',
  'hota masi saihan bayina',
  'hudege masi saihan bayina',
];

export const releaseTexts = [
  'ene edur masi saihan edur bayina',
  'nagadom ujebe masi saihan',
  'minu mori masi sain',
  'bagacod sorgagoli oqiba',
  'hudege masi saihan bayina',
  'ebul irebe qasu oroba',
  'sine nom ongsiba',
  'morin hogor sonosba',
  'olagan bagator hota masi saihan',
  'ene jirog minu',
  'dagoo dagolaba bayarlaba',
  'jon dolagan bayina',
  'bukes barildoba',
  'sain bayina uu',
];

export const commentTexts = ['masi saihan', 'bayarlalaa', 'unen', 'sain bayina uu', 'jub', 'goyo', 'masi sain', 'bayarlaba'];

export const plazaCategories = ['amidoral', 'ajil', 'jirog', 'ayalal', 'hugjim'];

export const reportReasons = ['hudal medege', 'jarlal', 'mago uge', 'busu'];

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
  live: ['telebiz', 'radiyo'],
  video: ['medege', 'kino', 'bagacod'],
  audio: ['dagoo', 'uliger', 'hugjim'],
};

export const mediaTitles = {
  live: ['telebiz medege', 'radiyo dagoo', 'nagadom'],
  video: ['hota medege', 'bagacod uliger', 'morin hogor', 'nagadom', 'sine kino', 'bukes barildoba', 'hudege masi saihan'],
  audio: ['dagoo hugjim', 'bagacod uliger', 'morin hogor', 'ebul dagoo', 'jon dagoo', 'hudege dagoo', 'sine dagoo', 'uliger'],
};

/** Words on the advertisement pictures, one per advertisement. */
export const adWords = ['sine nom sang negegdebe', 'bagacod sorgagoli', 'morin hogor dagoo', 'nagadom ehilebe', 'soyol ordon'];

/** Name on the newspaper's masthead. */
export const masthead = 'manu sonin';

export const bannerTitles = ['olagan bagator hota', 'nagadom ehilebe', 'sine sorgagoli negegdebe', 'morin hogor'];
/** Words on the two special tiles of the home feed. */
export const specialWords = ['sine medege', 'nagadom'];
export const homePageTitles = ['soyol orlag', 'biye tamir', 'bolbasoral'];

/** Paragraphs of the fixed pages. */
export const pages = {
  agreement: {
    title: 'hereglegqi gere',
    paragraphs: [
      'ene gere hereglegqi ba manu hoyar',
      'hereglegqi unen medege ilegene',
      'mago uge bolon hudal medege ilegehu ugei',
      'manu durem sain ongsina uu',
    ],
  },
  privacy: {
    title: 'nigoqa medege',
    paragraphs: ['hereglegqi medege manu sain hadagalana', 'tani utasun dugar busu hun medehu ugei', 'ta hejiy ba medege ustagaju bolona'],
  },
  about: {
    title: 'manu tuhai',
    paragraphs: ['manu medege sonin soyol orlag hugjim', 'olan hun manu medege ongsina', 'ta manu medege sonosna uu bayarlalaa'],
  },
  advert: {
    title: 'jarlal',
    paragraphs: ['sine nom sang negegdebe', 'bagacod sorgagoli bolon nom', 'ta irene uu'],
  },
};

/** Words of the pages' own controls. */
export const pageWords = {
  comment: 'sanal biqihu',
  commentHint: 'sanal biqine uu',
  toast: 'bayarlalaa',
  toastText: 'masi bayarlalaa',
  next: 'daragahi medege',
  comments: 'sanal',
};
