// Fixed labels of the popups, in the Menk glyph code.

/** "Cancel". */
export const CANCEL_LABEL = '\ue2c2\ue292\ue317\ue26c\ue2d8\ue28d';
/** "Yes" (confirm). */
export const CONFIRM_LABEL = '\ue318\ue268';

/** Heading of the share sheet's scenes. */
export const SHARE_HEADING = '\ue2ce\ue291\ue2c5\ue27f\ue320\ue26c\ue2fa\ue317\ue26c\ue2d8\ue28d';
/** Heading of the share sheet's other actions. */
export const OTHER_HEADING = '\ue2c2\ue28a\ue301\ue291\ue311';
export const SCENE_SESSION_LABEL = '\ue329\ue276\ue281\ue317\ue26c\ue30a\u202f\ue291\ue2b5\n\ue266\ue2b8\ue313\ue268';
export const SCENE_TIMELINE_LABEL =
  '\ue2b1\ue26c\ue281\ue31d\ue268\u202f\ue321\ue27e\ue2b5\n\ue308\ue291\ue2ea\ue291\ue326\ue27e\ue2e7';
export const SCENE_FAVORITE_LABEL =
  '\ue329\ue276\ue281\ue317\ue26c\ue30a\u202f\ue291\ue2b5\n\ue266\ue2c7\ue313\ue26c\ue325\ue26a';
/** Label of the share sheet's report item. */
export const REPORT_ITEM_LABEL =
  '\ue27a\ue2fa\ue276\ue317\ue27e\ue2fa\ue276\ue2b5\n\ue2f1\ue276\ue313\ue276\ue2ed\ue2ac\ue2fa\ue2dd\ue2a7';
/** "Share" (ᠬᠤᠪᠢᠶᠠᠯᠳᠠᠬᠤ): the share sheet's item that opens the system's share sheet, in a browser that has one. */
export const SYSTEM_SHARE_LABEL = '\ue2ce\ue291\ue2c5\ue27f\ue320\ue26c\ue2fa\ue313\ue26c\ue2d8\ue28d';
/** "Copy the link" (ᠬᠤᠯᠪᠤᠭᠠᠰ ᠬᠠᠭᠤᠯᠠᠬᠤ): the share sheet's item that copies the address, in a browser. */
export const COPY_LINK_LABEL =
  '\ue2ce\ue291\ue2fa\ue2c6\ue292\ue2ea\ue26c\ue2ff\n\ue2ce\ue26c\ue2ea\ue291\ue2fa\ue26c\ue2d8\ue28d';
/** "The link was copied" (ᠬᠤᠯᠪᠤᠭᠠᠰ ᠬᠠᠭᠤᠯᠠᠭᠳᠠᠪᠠ). */
export const LINK_COPIED =
  '\ue2ce\ue291\ue2fa\ue2c6\ue292\ue2ea\ue26c\ue2ff \ue2ce\ue26c\ue2ea\ue291\ue2fa\ue26c\ue2ee\ue313\ue26c\ue2c5\ue26b';
/** Label of the share sheet's browser item. */
export const BROWSER_ITEM_LABEL =
  '\ue2dd\ue2a9\ue30b\ue2ab\ue317\ue27b\u202f\ue310\ue2a3\n\ue2b1\ue276\ue2eb\ue277\ue2eb\ue277\ue2dd\ue2a7';
/** Heading of the report dialog. */
export const REPORT_HEADING =
  '\ue27a\ue2fa\ue276\ue317\ue27e\ue2fa\ue276\ue2b5 \ue2f1\ue276\ue313\ue276\ue2ed\ue2ac\ue2fa\ue2dd\ue2a7';

// "sülǰiy-e ügei": no network (the offline notice).
export const OFFLINE_NOTICE = '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue31f\ue274 \ue2a2\ue2eb\ue277\ue27b';
