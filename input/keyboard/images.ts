import deleteImage from '../../VelkorLibrary/keyboard/images/delete.svg';
import enterImage from '../../VelkorLibrary/keyboard/images/enter.svg';
import langImage from '../../VelkorLibrary/keyboard/images/lang.svg';
import searchImage from '../../VelkorLibrary/keyboard/images/search.svg';
import sendImage from '../../VelkorLibrary/keyboard/images/send.svg';
import shiftImage from '../../VelkorLibrary/keyboard/images/shift.svg';
import shiftactImage from '../../VelkorLibrary/keyboard/images/shiftact.svg';
import submitImage from '../../VelkorLibrary/keyboard/images/submit.svg';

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
