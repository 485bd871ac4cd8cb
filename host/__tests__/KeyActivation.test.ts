import { afterEach, describe, expect, it } from 'vitest';
import { spacePressesFocused } from '../KeyActivation.web';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

/** An element of the given markup, focused, counting its clicks. */
function focused(html: string): { el: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let n = 0;
  el.addEventListener('click', () => n++);
  el.focus();
  return { el, clicks: () => n };
}

function press(el: HTMLElement, init: KeyboardEventInit = {}): boolean {
  return el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init }));
}

describe('Space on the focused element', () => {
  it('clicks a link or a tappable view, and keeps the page from scrolling', () => {
    stop = spacePressesFocused(document);
    for (const html of ['<a href="/x">back</a>', '<div tabindex="0">slide</div>']) {
      const { el, clicks } = focused(html);
      expect([html, press(el), clicks()]).toEqual([html, false, 1]);
    }
  });

  it('leaves alone what answers Space itself, what is no control, and keys that are not a plain Space', () => {
    stop = spacePressesFocused(document);
    const cases: [string, KeyboardEventInit][] = [
      ['<button>ok</button>', {}],
      ['<textarea></textarea>', {}],
      ['<input>', {}],
      ['<div tabindex="-1">not in the focus order</div>', {}],
      ['<div tabindex="0" style="overflow-y: auto">a list: Space pages it</div>', {}],
      ['<a href="/x">link</a>', { key: 'Enter' }],
      ['<a href="/x">link</a>', { repeat: true }],
      ['<a href="/x">link</a>', { ctrlKey: true }],
    ];
    for (const [html, init] of cases) {
      const { el, clicks } = focused(html);
      expect([html, init, press(el, init), clicks()]).toEqual([html, init, true, 0]);
    }
    // a control that handled the key itself
    const { el, clicks } = focused('<div tabindex="0">tab</div>');
    el.addEventListener('keydown', (e) => e.preventDefault());
    press(el);
    expect(clicks()).toBe(0);
  });

  it('stops when removed', () => {
    spacePressesFocused(document)();
    const { el, clicks } = focused('<a href="/x">back</a>');
    expect([press(el), clicks()]).toEqual([true, 0]);
  });
});
