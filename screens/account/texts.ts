// Texts of the login and registration screens, in the Menk glyph code.

/** Placeholder of the phone field: "enter the mobile number". */
export const PHONE_PLACEHOLDER =
  '\ue2e1\ue26c\ue325 \ue28c\ue30b\ue26c\ue301\ue291\ue2b5\u202f\ue28d \ue310\ue291\ue2ea\ue26c\ue325';
/** Placeholder of the code field: "enter the verification code". */
export const CODE_PLACEHOLDER = '\ue2fd\ue27e\ue2fa\ue2ea\ue26c\ue2d8\ue28d \ue310\ue291\ue2ea\ue26c\ue325';
/** Label of the login button. */
export const LOGIN_LABEL = '\ue2b1\ue276\ue2c7\ue30b\ue276\ue326\ue276\ue2dd\ue2a7';
/** Label of the verification screen's button. */
export const CONFIRM_LABEL = '\ue2c5\ue26d\ue30b\ue291\ue2fa\ue26c\ue2d8\ue28d';

export const NICKNAME_TITLE = '\ue2b1\ue276\ue325\ue274';
export const ADDRESS_TITLE = '\ue2b1\ue291\ue30b\ue291\ue2e7';
/** Title of the gender row and of the gender sheet. */
export const GENDER_TITLE = '\ue2dd\ue2a9\ue27e\ue301\ue2a3 \ue27a\ue2fa\ue2ea\ue26c\ue2f9';
export const MALE = '\ue271\ue326\ue276\ue2ef\ue30b\ue276\ue27b';
export const FEMALE = '\ue271\ue2f4\ue276\ue2ef\ue30b\ue276\ue27b';
/** Title of the photos and of the photo sheet. */
export const PHOTOS_TITLE = '\ue318\ue27e\ue326\ue291\ue2e7\u202f\ue291\ue311';
/** Item of the photo sheet. */
export const DELETE_LABEL = '\ue2ce\ue26c\ue301\ue291\ue2d8\ue28d';
