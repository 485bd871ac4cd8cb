// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const MENK = '\ue2b1\ue276\ue325\ue274';

let listener: ((e: ClipboardEvent) => void) | null = null;

afterEach(() => {
  // Each test loads the module anew: its listener goes with it.
  if (listener) document.removeEventListener('copy', listener);
  listener = null;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.resetModules();
});

async function fresh() {
  const mod = await import('../fonts.web');
  listener = mod.copyAsUnicode;
  return mod;
}

function copy(): { data: Map<string, string>; prevented: boolean } {
  const data = new Map<string, string>();
  const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { setData: (t: string, v: string) => data.set(t, v) } });
  document.dispatchEvent(event);
  return { data, prevented: event.defaultPrevented };
}

describe('Menk fonts in the browser', () => {
  it.each([
    ['no sheet in the page: links it once', () => undefined, 1],
    [
      'the sheet in a style element of the page: links nothing',
      (href: string) => {
        const s = document.createElement('style');
        s.setAttribute('data-href', href);
        document.head.appendChild(s);
      },
      0,
    ],
    [
      'the sheet linked by the page: links nothing more',
      (href: string) => {
        const l = document.createElement('link');
        l.rel = 'stylesheet';
        l.href = href;
        document.head.appendChild(l);
      },
      0,
    ],
  ])('%s, and copied Menk text goes out as Unicode', async (_name, prepare, added) => {
    const { loadMenkFonts, MENK_FONT_CSS } = await fresh();
    prepare(MENK_FONT_CSS);
    const before = document.querySelectorAll('link[data-menk-fonts]').length;
    loadMenkFonts();
    loadMenkFonts();
    expect(document.querySelectorAll('link[data-menk-fonts]').length - before).toBe(added);

    const p = document.createElement('p');
    p.textContent = MENK;
    document.body.appendChild(p);
    const range = document.createRange();
    range.selectNodeContents(p);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    const { data, prevented } = copy();
    expect(prevented).toBe(true);
    expect(data.get('text/plain')).toBe('\u1828\u1821\u1837\u180e\u1821');
  });
});
