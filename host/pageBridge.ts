// The small bridge that the web view installs into each page it has loaded:
//   insertMongolText(text, placeholder, receiver)  asks the app for Mongolian text; the text comes
//                                                   back as the one argument of `receiver`
//   showMongolToast(text)                           shows the app's toast
//   image taps                                      in a page holding a ".text-area" element, a tap on
//                                                   an image opens the app's image viewer
//   nativeData                                      { user }, only for pages of the server's origin
//   VelkorWebView.postMessage(text)                 the channel the functions above post through
import { CALLBACK_PATTERN } from './WebView.types';

export interface PageBridgeHost {
  /** Receives each message text a page posts. */
  post(text: string): void;
  /** Present only when the page may see `nativeData`. */
  nativeData?: unknown;
}

type PageWindow = Window & {
  VelkorWebView?: { postMessage(text: unknown): void };
  insertMongolText?: (text?: unknown, placeholder?: unknown, receiver?: unknown) => void;
  showMongolToast?: (text?: unknown) => void;
  nativeData?: unknown;
  __inputCallback?: unknown;
};

const installed = new WeakSet<Document>();

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Installs the bridge into a loaded page of the same origin (once per document). */
export function installPageBridge(win: Window, host: PageBridgeHost): void {
  const page = win as PageWindow;
  const doc = win.document;
  if (!doc || installed.has(doc)) return;
  installed.add(doc);
  const post = (message: unknown) => host.post(JSON.stringify(message));

  page.VelkorWebView = { postMessage: (text: unknown) => host.post(textOf(text)) };
  page.insertMongolText = (text, placeholder, receiver) => {
    page.__inputCallback = receiver;
    post({
      type: 'input',
      data: { text: textOf(text), placeholder: textOf(placeholder) },
      callback: 'window.__inputCallback',
    });
  };
  page.showMongolToast = (text) => post({ type: 'toast', data: { text: textOf(text) } });

  if (doc.querySelector('.text-area')) {
    doc.addEventListener(
      'click',
      (e) => {
        const target = e.target as Element | null;
        const img = target && typeof target.closest === 'function' ? target.closest('img') : null;
        if (!img) return;
        const images = Array.from(doc.images);
        const index = images.indexOf(img as HTMLImageElement);
        if (index === -1) return;
        post({ type: 'imageView', data: { images: images.map((i) => i.src), index }, callback: '' });
      },
      true,
    );
  }

  if (host.nativeData !== undefined) {
    // A copy made in the page's own realm, so the page holds nothing of the app's objects.
    const json = JSON.stringify(host.nativeData ?? null);
    const pageJson = (win as unknown as { JSON: JSON }).JSON ?? JSON;
    page.nativeData = pageJson.parse(json);
  }
}

/**
 * Calls the function that `callback` names in the page with `text` as its one argument.
 * The name is walked property by property (no script is evaluated) and the text is handed over as
 * a string value, so no character of it can end the argument or add script.
 * Answers whether a function was found and called.
 */
export function callPageFunction(win: Window, callback: string, text: string): boolean {
  if (!CALLBACK_PATTERN.test(callback)) return false;
  const parts = callback.split('.');
  let owner: unknown = win;
  if (parts[0] === 'window' || parts[0] === 'self') parts.shift();
  for (let i = 0; i < parts.length - 1; i++) {
    owner = owner == null ? undefined : (owner as Record<string, unknown>)[parts[i]];
  }
  const fn = owner == null ? undefined : (owner as Record<string, unknown>)[parts[parts.length - 1]];
  if (typeof fn !== 'function') return false;
  (fn as (t: string) => unknown).call(owner, String(text));
  return true;
}

/**
 * A JavaScript string literal holding `text`, for the one place where a text must be written into
 * script (the host's web view on the phone). Quotes, backslashes, line and paragraph separators and
 * "<" are escaped, so the literal cannot end early or close a script element.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(String(text))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e');
}

/** The script (run on the phone) that calls `callback` with `text`; "" when the name is not a plain name. */
export function callScript(callback: string, text: string): string {
  if (!CALLBACK_PATTERN.test(callback)) return '';
  const parts = callback.split('.');
  if (parts[0] === 'window' || parts[0] === 'self') parts.shift();
  const path = parts.map((p) => '[' + JSON.stringify(p) + ']').join('');
  const owner =
    parts.length > 1
      ? 'window' +
        parts
          .slice(0, -1)
          .map((p) => '[' + JSON.stringify(p) + ']')
          .join('')
      : 'window';
  return (
    '(function(){try{var o=' +
    owner +
    ',f=window' +
    path +
    ';' +
    "if(typeof f==='function')f.call(o," +
    scriptStringLiteral(text) +
    ');}catch(e){}})();true;'
  );
}

/**
 * The installing script for the phone's web view, run in each page once it has loaded. It builds
 * the same bridge as `installPageBridge`; `nativeData` is written as JSON (escaped like a string
 * literal) and kept only when the page's origin is `origin`.
 */
export function bridgeScript(nativeData: unknown, origin: string): string {
  const data = scriptStringLiteral(JSON.stringify(nativeData ?? null));
  return `(function(){
if(window.__velkorBridge)return;window.__velkorBridge=true;
var send=function(m){window.VelkorWebViewHost.postMessage(typeof m==='string'?m:JSON.stringify(m));};
window.VelkorWebView={postMessage:function(t){send(t==null?'':String(t));}};
var s=function(v){return v==null?'':String(v);};
window.insertMongolText=function(text,placeholder,receiver){window.__inputCallback=receiver;
send({type:'input',data:{text:s(text),placeholder:s(placeholder)},callback:'window.__inputCallback'});};
window.showMongolToast=function(text){send({type:'toast',data:{text:s(text)}});};
if(document.querySelector('.text-area')){document.addEventListener('click',function(e){
var t=e.target,img=t&&t.closest?t.closest('img'):null;if(!img)return;
var all=Array.prototype.slice.call(document.images),i=all.indexOf(img);if(i<0)return;
send({type:'imageView',data:{images:all.map(function(x){return x.src;}),index:i},callback:''});},true);}
if(location.origin===${scriptStringLiteral(origin)}){window.nativeData=JSON.parse(${data});}
})();true;`;
}
