import React from 'react';
import { StyleSheet, View } from 'react-native';
import { callPageFunction, installPageBridge } from './pageBridge';
import { wheelAlongReading } from './WheelScroll.web';
import type { WebViewHandle, WebViewNavigationState, WebViewProps } from './WebView.types';

export type { WebViewHandle, WebViewNavigationState, WebViewProps } from './WebView.types';

/**
 * The browser's web view: an iframe.
 *
 * Pages of the app's own origin can be scripted: once such a page has loaded, the page bridge is
 * installed into it (`insertMongolText`, `showMongolToast`, image taps in article pages,
 * `VelkorWebView.postMessage`, and `nativeData` when the page's origin is `nativeDataOrigin`), and
 * its address, title and history are read from it.
 *
 * A page of another origin cannot be scripted by the browser's rules, so nothing is installed into
 * it and it never gets `nativeData`. What it gets: it may post the same message texts with
 * `window.parent.postMessage(text, '*')`; "toast", "imageView" and "input" are handled as from any
 * page, and the text of an "input" comes back to it as a message event whose data is
 * `{ type: 'velkorInput', callback, text }` (a structured clone, posted to that page's origin
 * only). Its address and title stay unknown: the view reports the last address it was given.
 */
export class WebView extends React.Component<WebViewProps> implements WebViewHandle {
  private frame: HTMLIFrameElement | null = null;
  private host = React.createRef<View>();
  // Pages loaded in this frame, oldest first, as far as the view can follow them.
  private entries: string[] = [];
  private goingBack = false;
  private ownLoad = false;
  private loading = false;
  private crossOrigin: string | null = null;
  private unloadWatch: (() => void) | null = null;

  componentDidMount() {
    const holder = this.host.current as unknown as HTMLElement | null;
    if (!holder || typeof document === 'undefined') return;
    const frame = document.createElement('iframe');
    frame.setAttribute('allow', 'fullscreen; autoplay');
    frame.setAttribute('allowfullscreen', 'true');
    frame.setAttribute('data-testid', this.props.testID ?? 'web-view-frame');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.addEventListener('load', this.onFrameLoad);
    this.frame = frame;
    window.addEventListener('message', this.onWindowMessage);
    // The address is set before the frame enters the page, so that it loads that page directly.
    this.load(this.props.source.uri);
    holder.appendChild(frame);
  }

  componentDidUpdate(prev: WebViewProps) {
    if (prev.source.uri !== this.props.source.uri) {
      this.entries = [];
      this.load(this.props.source.uri);
    }
  }

  componentWillUnmount() {
    window.removeEventListener('message', this.onWindowMessage);
    this.unloadWatch?.();
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame?.remove();
    this.frame = null;
  }

  private load(uri: string) {
    if (!this.frame) return;
    this.ownLoad = true;
    this.startLoading(uri);
    if (/^(https?:|about:|data:|blob:)/i.test(uri)) {
      this.frame.src = uri;
    } else {
      // Not an address a web view can load (an address made of a query alone would otherwise
      // load the app itself into the frame): report the failure and show an empty page.
      this.props.onError?.({ nativeEvent: { url: uri, description: 'not a loadable address' } });
      this.frame.src = 'about:blank';
    }
  }

  private startLoading(url: string) {
    if (this.loading) return;
    this.loading = true;
    this.props.onLoadStart?.({ nativeEvent: { url } });
    this.report();
  }

  /** The frame's window when its page is of the app's own origin, else null. */
  private sameOriginWindow(): Window | null {
    const win = this.frame?.contentWindow ?? null;
    if (!win) return null;
    try {
      void win.location.href; // throws for a page of another origin
      return win.document ? win : null;
    } catch {
      return null;
    }
  }

