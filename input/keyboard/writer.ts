import { VelkorKeyboardModule } from '@host/VelkorKeyboardModule';
import { REFORM_CONTEXT, isMenkLetter, reformAfterDelete, reformAround } from './reform';

type Step = (done: () => void) => void;

/** How much of the text before the caret repeated deleting keeps in view to tell what it deleted. */
const HELD_CONTEXT = 4096;

/**
 * The first character deleted, when `start` was the text before the caret and `now` is: the
 * deleted text is what `start` has beyond the part that still ends `now`.
 */
function firstDeleted(start: string, now: string): string | undefined {
  for (let d = 1; d <= start.length; d++) {
    const kept = start.slice(0, start.length - d);
    if (now.endsWith(kept) && (kept.length === now.length || now.length === HELD_CONTEXT)) return start[kept.length];
  }
  return undefined;
}

/**
 * The keyboard's writes into the focused field, done in the order they are asked for. A write
 * that first reads the text at the caret (a word, a delete) holds back the writes asked for after
 * it until it is done, so that a key typed right after a chosen word still lands after the word.
 * Where the field answers at once (the browser) every write is done before the call returns.
 */
export class FieldWriter {
  private steps: Step[] = [];
  private running = false;

  private push(step: Step): void {
    this.steps.push(step);
    if (!this.running) this.drain();
  }

  private drain(): void {
    this.running = true;
    while (this.steps.length > 0) {
      const step = this.steps.shift()!;
      let finished = false;
      let waiting = false;
      const done = () => {
        if (finished) return;
        finished = true;
        if (waiting) this.drain();
      };
      try {
        step(done);
      } catch (e) {
        finished = true;
        console.warn('keyboard write failed', e);
      }
      if (!finished) {
        waiting = true;
        return;
      }
    }
    this.running = false;
  }

  /** Whether writes are waiting or under way (a word still being looked up, a read of the field). */
  busy(): boolean {
    return this.running || this.steps.length > 0;
  }

  /** Runs `fn` once every write asked for so far is done. */
  then(fn: () => void): void {
    this.push((done) => {
      try {
        fn();
      } finally {
        done();
      }
    });
  }

  insertText(text: string): void {
    this.then(() => VelkorKeyboardModule.insertText(text));
  }

  /**
   * Inserts a word: after a Mongolian letter one space goes before it, so that it does not run
   * into the word before. A word still being looked up is written once it is known; the writes
   * asked for after it wait for it.
   */
  insertWord(word: string | Promise<string>): void {
    this.push((done) => {
      const write = (w: string) => {
        if (w === '') {
          done();
          return;
        }
        VelkorKeyboardModule.getTextAroundCaret(1, 0, ({ before }) => {
          try {
            VelkorKeyboardModule.insertText(isMenkLetter(before.slice(-1)) ? ' ' + w : w);
          } finally {
            done();
          }
        });
      };
      if (typeof word === 'string') write(word);
      else word.then(write, () => done());
    });
  }

  /** The text before the caret when repeated deleting started (the last HELD_CONTEXT characters). */
  private heldBefore: string | null = null;

  /**
   * Deletes one character before the caret; then the glyphs beside the deletion take the forms
   * their new places call for (the end or the start of a word).
   */
  deleteBack(): void {
    this.push((done) =>
      VelkorKeyboardModule.getTextAroundCaret(REFORM_CONTEXT + 2, REFORM_CONTEXT, ({ before, after }) => {
        try {
          VelkorKeyboardModule.backSpace();
          const change = reformAfterDelete(before, after);
          if (change)
            VelkorKeyboardModule.replaceAroundCaret(
              change.oldBefore,
              change.newBefore,
              change.oldAfter,
              change.newAfter,
            );
        } finally {
          done();
        }
      }),
    );
  }

  enter(): void {
    this.then(() => VelkorKeyboardModule.enter());
  }

  startDeleteWord(): void {
    this.push((done) =>
      VelkorKeyboardModule.getTextAroundCaret(HELD_CONTEXT, 0, ({ before }) => {
        this.heldBefore = before;
        try {
          VelkorKeyboardModule.startDeleteWord();
        } finally {
          done();
        }
      }),
    );
  }

  /**
   * Stops repeated deleting; when it stopped right after a letter whose follower it deleted, the
   * glyphs beside the caret take the forms of their new places, as after one delete.
   */
  stopDeleteWord(): void {
    this.then(() => VelkorKeyboardModule.stopDeleteWord());
    this.push((done) =>
      VelkorKeyboardModule.getTextAroundCaret(HELD_CONTEXT, REFORM_CONTEXT, ({ before, after }) => {
        try {
          const start = this.heldBefore;
          this.heldBefore = null;
          const deleted = start === null ? undefined : firstDeleted(start, before);
          const change = isMenkLetter(deleted) ? reformAround(before, after) : null;
          if (change)
            VelkorKeyboardModule.replaceAroundCaret(
              change.oldBefore,
              change.newBefore,
              change.oldAfter,
              change.newAfter,
            );
        } finally {
          done();
        }
      }),
    );
  }
}
