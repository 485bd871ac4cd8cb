// Texts of the settings screen, in the Menk glyph code. The narrow no-break spaces (U+202F) stay
// as they are.

export const AGREEMENT_LABEL =
  '\ue2da\ue277\ue326\ue276\ue2ef\ue2fc\ue276\ue2ef\ue317\ue27b\u202f\ue321\ue27e\ue2b5 \ue2da\ue277\ue325\ue274';
export const PRIVACY_LABEL =
  '\ue2ce\ue291\ue2c5\ue27c\u202f\ue321\ue27e\ue2b5 \ue2b1\ue27e\ue2ea\ue291\ue317\ue268\u202f\ue321\ue27e\ue2b5 \ue308\ue291\ue2d8\ue26c\ue27b';
export const ABOUT_LABEL =
  '\ue308\ue291\ue2ff \ue2fd\ue291\ue332\ue30a\u202f\ue291\ue2b5 \ue308\ue291\ue2d8\ue26c\ue27b';
export const FEEDBACK_LABEL =
  '\ue2fd\ue26c\ue2b7\ue26c\ue2f9 \ue308\ue276\ue2c7\ue301\ue27e\ue2ed\ue2ac\ue2fa\ue2dd\ue2a7';
export const LOGOUT_LABEL = '\ue2fd\ue291\ue332\ue30a\u202f\ue267\ue317\ue268 \ue2e1\ue26c\ue326\ue2d8\ue28d';
export const FEEDBACK_PLACEHOLDER =
  '\ue2fd\ue26c\ue2b7\ue26c\ue2f9\u202f\ue27e\ue321\ue26c\ue2b5 \ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue326\ue276\ue27b︕';
export const VERSION_PREFIX = '︽\ue318\ue27e\ue326\ue27e\ue2f3 \ue271\ue2ed\ue2ac\ue2fa\ue273︾ ';

/** The publisher, the centre's public news office ("brenmoor olan niyitin medege-yin tob"). */
export const PUBLISHER =
  '\ue2c1\ue326\ue276\ue2b8\ue2f4\ue291\ue291\ue325 \ue28c\ue2fa\ue26c\ue2b5 \ue2b1\ue27e\ue320\ue27e\ue30b\ue27e\ue2b5 \ue2f1\ue276\ue313\ue276\ue2eb\ue275\u202f\ue321\ue27e\ue2b5 \ue308\ue291\ue2c3';

// "hebleju gargaba": published (by)
const PUBLISHED = '\ue2d0\ue277\ue2c7\ue2fc\ue276\ue31d\ue2a3 \ue2e1\ue26c\ue326\ue2ea\ue26c\ue2c5\ue26b';
// "buh erhe hamgaalagdana": all rights reserved
const RIGHTS_RESERVED =
  '\ue2c2\ue2a9\ue2d6 \ue271\ue326\ue2da\ue275 \ue2ce\ue26c\ue2f4\ue2ea\ue26c\ue26c\ue2fa\ue26c\ue2ee\ue313\ue26c\ue2b6\ue26a';

/** Credit line: the publisher of the app. */
export const CREDIT_LINE = `${PUBLISHER} ${PUBLISHED}`;
/** Rights notice with the years and the publisher. */
export const RIGHTS_NOTICE = `© 2024-2026 ${PUBLISHER} ${RIGHTS_RESERVED}`;

/** "medegdel": notices (the switch of notices while the app is closed). */
export const WEB_NOTICES_LABEL = '\ue2f1\ue276\ue313\ue276\ue2ef\ue313\ue276\ue2f9';
/** "jöbsiyerel ügei": not permitted (the reader refused notices; the app does not ask again). */
export const WEB_NOTICES_REFUSED =
  '\ue318\ue29c\ue2c7\ue301\ue27e\ue320\ue276\ue326\ue276\ue2f9 \ue2a2\ue2eb\ue277\ue27b';
