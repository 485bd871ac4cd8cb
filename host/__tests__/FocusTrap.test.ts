import { afterEach, describe, expect, it } from 'vitest';
import { FocusTrap } from '../FocusTrap.web';
import type { FocusTrapHold } from '../FocusTrap.types';

let holds: FocusTrapHold[] = [];
afterEach(() => {
  for (const h of holds) h.release();
  holds = [];
  document.body.innerHTML = '';
});

/** A page with an opener and two controls beneath, and an overlay whose markup is given. */
function page(overlay: string) {
  document.body.innerHTML =
    '<button id="opener">open</button><a href="/x" id="under">under</a>' +
    `<div id="layer">${overlay}</div><div id="second"><button id="s1">s1</button><button id="s2">s2</button></div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  $('opener').focus();
  return $;
}

function hold(el: HTMLElement, takeFocus: boolean) {
  const h = FocusTrap.hold(() => el, { takeFocus });
  holds.push(h);
  return h;
}

/** Presses Tab (or Shift+Tab) n times and gives the ids focused after each press. */
function tab(n: number, shiftKey = false): string[] {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    ids.push(document.activeElement?.id ?? '');
  }
  return ids;
}

const CONTROLS =
  '<div tabindex="0" id="a">a</div><span>text</span><button id="b">b</button><button id="off" disabled>x</button>' +
  '<div tabindex="-1" id="key">key</div><div aria-hidden="true"><button id="hidden">h</button></div><a href="/c" id="c">c</a>';

describe('focus held in an overlay', () => {
  it('takes the focus, goes round the tab stops both ways, and gives it back to the opener', () => {
    const $ = page(CONTROLS);
    const h = hold($('layer'), true);
    expect(document.activeElement).toBe($('a'));
    expect(tab(4)).toEqual(['b', 'c', 'a', 'b']);
    expect(tab(4, true)).toEqual(['a', 'c', 'b', 'a']);
    h.release();
    expect(document.activeElement).toBe($('opener'));
    // Released, Tab is the browser's again.
    const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    $('opener').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });

  it('leaves the focus where it is for a toast until Tab reaches for it', () => {
    const $ = page('<button id="close">x</button>');
    const h = hold($('layer'), false);
    expect(document.activeElement).toBe($('opener'));
    expect(tab(2)).toEqual(['close', 'close']);
    expect(tab(1, true)).toEqual(['close']);
    h.release();
    expect(document.activeElement).toBe($('opener'));
  });

  it('focuses an overlay without controls itself, and keeps it there', () => {
    const $ = page('<div>picture</div>');
    hold($('layer'), true);
    expect(document.activeElement).toBe($('layer'));
    expect(tab(2)).toEqual(['layer', 'layer']);
  });

  it('stacks: the newest hold is in force, and each gives the focus back to where it began', () => {
    const $ = page(CONTROLS);
    const first = hold($('layer'), true);
    tab(1);
    expect(document.activeElement).toBe($('b'));
    const second = hold($('second'), true);
    expect(tab(3)).toEqual(['s2', 's1', 's2']);
    second.release();
    expect(document.activeElement).toBe($('b'));
    first.release();
    expect(document.activeElement).toBe($('opener'));
  });

  it('gives the focus past an overlay closed beneath a newer one, and leaves alone a control that took it since', () => {
    const $ = page(CONTROLS);
    const first = hold($('layer'), true);
    const second = hold($('second'), true);
    // The first overlay goes (its element too) while the second is open.
    first.release();
    $('layer').remove();
    expect(document.activeElement).toBe($('s1'));
    second.release();
    expect(document.activeElement).toBe($('opener'));

    // A field focused by the screen while the overlay closes keeps the focus.
    const third = hold($('second'), true);
    $('under').focus();
    third.release();
    expect(document.activeElement).toBe($('under'));
  });

  it('gives the focus to the overlay beneath when the opener is gone', () => {
    const $ = page(CONTROLS);
    hold($('layer'), true);
    $('s1').focus();
    const second = hold($('second'), false);
    $('s1').remove();
    // The focused control went with it: the focus falls to the body, and goes to the overlay beneath.
    tab(1);
    expect(document.activeElement).toBe($('s2'));
    second.release();
    expect(document.activeElement).toBe($('a'));
  });
});
