// Texts of the Media tab, in the Menk glyph code.

/** Label of the "video" kind button. */
export const VIDEO_LABEL = '\ue318\ue27e\ue326\ue291\ue2ee\ue30b\ue28d';
/** Label of the "audio" kind button. */
export const AUDIO_LABEL = '\ue30e\ue26c\ue2ea\ue291\ue30b\ue28d';
/** Label of the "live" kind button (the system font draws it). */
export const LIVE_LABEL = '● ' + 'LIVE';
/** The category strip's first button, which stands for all categories: two words on two lines. */
export const ALL_CATEGORIES_LABEL = '\ue2c2\ue2a9\ue2dd\ue2a7\n\ue266\ue2bd\ue2eb\ue27f\ue2fa\ue26c\ue2f9';
/** The live badge of a channel on air. */
export const ON_AIR_LABEL = '\ue2fd\ue27e\ue2ea\ue291\ue311';
