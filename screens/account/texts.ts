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
export const GENDER_TITLE = '\ue2dd\ue2aa\ue27e\ue301\ue2a3 \ue27a\ue2fa\ue2ea\ue26c\ue2f9';
export const MALE = '\ue271\ue326\ue276\ue2ef\ue30b\ue276\ue27b';
export const FEMALE = '\ue271\ue2f4\ue276\ue2ef\ue30b\ue276\ue27b';
/** Title of the photos and of the photo sheet. */
export const PHOTOS_TITLE = '\ue318\ue27e\ue326\ue291\ue2e7\u202f\ue291\ue311';
/** Item of the photo sheet. */
export const DELETE_LABEL = '\ue2ce\ue26c\ue301\ue291\ue2d8\ue28d';
/** Red toast when the gallery may not be read. */
export const PHOTO_PERMISSION_MISSING =
  '\ue330\ue26d\ue281\ue2f9 \ue2fd\ue291\ue2bd\ue2ea\ue291\ue2d8\ue28d \ue271\ue326\ue2da\ue275 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a︕';
/** Red toast for chosen files that are not pictures: "this file is not a picture". */
export const NOT_A_PICTURE =
  '\ue271\ue2b6\ue274 \ue32d\ue26d\ue320\ue27e\ue2f9 \ue318\ue27e\ue326\ue291\ue2e7 \ue2c1\ue27f\ue301\ue27b';
/** Red toast for pictures that cannot be decoded: "the picture cannot be opened". */
export const PICTURE_UNREADABLE =
  '\ue318\ue27e\ue326\ue291\ue2e7\u202f\ue279 \ue28c\ue2bd\ue306\ue27e\ue31d\ue28d \ue315\ue27e\ue313\ue26c\ue2d8\ue28d \ue2a2\ue2eb\ue277\ue27b';
