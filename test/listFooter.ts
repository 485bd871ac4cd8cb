// What the footer at the end of a list shows: a spinner while more loads, the no-more note or the
// empty note once nothing more comes, else nothing.
import {
  HORIZONTAL_EMPTY_TEXT,
  HORIZONTAL_NO_MORE_TEXT,
  LIST_EMPTY_TEXT,
  LIST_NO_MORE_TEXT,
} from '@screens/shared/texts';
import { menkToUnicode } from '@core/menkToUnicode';
import { spokenTexts } from './spoken';

/** Where to look: a rendered view, `screen` or `within(element)`. */
type Scope = { getByTestId(id: string): HTMLElement };

const NOTES = {
  'list-footer': { 'no-more': LIST_NO_MORE_TEXT, empty: LIST_EMPTY_TEXT },
  'hlist-footer': { 'no-more': HORIZONTAL_NO_MORE_TEXT, empty: HORIZONTAL_EMPTY_TEXT },
};

/**
 * What the one footer of a vertical (`list-footer`) or sideways (`hlist-footer`) list in `scope`
 * shows: 'spinner', 'no-more', 'empty' or 'nothing'; anything else is described as it is.
 */
export function footerShows(scope: Scope, footer: keyof typeof NOTES = 'list-footer'): string {
  const box = scope.getByTestId(footer);
  const spinner = box.querySelector('[role="progressbar"]') !== null;
  const texts = spokenTexts(box);
  if (spinner) return texts.length ? `a spinner and ${JSON.stringify(texts)}` : 'spinner';
  if (!texts.length) return 'nothing';
  const note = Object.entries(NOTES[footer]).find(([, words]) => texts.join('\n') === menkToUnicode(words));
  return note ? note[0] : `the texts ${JSON.stringify(texts)}`;
}
