// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { copyAsUnicode, installCopyAsUnicode } from '../copyAsUnicode.web';

const MENK = '\ue2b1\ue276\ue325\ue274';

afterEach(() => {
  document.removeEventListener('copy', copyAsUnicode);
  document.body.innerHTML = '';
});

function copy(): { data: Map<string, string>; prevented: boolean } {
  const data = new Map<string, string>();
  const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { setData: (t: string, v: string) => data.set(t, v) } });
  document.dispatchEvent(event);
  return { data, prevented: event.defaultPrevented };
}

function select(text: string) {
  const p = document.createElement('p');
  p.textContent = text;
  document.body.appendChild(p);
  const range = document.createRange();
  range.selectNodeContents(p);
  document.getSelection()?.removeAllRanges();
  document.getSelection()?.addRange(range);
}

describe('copying in the browser', () => {
  it('copies selected Menk text as Unicode Mongolian, and other text as the browser does', () => {
    installCopyAsUnicode();
    installCopyAsUnicode();
    select(MENK);
    const menk = copy();
    expect(menk.prevented).toBe(true);
    expect(menk.data.get('text/plain')).toBe('\u1828\u1821\u1837\u180e\u1821');

    // The selection of a focused field.
    const field = document.createElement('textarea');
    field.value = 'x ' + MENK;
    document.body.appendChild(field);
    field.focus();
    field.setSelectionRange(2, 2 + MENK.length);
    expect(copy().data.get('text/plain')).toBe('\u1828\u1821\u1837\u180e\u1821');
    field.blur();

    select('plain text');
    const plain = copy();
    expect(plain.prevented).toBe(false);
    expect(plain.data.size).toBe(0);
  });
});
