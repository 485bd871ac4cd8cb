// The keyboard's key pictures in the browser bundle: the addresses of the SVGs of this folder.
// The native bundle takes index.ts instead, with PNGs rendered from them.
import deletePicture from './delete.svg';
import enterPicture from './enter.svg';
import langPicture from './lang.svg';
import searchPicture from './search.svg';
import sendPicture from './send.svg';
import shiftPicture from './shift.svg';
import shiftactPicture from './shiftact.svg';
import submitPicture from './submit.svg';

export const deleteImage: string | number = deletePicture;
export const enterImage: string | number = enterPicture;
export const langImage: string | number = langPicture;
export const searchImage: string | number = searchPicture;
export const sendImage: string | number = sendPicture;
export const shiftImage: string | number = shiftPicture;
export const shiftactImage: string | number = shiftactPicture;
export const submitImage: string | number = submitPicture;
