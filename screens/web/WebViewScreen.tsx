import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { colors, SERVER_URL } from '@core/config';
import { UserContext } from '@core/contexts';
import type { ScreenNavigation, ScreenRoute, WebViewParams } from '@core/navigation';
import { openInputer } from '@core/screenResults';
import { BackKey } from '@host/BackKey';
import { WebView } from '@host/WebView';
import type { WebViewHandle, WebViewNavigationState } from '@host/WebView.types';
import { ImageViewer } from '@overlays/ImageViewer';
import { Share } from '@overlays/ShareSheet';
import { Toast } from '@overlays/Toast';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { baseAddress, pageAddress } from './pageAddress';

interface Props {
  navigation: ScreenNavigation<'WebView'>;
  route: ScreenRoute<'WebView'>;
}

interface PageMessage {
  type?: unknown;
  data?: Record<string, unknown> | null;
  callback?: unknown;
}

function serverOrigin(): string {
  try {
    return new URL(SERVER_URL).origin;
  } catch {
    return SERVER_URL;
  }
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The web page screen: a page with the app's bridge, its own history, loading and sharing. */
export class WebViewScreen extends React.Component<Props> {
  static contextType = UserContext;

  /** Fixed when the screen is created; a later `url` in the parameters does not reload. */
  private readonly address: string;
  private currentShare: { url: string; title: string } | null = null;
  private web = React.createRef<WebView>();
  private backKey: { remove(): void } | null = null;

  constructor(props: Props) {
    super(props);
    this.address = baseAddress(props.route.params);
    this.backKey = BackKey.addEventListener('hardwareBackPress', this.onBackKey);
  }

  componentDidMount() {
    this.setHeader();
  }

  componentDidUpdate(prev: Props) {
    const a = prev.route.params ?? {};
    const b = this.props.route.params ?? {};
    if (a.loaded !== b.loaded || a.hasHistory !== b.hasHistory || a.share !== b.share) this.setHeader();
  }

  componentWillUnmount() {
    this.backKey?.remove();
    this.backKey = null;
  }

  private get params(): WebViewParams {
    return this.props.route.params ?? {};
  }

  private setHeader() {
    const options: Partial<StackNavigationOptions> = {
      headerLeft: () => this.renderHeaderLeft(),
      headerRight: () => this.renderHeaderRight(),
    };
    this.props.navigation.setOptions(options);
  }

  private renderHeaderLeft() {
    const { hasHistory, loaded } = this.params;
    return (
      <View style={styles.left}>
        <HeaderIconButton icon="arrow-left" onPress={this.onBack} testID="web-back" />
        {hasHistory ? <HeaderIconButton icon="close" onPress={this.close} testID="web-close" /> : null}
        {loaded ? null : (
          <ActivityIndicator size="small" color={colors.dark} style={styles.spinner} testID="web-loading" />
        )}
      </View>
    );
  }

  private renderHeaderRight() {
    if (!this.params.share) return null;
    return <HeaderIconButton icon="dots-horizontal" onPress={this.onShare} testID="web-share" />;
  }

  private onBackKey = () => {
    if (!this.props.navigation.isFocused()) return false;
    this.onBack();
    return true;
  };

  onBack = () => {
    if (this.params.hasHistory) this.web.current?.goBack();
    else this.close();
  };

  close = () => {
    this.props.navigation.goBack();
  };

  onShare = () => {
    const share = this.params.share ?? {};
    const current = this.params.hasHistory ? this.currentShare : null;
    void Share.show({
      share: {
        url: current ? current.url : share.url,
        title: current ? current.title : share.title,
        image: share.image,
      },
    });
  };

  private onLoadStart = () => {
    if (this.params.loaded !== false) this.props.navigation.setParams({ loaded: false });
  };

  private onLoadEnd = () => {
    if (this.params.loaded !== true) this.props.navigation.setParams({ loaded: true });
  };

  private onError = (e: { nativeEvent: { url: string; description: string } }) => {
    console.log('web page failed to load', e.nativeEvent.url, e.nativeEvent.description);
  };

  private onNavigationStateChange = (state: WebViewNavigationState) => {
    this.currentShare = state.canGoBack ? { url: state.url, title: state.title } : null;
    if (!!this.params.hasHistory !== state.canGoBack) this.props.navigation.setParams({ hasHistory: state.canGoBack });
  };

  /** A message text that the page posted through the bridge. */
  onMessage = (e: { nativeEvent: { data: string } }) => {
    let message: PageMessage;
    try {
      message = JSON.parse(e.nativeEvent.data) as PageMessage;
    } catch (err) {
      console.log('unreadable page message', e.nativeEvent.data, err);
      return;
    }
    if (!message || typeof message !== 'object') return;
    const data = message.data && typeof message.data === 'object' ? message.data : {};
    switch (message.type) {
      case 'input': {
        const callback = textOf(message.callback);
        void openInputer({ text: textOf(data.text), placeholder: textOf(data.placeholder) }).then((text) =>
          this.web.current?.deliverText(callback, text),
        );
        break;
      }
      case 'imageView': {
        const images = Array.isArray(data.images) ? data.images.map(textOf) : [];
        const index = Number(data.index) || 0;
        ImageViewer.show(images, index);
        break;
      }
      case 'toast':
        void Toast.show({ content: textOf(data.text) });
        break;
      default:
        break;
    }
  };

  render() {
    const user = (this.context as React.ContextType<typeof UserContext> | undefined)?.value ?? null;
    const uri = pageAddress(this.address, user);
    return (
      <View style={styles.fill} testID="web-screen">
        <WebView
          ref={this.web as React.RefObject<WebView & WebViewHandle>}
          source={{ uri }}
          nativeData={{ user }}
          nativeDataOrigin={serverOrigin()}
          onLoadStart={this.onLoadStart}
          onLoadEnd={this.onLoadEnd}
          onError={this.onError}
          onNavigationStateChange={this.onNavigationStateChange}
          onMessage={this.onMessage}
          testID="web-frame"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  left: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 10 },
});

export default WebViewScreen;
