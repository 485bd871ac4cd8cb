import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports after each navigation or change of its page. */
export interface WebViewNavigationState {
  /** Address of the page shown (the last known address when the page cannot be read). */
  url: string;
  /** Title of the page shown ("" when unknown). */
  title: string;
  /** Whether the page can go back within its own history. */
  canGoBack: boolean;
  /** Whether a page is loading. */
  loading: boolean;
}

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewLoadEvent {
  nativeEvent: { url: string };
}

export interface WebViewErrorEvent {
  nativeEvent: { url: string; description: string };
}

export interface WebViewProps {
  /** The page to load; a new address loads it. */
  source: { uri: string };
  /**
   * The value of the page global `nativeData`, given only to pages whose origin is
   * `nativeDataOrigin`. Other pages get the bridge functions but no `nativeData`.
   */
  nativeData?: unknown;
  nativeDataOrigin?: string;
  onLoadStart?: (e: WebViewLoadEvent) => void;
  onLoadEnd?: (e: WebViewLoadEvent) => void;
  onError?: (e: WebViewErrorEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** A message text that a page posted through `VelkorWebView.postMessage`. */
  onMessage?: (e: WebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Operations of a mounted web view. */
export interface WebViewHandle {
  /** One page back in the page's own history. */
  goBack(): void;
  /**
   * Calls the page function named by `callback` (a dotted name such as "window.__inputCallback")
   * with `text` as its one argument. The text travels as data: nothing of it is read as script.
   */
  deliverText(callback: string, text: string): void;
}

/** Names that a page may give as the receiver of a text: dotted identifiers only. */
export const CALLBACK_PATTERN = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