  private onFrameLoad = () => {
    const win = this.sameOriginWindow();
    const url = this.currentUrl(win);
    // The empty document a frame starts with is no page of its own.
    if (win && url === 'about:blank' && this.entries.length === 0 && this.frame?.src !== 'about:blank') return;
    const own = this.ownLoad;
    this.ownLoad = false;
    if (this.goingBack) {
      this.goingBack = false;
      if (this.entries.length > 1) this.entries.pop();
      this.entries[this.entries.length - 1] = url;
    } else if (own || win) {
      // Our own load, or a page we can read: a reload of the same address is no new entry.
      if (this.entries.length === 0 || this.entries[this.entries.length - 1] !== url) this.entries.push(url);
    } else {
      // A page of another origin went somewhere of its own accord.
      this.entries.push(url);
    }
    if (win) {
      this.crossOrigin = null;
      let origin = '';
      try {
        origin = win.location.origin;
      } catch {
        origin = '';
      }
      const mayReadData = !!this.props.nativeDataOrigin && origin === this.props.nativeDataOrigin;
      installPageBridge(win, {
        post: (text) => this.props.onMessage?.({ nativeEvent: { data: text } }),
        ...(mayReadData ? { nativeData: this.props.nativeData } : {}),
      });
      this.watchUnload(win);
    }
    this.loading = false;
    this.props.onLoadEnd?.({ nativeEvent: { url } });
    this.report();
  };

  /**
   * Watches a same-origin page: leaving it starts a new load, moves within it (hash, history
   * state) change the navigation state, the Escape key pressed inside it is the back key, which
   * the app's window would not hear otherwise, and a vertical wheel moves its horizontal scrollers.
   */
  private watchUnload(win: Window) {
    this.unloadWatch?.();
    const onLeave = () => this.startLoading(this.currentUrl(null));
    const onMove = () => this.report();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const forwarded = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      window.dispatchEvent(forwarded);
      if (forwarded.defaultPrevented) e.preventDefault();
    };
    win.addEventListener('pagehide', onLeave);
    win.addEventListener('beforeunload', onLeave);
    win.addEventListener('hashchange', onMove);
    win.addEventListener('popstate', onMove);
    win.addEventListener('keydown', onKey);
    // Article pages run in columns from left to right: a vertical wheel moves them sideways.
    const stopWheel = wheelAlongReading(win);
    this.unloadWatch = () => {
      try {
        stopWheel();
        win.removeEventListener('pagehide', onLeave);
        win.removeEventListener('beforeunload', onLeave);
        win.removeEventListener('hashchange', onMove);
        win.removeEventListener('popstate', onMove);
        win.removeEventListener('keydown', onKey);
      } catch {
        // the page is gone already
      }
    };
  }

  private currentUrl(win: Window | null): string {
    if (win) {
      try {
        return win.location.href;
      } catch {
        // another origin
      }
    }
    return this.entries[this.entries.length - 1] ?? this.props.source.uri;
  }

  private canGoBack(win: Window | null): boolean {
    const nav = win ? (win as Window & { navigation?: { canGoBack?: boolean } }).navigation : undefined;
    if (nav && typeof nav.canGoBack === 'boolean') return nav.canGoBack;
    return this.entries.length > 1;
  }

  private report() {
    const win = this.sameOriginWindow();
    let title = '';
    try {
      title = win?.document.title ?? '';
    } catch {
      title = '';
    }
    const state: WebViewNavigationState = {
      url: this.currentUrl(win),
      title,
      canGoBack: this.canGoBack(win),
      loading: this.loading,
    };
    this.props.onNavigationStateChange?.(state);
  }

  private onWindowMessage = (e: MessageEvent) => {
    const win = this.frame?.contentWindow;
    if (!win || e.source !== win || typeof e.data !== 'string') return;
    // Same-origin pages talk through the installed bridge; this channel is for pages of other origins.
    if (this.sameOriginWindow()) return;
    this.crossOrigin = e.origin;
    this.props.onMessage?.({ nativeEvent: { data: e.data } });
  };

  goBack() {
    if (!this.frame) return;
    const win = this.sameOriginWindow();
    if (win) {
      this.goingBack = true;
      win.history.back();
    } else if (this.entries.length > 1) {
      // The history of a page of another origin cannot be reached from here, but its entries are
      // part of the window's own history: one step back there is one step back in the frame.
      this.goingBack = true;
      window.history.back();
    }
  }

  deliverText(callback: string, text: string) {
    const win = this.sameOriginWindow();
    if (win) {
      callPageFunction(win, callback, text);
    } else if (this.frame?.contentWindow && this.crossOrigin) {
      this.frame.contentWindow.postMessage({ type: 'velkorInput', callback, text }, this.crossOrigin);
    }
  }

  render() {
    return <View ref={this.host} style={[styles.fill, this.props.style]} />;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

export default WebView;
