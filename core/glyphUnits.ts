/**
 * The strokes ("written units") that each letter glyph of the Menk code draws, as listed in
 * glyph-code.tsv beside this file (column written_units). Glyphs with the same strokes look the
 * same on the page: the normaliser folds them together. A glyph of several units lists them
 * separated by a space. Punctuation and the gap glyph have no units and are not listed.
 */
export const WRITTEN_UNITS: Readonly<Record<number, string>> = {
  0xe264: 'A A', // a isol
  0xe265: 'A', // a isol
  0xe266: 'A A', // a init
  0xe267: 'A', // a init
  0xe268: 'A', // a fina
  0xe269: 'Aa', // a fina
  0xe26a: 'Aa', // a isol
  0xe26b: 'Aa', // a fina
  0xe26c: 'A', // a medi
  0xe26d: 'A', // a medi
  0xe26e: 'A A', // a medi
  0xe26f: 'A', // a medi
  0xe270: 'A', // e isol
  0xe271: 'A', // e init
  0xe272: 'A A', // e init
  0xe273: 'A', // e fina
  0xe274: 'Aa', // e isol
  0xe275: 'Aa', // e fina
  0xe276: 'A', // e medi
  0xe277: 'A', // e medi
  0xe278: 'A', // e medi
  0xe279: 'A I', // i isol
  0xe27a: 'A I', // i init
  0xe27b: 'I', // i fina
  0xe27c: 'I', // i fina
  0xe27d: 'A I', // i medi
  0xe27e: 'I', // i medi
  0xe27f: 'I', // i medi
  0xe280: 'I', // y medi
  0xe281: 'I I', // i medi
  0xe282: 'I', // i isol
  0xe283: 'A O', // o isol
  0xe284: 'A O', // o init
  0xe285: 'U', // o fina
  0xe286: 'O', // o fina
  0xe287: 'O', // o fina
  0xe288: 'A O', // o medi
  0xe289: 'O', // o medi
  0xe28a: 'O', // o medi
  0xe28b: 'A O', // u isol
  0xe28c: 'A O', // u init
  0xe28d: 'U', // u fina
  0xe28e: 'O', // u fina
  0xe28f: 'O', // u fina
  0xe290: 'A O', // u medi
  0xe291: 'O', // u medi
  0xe292: 'O', // u medi
  0xe293: 'A Ue', // ö isol
  0xe294: 'A U', // ö isol
  0xe295: 'A O I', // ö init
  0xe296: 'U', // ö fina
  0xe297: 'Ue', // ö fina
  0xe298: 'Ue', // ö fina
  0xe299: 'O', // ö fina
  0xe29a: 'O', // ö fina
  0xe29b: 'A O I', // ö medi
  0xe29c: 'O I', // ö medi
  0xe29d: 'O I', // ö medi
  0xe29e: 'O', // ö medi
  0xe29f: 'O', // ö medi
  0xe2a0: 'A Ue', // ü isol
  0xe2a1: 'A U', // ü isol
  0xe2a2: 'A O I', // ü init
  0xe2a3: 'U', // ü fina
  0xe2a4: 'Ue', // ü fina
  0xe2a5: 'Ue', // ü fina
  0xe2a6: 'O', // ü fina
  0xe2a7: 'O', // ü fina
  0xe2a8: 'A O I', // ü medi
  0xe2a9: 'O I', // ü medi
  0xe2aa: 'O I', // ü medi
  0xe2ab: 'O', // ü medi
  0xe2ac: 'O', // ü medi
  0xe2ad: 'A W', // ē isol
  0xe2ae: 'A W', // ē init
  0xe2af: 'W', // ē fina
  0xe2b0: 'W', // ē medi
  0xe2b1: 'N', // n init
  0xe2b2: 'A', // n init
  0xe2b3: 'N', // n init
  0xe2b4: 'A', // n init
  0xe2b5: 'A', // n fina
  0xe2b6: 'N', // n fina
  0xe2b7: 'N', // n medi
  0xe2b8: 'A', // n medi
  0xe2b9: 'N', // n medi
  0xe2ba: 'A', // n medi
  0xe2bb: 'A G', // ng fina
  0xe2bc: 'A G', // ng medi
  0xe2bd: 'A G', // ng medi
  0xe2be: 'A G', // ng medi
  0xe2bf: 'N', // n medi
  0xe2c0: 'A', // n medi
  0xe2c1: 'B', // b init
  0xe2c2: 'B', // b init
  0xe2c3: 'B', // b fina
  0xe2c4: 'B2', // b fina
  0xe2c5: 'B', // b medi
  0xe2c6: 'B', // b medi
  0xe2c7: 'B', // b medi
  0xe2c8: 'P', // p init
  0xe2c9: 'P', // p init
  0xe2ca: 'P', // p fina
  0xe2cb: 'P', // p medi
  0xe2cc: 'P', // p medi
  0xe2cd: 'P', // p medi
  0xe2ce: 'H', // q init
  0xe2cf: 'Hx', // q init
  0xe2d0: 'G', // q init
  0xe2d1: 'Gx', // q init
  0xe2d2: 'H', // q init
  0xe2d3: 'Hx', // q init
  0xe2d4: 'G', // q init
  0xe2d5: 'Gx', // q init
  0xe2d6: 'H', // q fina
  0xe2d7: 'Hx', // q fina
  0xe2d8: 'H', // q medi
  0xe2d9: 'Hx', // q medi
  0xe2da: 'G', // q medi
  0xe2db: 'Gx', // q medi
  0xe2dc: 'H', // q medi
  0xe2dd: 'G', // q medi
  0xe2de: 'Gx', // q medi
  0xe2df: 'G', // q medi
  0xe2e0: 'Gx', // q medi
  0xe2e1: 'Hx', // γ/g init
  0xe2e2: 'H', // γ/g init
  0xe2e3: 'G', // γ/g init
  0xe2e4: 'Hx', // γ/g init
  0xe2e5: 'H', // γ/g init
  0xe2e6: 'G', // γ/g init
  0xe2e7: 'H', // γ/g fina
  0xe2e8: 'G', // γ/g fina
  0xe2e9: 'Hx', // γ/g fina
  0xe2ea: 'Hx', // γ/g medi
  0xe2eb: 'G', // γ/g medi
  0xe2ec: 'Hx', // γ/g medi
  0xe2ed: 'G', // γ/g medi
  0xe2ee: 'H', // γ/g medi
  0xe2ef: 'G', // γ/g init
  0xe2f0: 'G', // γ/g medi
  0xe2f1: 'M', // m init
  0xe2f2: 'M', // m init
  0xe2f3: 'M', // m fina
  0xe2f4: 'M', // m medi
  0xe2f5: 'M', // m medi
  0xe2f6: 'M', // m medi
  0xe2f7: 'L', // l init
  0xe2f8: 'L', // l init
  0xe2f9: 'L', // l fina
  0xe2fa: 'L', // l medi
  0xe2fb: 'L', // l medi
  0xe2fc: 'L', // l medi
  0xe2fd: 'S', // s init
  0xe2fe: 'S', // s init
  0xe2ff: 'S', // s fina
  0xe300: 'Sz', // s fina
  0xe301: 'S', // s medi
  0xe302: 'S', // s medi
  0xe303: 'Sh', // š init
  0xe304: 'Sh', // š init
  0xe305: 'Sh', // š fina
  0xe306: 'Sh', // š medi
  0xe307: 'Sh', // š medi
  0xe308: 'T', // t init
  0xe309: 'T', // t init
  0xe30a: 'T', // t fina
  0xe30b: 'D', // t medi
  0xe30c: 'T', // t medi
  0xe30d: 'T', // t medi
  0xe30e: 'T', // d init
  0xe30f: 'T', // d init
  0xe310: 'D', // d init
  0xe311: 'Dd', // d fina
  0xe312: 'D', // d fina
  0xe313: 'D', // d medi
  0xe314: 'Dd', // d medi
  0xe315: 'Ch', // č init
  0xe316: 'Ch', // č fina
  0xe317: 'Ch', // č medi
  0xe318: 'I', // ǰ init
  0xe319: 'I', // i init
  0xe31a: 'I', // ǰ init
  0xe31b: 'J', // ǰ fina
  0xe31c: 'I', // ǰ fina
  0xe31d: 'J', // ǰ medi
  0xe31e: 'Y', // y init
  0xe31f: 'I', // y fina
  0xe320: 'Y', // y medi
  0xe321: 'I', // y medi
  0xe322: 'R', // r init
  0xe323: 'R', // r init
  0xe324: 'R', // r init
  0xe325: 'R', // r fina
  0xe326: 'R', // r medi
  0xe327: 'R', // r medi
  0xe328: 'R', // r medi
  0xe329: 'W', // w init
  0xe32a: 'W', // w fina
  0xe32b: 'U', // w fina
  0xe32c: 'W', // w medi
  0xe32d: 'F', // f init
  0xe32e: 'F', // f init
  0xe32f: 'F', // f fina
  0xe330: 'F', // f medi
  0xe331: 'F', // f medi
  0xe332: 'F', // f medi
  0xe333: 'K2', // k init
  0xe334: 'K2', // k init
  0xe335: 'K2', // k fina
  0xe336: 'K2', // k medi
  0xe337: 'K2', // k medi
  0xe338: 'K2', // k medi
  0xe339: 'K', // kh init
  0xe33a: 'K', // kh init
  0xe33b: 'K', // kh fina
  0xe33c: 'K', // kh medi
  0xe33d: 'K', // kh medi
  0xe33e: 'K', // kh medi
  0xe33f: 'C', // c init
  0xe340: 'C', // c fina
  0xe341: 'C', // c medi
  0xe342: 'Z', // z init
  0xe343: 'Z', // z fina
  0xe344: 'Z', // z medi
  0xe345: 'A Hr', // h init
  0xe346: 'Hr', // h fina
  0xe347: 'Hr', // h medi
  0xe348: 'Rh', // ž init
  0xe349: 'Rh', // ž medi
  0xe34a: 'Rh', // ž fina
  0xe34b: 'L Hr', // lh init
  0xe34c: 'L Hr', // lh medi
  0xe34d: 'L Hr', // lh medi
  0xe34e: 'Zr', // zh init
  0xe34f: 'Cr', // ch init
};
