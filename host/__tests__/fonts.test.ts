// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  document.head.innerHTML = '';
  vi.resetModules();
});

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
  ])('%s', async (_name, prepare, added) => {
    // each test loads the module anew, with nothing linked yet
    const { loadMenkFonts, MENK_FONT_CSS } = await import('../fonts.web');
    prepare(MENK_FONT_CSS);
    const before = document.querySelectorAll('link[data-menk-fonts]').length;
    loadMenkFonts();
    loadMenkFonts();
    expect(document.querySelectorAll('link[data-menk-fonts]').length - before).toBe(added);
  });
});
