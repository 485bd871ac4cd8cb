import { describe, expect, it, vi } from 'vitest';
import vm from 'node:vm';
import { bridgeScript, callPageFunction, callScript, installPageBridge, scriptStringLiteral } from '../pageBridge';

// Texts that have broken hand-built script calls before: quotes, backslashes, a closing script
// tag, the line and paragraph separators, template and comment openers, control characters.
const NASTY = [
  "'",
  '"',
  '`',
  '\\',
  '</script>',
  '<!--',
  '\u2028',
  '\u2029',
  '${x}',
  '*/',
  '\n',
  '\r',
  '\0',
  '\t',
  "');alert(1);('",
  '\\u0027',
  '\ud83d\ude00',
  '\ud800',
];
const MENK = Array.from({ length: 0xe34f - 0xe234 + 1 }, (_, i) => String.fromCharCode(0xe234 + i));

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomTexts(count: number): string[] {
  const rnd = seeded(20261223);
  const pool = [...NASTY, ...MENK, 'a', ' ', '\u202f', '=', ';', ')', '(', '}', '{'];
  const out = [MENK.join(''), NASTY.join('')];
  for (let i = 0; i < count; i++) {
    const n = Math.floor(rnd() * 24);
    let t = '';
    for (let j = 0; j < n; j++) t += pool[Math.floor(rnd() * pool.length)];
    out.push(t);
  }
  return out;
}

function makeFrame(html: string): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  win.document.open();
  win.document.write(html);
  win.document.close();
  return win;
}

const ARTICLE =
  '<!doctype html><html><head><title>a</title></head><body><div class="text-area"><p>x</p><img src="http://h/1.jpg"><span><img src="http://h/2.jpg"></span><img src="http://h/3.jpg"></div><img src="http://h/4.jpg"></body></html>';

describe('page bridge in a page of the same origin', () => {
  it('hands every text back as the receiver argument and changes nothing else in the page', () => {
    const win = makeFrame(ARTICLE);
    const posted: string[] = [];
    installPageBridge(win, { post: (t) => posted.push(t) });
    const received: unknown[][] = [];
    const page = win as unknown as Record<string, unknown>;
    (page.insertMongolText as (a: string, b: string, f: (...a: unknown[]) => void) => void)(
      'start',
      'hint',
      (...args: unknown[]) => {
        received.push(args);
      },
    );
    const message = JSON.parse(posted[0]);
    expect(message).toEqual({
      type: 'input',
      data: { text: 'start', placeholder: 'hint' },
      callback: 'window.__inputCallback',
    });

    const html = win.document.documentElement.outerHTML;
    const globals = Object.keys(win).sort().join(',');
    const texts = randomTexts(300);
    for (const text of texts) {
      expect(callPageFunction(win, message.callback, text)).toBe(true);
    }
    expect(received).toEqual(texts.map((t) => [t]));
    expect(win.document.documentElement.outerHTML).toBe(html);
    expect(Object.keys(win).sort().join(',')).toBe(globals);
  });

  it('walks only dotted names: no expression given as the receiver is evaluated', () => {
    const win = makeFrame('<p>x</p>');
    const spy = vi.fn();
    (win as unknown as Record<string, unknown>).spy = spy;
    for (const bad of ['spy()', 'window["spy"]', 'spy;alert(1)', '', 'window.spy.call(1)']) {
      expect(callPageFunction(win, bad, 't')).toBe(false);
    }
    expect(callPageFunction(win, 'window.nothing.here', 't')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(callPageFunction(win, 'spy', 't')).toBe(true);
    expect(spy).toHaveBeenCalledWith('t');
  });

  it('posts toasts, and image taps only in article pages, with all images in document order', () => {
    const article = makeFrame(ARTICLE);
    const posted: string[] = [];
    installPageBridge(article, { post: (t) => posted.push(t) });
    (article as unknown as { showMongolToast(t: string): void }).showMongolToast('hi');
    expect(JSON.parse(posted.pop()!)).toEqual({ type: 'toast', data: { text: 'hi' } });
    article.document.images[1].dispatchEvent(
      new (article as unknown as typeof globalThis).MouseEvent('click', { bubbles: true }),
    );
    expect(JSON.parse(posted.pop()!)).toEqual({
      type: 'imageView',
      data: { images: ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg', 'http://h/4.jpg'], index: 1 },
      callback: '',
    });

    const plain = makeFrame('<body><img src="http://h/1.jpg"></body>');
    const plainPosted: string[] = [];
    installPageBridge(plain, { post: (t) => plainPosted.push(t) });
    plain.document.images[0].dispatchEvent(
      new (plain as unknown as typeof globalThis).MouseEvent('click', { bubbles: true }),
    );
    expect(plainPosted).toEqual([]);
  });

  it('gives nativeData only when told to, as a copy', () => {
    const user = { id: 3, nickname: 'n' };
    const server = makeFrame('<p>s</p>');
    installPageBridge(server, { post: () => undefined, nativeData: { user } });
    const data = (server as unknown as { nativeData: { user: typeof user } }).nativeData;
    expect(data).toEqual({ user });
    expect(data.user).not.toBe(user);
    const other = makeFrame('<p>o</p>');
    installPageBridge(other, { post: () => undefined });
    expect('nativeData' in other).toBe(false);
    expect(typeof (other as unknown as { insertMongolText: unknown }).insertMongolText).toBe('function');
  });
});

describe('scripts for the phone web view', () => {
  it('the call script passes every text unchanged as the one argument and does nothing else', () => {
    for (const text of randomTexts(300)) {
      const calls: unknown[][] = [];
      const sandbox: Record<string, unknown> = {};
      sandbox.window = sandbox;
      sandbox.__inputCallback = (...args: unknown[]) => calls.push(args);
      const before = Object.keys(sandbox).sort().join(',');
      const script = callScript('window.__inputCallback', text);
      vm.runInNewContext(script, sandbox);
      expect(calls).toEqual([[text]]);
      expect(Object.keys(sandbox).sort().join(',')).toBe(before);
      expect(script).not.toMatch(/<\/script/i);
      expect(script).not.toMatch(/[\u2028\u2029]/);
    }
  });

  it('string literals survive the inside of an HTML script element', () => {
    for (const text of NASTY) {
      const literal = scriptStringLiteral(text);
      expect(literal).not.toContain('<');
      expect(vm.runInNewContext(literal)).toBe(text);
    }
  });

  it('the installing script keeps nativeData to the server origin', () => {
    const run = (origin: string) => {
      const posted: string[] = [];
      const sandbox: Record<string, unknown> = {
        location: { origin },
        document: { querySelector: () => null, addEventListener: () => undefined },
        JSON,
        VelkorWebViewHost: { postMessage: (t: string) => posted.push(t) },
      };
      sandbox.window = sandbox;
      vm.runInNewContext(bridgeScript({ user: { id: 1, nickname: "</script>'\u2028" } }, 'http://s.example'), sandbox);
      return { sandbox, posted };
    };
    const own = run('http://s.example');
    expect(own.sandbox.nativeData).toEqual({ user: { id: 1, nickname: "</script>'\u2028" } });
    (own.sandbox.showMongolToast as (t: string) => void)('x');
    expect(JSON.parse(own.posted[0])).toEqual({ type: 'toast', data: { text: 'x' } });
    const other = run('http://other.example');
    expect('nativeData' in other.sandbox).toBe(false);
    expect(typeof other.sandbox.insertMongolText).toBe('function');
  });
});
