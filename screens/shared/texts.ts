// Texts of the pieces that several screens use, in the Menk glyph code. The no-more texts hold a
// narrow no-break space (U+202F) that must stay as it is.

/** Empty text of a vertical list: two words on two lines. */
export const LIST_EMPTY_TEXT = '\ue2ce\ue291\ue2ea\ue291\ue301\ue291\ue2b5\n\ue2c5\ue26d\ue281\ue2b6\ue26a';
/** No-more text of a vertical list: two words on two lines. */
export const LIST_NO_MORE_TEXT =
  '\ue2c2\ue2a9\ue2dd\ue2ac\ue2b5\u202f\ue282\n\ue266\ue317\ue27e\ue320\ue26c\ue2fa\ue26c\ue2c5\ue26b';
/** The same words on one line, for the narrow column at the end of a sideways list. */
export const HORIZONTAL_EMPTY_TEXT = '\ue2ce\ue291\ue2ea\ue291\ue301\ue291\ue2b5 \ue2c5\ue26d\ue281\ue2b6\ue26a';
export const HORIZONTAL_NO_MORE_TEXT =
  '\ue2c2\ue2a9\ue2dd\ue2ac\ue2b5\u202f\ue282 \ue266\ue317\ue27e\ue320\ue26c\ue2fa\ue26c\ue2c5\ue26b';

// The gallery picker's toasts.

/** Red toast when the gallery may not be read. */
export const PHOTO_PERMISSION_MISSING =
  '\ue330\ue26d\ue281\ue2f9 \ue2fd\ue291\ue2bd\ue2ea\ue291\ue2d8\ue28d \ue271\ue326\ue2da\ue275 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a︕';
/** Red toast for chosen files that are not pictures: "this file is not a picture". */
export const NOT_A_PICTURE =
  '\ue271\ue2b6\ue274 \ue32d\ue26d\ue320\ue27e\ue2f9 \ue318\ue27e\ue326\ue291\ue2e7 \ue2c1\ue27f\ue301\ue27b';
/** Red toast for pictures that cannot be decoded: "the picture cannot be opened". */
export const PICTURE_UNREADABLE =
  '\ue318\ue27e\ue326\ue291\ue2e7\u202f\ue282 \ue28c\ue2bd\ue301\ue27e\ue31d\ue28d \ue315\ue27e\ue313\ue26c\ue2d8\ue28d \ue2a2\ue2eb\ue277\ue27b';
