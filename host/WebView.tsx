import React from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type NativeSyntheticEvent } from 'react-native';
import { bridgeScript, callScript } from './pageBridge';
import type { WebViewHandle, WebViewNavigationState, WebViewProps } from './WebView.types';

export type { WebViewHandle, WebViewNavigationState, WebViewProps } from './WebView.types';

// The host's web view. It loads `source`, runs `injectedJavaScript` in each page once the page has
// loaded, hands what a page posts through `window.VelkorWebViewHost.postMessage` to `onMessage`, and
// takes the commands "goBack" and "injectJavaScript".
interface NativeProps {
  source: { uri: string };
  injectedJavaScript: string;
  mixedContentMode: 'always';
  allowsFullscreenVideo: boolean;
  scalesPageToFit: boolean;
  onLoadingStart?: (e: NativeSyntheticEvent<{ url: string }>) => void;
  onLoadingFinish?: (e: NativeSyntheticEvent<{ url: string }>) => void;
  onLoadingError?: (e: NativeSyntheticEvent<{ url: string; description: string }>) => void;
  onNavigationStateChange?: (e: NativeSyntheticEvent<WebViewNavigationState>) => void;
  onMessage?: (e: NativeSyntheticEvent<{ data: string }>) => void;
  style?: WebViewProps['style'];
  testID?: string;
}

const NATIVE_NAME = 'VelkorWebView';
const NativeWebView = requireNativeComponent<NativeProps>(NATIVE_NAME);

export class WebView extends React.Component<WebViewProps> implements WebViewHandle {
  private ref = React.createRef<React.ComponentRef<typeof NativeWebView>>();

  private command(name: string, args: unknown[] = []) {
    const handle = findNodeHandle(this.ref.current);
    if (handle == null) return;
    const config = UIManager.getViewManagerConfig(NATIVE_NAME) as { Commands?: Record<string, number> } | undefined;
    const id = config?.Commands?.[name];
    if (id !== undefined) UIManager.dispatchViewManagerCommand(handle, id, args);
  }

  goBack() {
    this.command('goBack');
  }

  deliverText(callback: string, text: string) {
    const script = callScript(callback, text);
    if (script) this.command('injectJavaScript', [script]);
  }

  render() {
    const p = this.props;
    return (
      <NativeWebView
        ref={this.ref}
        source={p.source}
        injectedJavaScript={bridgeScript(p.nativeData, p.nativeDataOrigin ?? '')}
        mixedContentMode="always"
        allowsFullscreenVideo
        scalesPageToFit={false}
        onLoadingStart={(e) => p.onLoadStart?.({ nativeEvent: { url: e.nativeEvent.url } })}
        onLoadingFinish={(e) => p.onLoadEnd?.({ nativeEvent: { url: e.nativeEvent.url } })}
        onLoadingError={(e) => p.onError?.({ nativeEvent: e.nativeEvent })}
        onNavigationStateChange={(e) => p.onNavigationStateChange?.(e.nativeEvent)}
        onMessage={(e) => p.onMessage?.({ nativeEvent: { data: e.nativeEvent.data } })}
        style={p.style}
        testID={p.testID}
      />
    );
  }
}

export default WebView;
