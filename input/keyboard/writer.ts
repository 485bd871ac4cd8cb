import { VelkorKeyboardModule } from '@host/VelkorKeyboardModule';
import { REFORM_CONTEXT, isMenkLetter, reformAfterDelete } from './reform';

type Step = (done: () => void) => void;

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
   * into the word before.
   */
  insertWord(word: string): void {
    this.push((done) =>
      VelkorKeyboardModule.getTextAroundCaret(1, 0, ({ before }) => {
        try {
          VelkorKeyboardModule.insertText(isMenkLetter(before.slice(-1)) ? ' ' + word : word);
        } finally {
          done();
        }
      }),
    );
  }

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
    this.then(() => VelkorKeyboardModule.startDeleteWord());
  }

  stopDeleteWord(): void {
    this.then(() => VelkorKeyboardModule.stopDeleteWord());
  }
}
