import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BackKey } from './BackKey';
import type { BackKeySubscription } from './BackKey.types';
import { FocusTrap } from './FocusTrap.web';
import type { FocusTrapHold } from './FocusTrap.types';
import type { FullScreenViewProps } from './FullScreenView.types';

export type { FullScreenViewProps } from './FullScreenView.types';

type FsElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type FsDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};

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
  private focusHold: FocusTrapHold | null = null;
  /** Ancestors whose transform would hold the fixed layer inside them, with their own inline values. */
  private lifted: { el: HTMLElement; transform: string; filter: string; willChange: string }[] = [];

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

  /**
   * A fixed layer is laid out against the nearest ancestor with a transform or filter (a screen
   * card mid-navigation has one) instead of the window; such ancestors drop theirs while full screen.
   */
  private liftAncestors() {
    this.restoreAncestors();
    for (let a = this.el?.parentElement ?? null; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.transform !== 'none' || cs.filter !== 'none' || /transform|filter/.test(cs.willChange)) {
        this.lifted.push({
          el: a,
          transform: a.style.transform,
          filter: a.style.filter,
          willChange: a.style.willChange,
        });
        a.style.transform = 'none';
        a.style.filter = 'none';
        a.style.willChange = 'auto';
      }
    }
  }

  private restoreAncestors() {
    for (const l of this.lifted) {
      l.el.style.transform = l.transform;
      l.el.style.filter = l.filter;
      l.el.style.willChange = l.willChange;
    }
    this.lifted = [];
  }

  private enter() {
    this.backSub?.remove();
    this.backSub = BackKey.addEventListener('hardwareBackPress', this.onBackPress, { overlay: true });
    // While full screen, Tab goes round the player's own controls.
    this.focusHold?.release();
    this.focusHold = FocusTrap.hold(() => this.el, { takeFocus: true });
    const el = this.el as FsElement | null;
    if (!el) return;
    this.liftAncestors();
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
    this.focusHold?.release();
    this.focusHold = null;
    this.restoreAncestors();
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
