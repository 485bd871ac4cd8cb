// The keyboard's key pictures in the native bundle: PNGs rendered from the SVGs of this folder by
// scripts/build-native-images.ts (React Native's Image on Android cannot draw SVG). Each is an asset id.
// The browser bundle takes index.web.ts instead, with the SVGs themselves.
import deletePicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/delete.png';
import enterPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/enter.png';
import langPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/lang.png';
import searchPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/search.png';
import sendPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/send.png';
import shiftPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/shift.png';
import shiftactPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/shiftact.png';
import submitPicture from '../../../.generated/native-images/VelkorLibrary/keyboard/images/submit.png';

export const deleteImage: string | number = deletePicture;
export const enterImage: string | number = enterPicture;
export const langImage: string | number = langPicture;
export const searchImage: string | number = searchPicture;
export const sendImage: string | number = sendPicture;
export const shiftImage: string | number = shiftPicture;
export const shiftactImage: string | number = shiftactPicture;
export const submitImage: string | number = submitPicture;
