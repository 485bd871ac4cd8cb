import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BackKey } from './BackKey';
import type { BackKeySubscription } from './BackKey.types';
import type { FullScreenViewProps } from './FullScreenView.types';

export type { FullScreenViewProps } from './FullScreenView.types';

type FsElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type FsDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };

function fullscreenElement(): Element | null {
  const d = document as FsDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

/**
 * Browser: while `fullScreen` is on, the view asks the browser for real full screen (the
 * Fullscreen API, where the page is allowed to) and in any case lays itself over the whole window
 * as a fixed layer. When the browser leaves full screen by itself (Escape, its own controls) or
 * the back key comes while full screen, `onVideoFullscreenRequestClose` asks the owner to turn
 * `fullScreen` off.
 */
export class FullScreenView extends React.Component<FullScreenViewProps> {
  private el: HTMLElement | null = null;
  private usingApi = false;
  private backSub: BackKeySubscription | null = null;

  private setRef = (node: unknown) => {
    this.el = (node as HTMLElement | null) ?? null;
  };

  componentDidMount() {
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    document.addEventListener('webkitfullscreenchange', this.onFullscreenChange);
    if (this.props.fullScreen) this.enter();
  }

  componentDidUpdate(prev: FullScreenViewProps) {
    if (!!prev.fullScreen === !!this.props.fullScreen) return;
    if (this.props.fullScreen) this.enter();
    else this.leave();
  }

  componentWillUnmount() {
    document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    document.removeEventListener('webkitfullscreenchange', this.onFullscreenChange);
    this.leave();
  }

  private enter() {
    this.backSub?.remove();
    this.backSub = BackKey.addEventListener('hardwareBackPress', this.onBackPress);
    const el = this.el as FsElement | null;
    if (!el) return;
    const request = el.requestFullscreen?.bind(el) ?? el.webkitRequestFullscreen?.bind(el);
    if (!request || (document as Document).fullscreenEnabled === false) return;
    try {
      const p = request();
      this.usingApi = true;
      Promise.resolve(p).catch(() => {
        // not allowed here (no user gesture, embedded page): the fixed layer stays in place
        this.usingApi = false;
      });
    } catch {
      this.usingApi = false;
    }
  }

  private leave() {
    this.backSub?.remove();
    this.backSub = null;
    const wasApi = this.usingApi;
    this.usingApi = false;
    if (wasApi && this.el && fullscreenElement() === this.el) {
      const d = document as FsDocument;
      const exit = d.exitFullscreen?.bind(d) ?? d.webkitExitFullscreen?.bind(d);
      try {
        Promise.resolve(exit?.()).catch(() => undefined);
      } catch {
        // already left
      }
    }
  }

  private onFullscreenChange = () => {
    if (!this.usingApi || !this.props.fullScreen) return;
    if (fullscreenElement() === this.el) return;
    // the browser left full screen by itself
    this.usingApi = false;
    this.props.onVideoFullscreenRequestClose?.();
  };

  private onBackPress = (): boolean => {
    if (!this.props.fullScreen) return false;
    this.props.onVideoFullscreenRequestClose?.();
    return true;
  };

  render() {
    const { style, children, fullScreen, testID } = this.props;
    return (
      <View
        ref={this.setRef}
        style={[style, fullScreen ? styles.full : null]}
        testID={testID}
        {...({ dataSet: { fullscreen: fullScreen ? 'true' : 'false' } } as object)}
      >
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  full: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: 3000,
    backgroundColor: '#000',
    margin: 0,
  },
});

export default FullScreenView;
