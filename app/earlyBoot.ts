// The first module of the browser entry to run: the first page of news is asked for before the
// code of the libraries and the screens is evaluated (the build keeps this module and what it
// needs in a file of their own, loaded ahead of the others).
import { beginEarly } from './earlyStart';

void beginEarly().catch(() => undefined);
