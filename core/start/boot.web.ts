// The first module of the browser entry to run: the first page of news is asked for before the
// code of the libraries and the screens is evaluated (the build puts this module into the page
// itself and what it needs into one small file, which needs no library).
import { beginStart } from './start';

void beginStart();
