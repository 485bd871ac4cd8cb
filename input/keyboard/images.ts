import {
  deleteImage,
  enterImage,
  langImage,
  searchImage,
  sendImage,
  shiftImage,
  shiftactImage,
  submitImage,
} from '../../VelkorLibrary/keyboard/images';

export type KeyImageName = 'delete' | 'enter' | 'lang' | 'search' | 'send' | 'shift' | 'shiftact' | 'submit';

function source(img: string | number): { uri: string } | number {
  return typeof img === 'number' ? img : { uri: img };
}

/** The key pictures of the keyboard. */
export const keyImages: Record<KeyImageName, { uri: string } | number> = {
  delete: source(deleteImage),
  enter: source(enterImage),
  lang: source(langImage),
  search: source(searchImage),
  send: source(sendImage),
  shift: source(shiftImage),
  shiftact: source(shiftactImage),
  submit: source(submitImage),
};
