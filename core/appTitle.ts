// The app's name, in Menk: "medege-yin töb" (the news centre), and its short form "medege". The
// web app manifest gives them to launchers in Unicode Mongolian (menkToUnicode), as those draw
// names with the system's fonts.
export const APP_TITLE = '\ue2f1\ue276\ue313\ue276\ue2eb\ue275 \ue31e\ue27e\ue2b5 \ue308\ue2a9\ue2c3';
export const APP_SHORT_TITLE = '\ue2f1\ue276\ue313\ue276\ue2eb\ue275';
