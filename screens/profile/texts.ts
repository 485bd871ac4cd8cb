// Texts of the profile screens, in the Menk glyph code.

/** Title of the sheet that edits the profile. */
export const EDIT_SHEET_TITLE = '\ue30e\ue26c\ue2bd\ue301\ue26c\ue2fa\ue26c\ue2f9';
/** Item of the edit sheet and placeholder of its input screen: the nickname. */
export const NICKNAME_ITEM = '\ue2b1\ue276\ue325\ue274';
/** Item of the edit sheet and placeholder of its input screen: the address. */
export const ADDRESS_ITEM = '\ue2e1\ue26c\ue31d\ue26c\ue325 \ue284\ue326\ue291\ue2b5';
/** Title of the photo sheet. */
export const PHOTO_SHEET_TITLE = '\ue318\ue27e\ue326\ue291\ue2e7';
/** Item of the photo and release sheets. */
export const DELETE_ITEM = '\ue28c\ue301\ue26c\ue314\ue2d8\ue26c\ue2d8\ue28d';
/** Item of the photo sheet: make it the main photo. */
export const MAKE_MAIN_ITEM =
  '\ue308\ue276\ue326\ue27e\ue2ed\ue2ac\ue2b5 \ue318\ue27e\ue326\ue291\ue2e7 \ue2c2\ue292\ue2fa\ue2ea\ue26c\ue2d8\ue28d';
/** Title of the own-release sheet. */
export const RELEASE_SHEET_TITLE = '\ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue301\ue2a3';
/** Item of the own-release sheet: open it. */
export const OPEN_ITEM = '\ue2b1\ue276\ue2eb\ue277\ue2eb\ue277\ue2dd\ue2a7';
