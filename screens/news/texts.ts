// Texts of the list pieces, in the Menk glyph code. The no-more texts hold a narrow no-break
// space (U+202F) that must stay as it is.

/** Empty text of a vertical list: two words on two lines. */
export const LIST_EMPTY_TEXT = '\ue2ce\ue289\ue2ea\ue289\ue301\ue291\ue2b5\n\ue2c5\ue26d\ue281\ue2b6\ue26a';
/** No-more text of a vertical list: two words on two lines. */
export const LIST_NO_MORE_TEXT =
  '\ue2c2\ue2aa\ue2dd\ue2ac\ue2b5\u202f\ue27b\n\ue266\ue317\ue27e\ue320\ue26c\ue2fa\ue26c\ue2c5\ue26b';
/** The same words on one line, for the narrow column at the end of a sideways list. */
export const HORIZONTAL_EMPTY_TEXT = '\ue2ce\ue289\ue2ea\ue289\ue301\ue291\ue2b5 \ue2c5\ue26d\ue281\ue2b6\ue26a';
export const HORIZONTAL_NO_MORE_TEXT =
  '\ue2c2\ue2aa\ue2dd\ue2ac\ue2b5\u202f\ue27b \ue266\ue317\ue27e\ue320\ue26c\ue2fa\ue26c\ue2c5\ue26b';
