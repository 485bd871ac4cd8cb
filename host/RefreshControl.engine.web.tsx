import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PULL_MAX, PULL_RESISTANCE, PULL_REST, PULL_THRESHOLD, type RefreshControlProps } from './RefreshControl.types';

export interface PullToRefreshProps extends RefreshControlProps {
  /** "y": pull down past the top of a vertical list; "x": pull right past the start of a horizontal one. */
  axis: 'x' | 'y';
}

interface State {
  /** Distance the spinner has been pulled. */
  pull: number;
  dragging: boolean;
}

const SIZE = 40;
/** Travel (px) before a drag is read as a pull or as something else. */
const DECIDE = 6;

type Phase = 'idle' | 'maybe' | 'pulling';

/**
 * Browser pull-to-refresh. Rendered by the scroll view as its `refreshControl`, i.e. as a child
 * of the scrolling element; it listens on that element for touch, pen and mouse drags that start
 * while the list is at its start and move away from it, draws a spinner that follows the drag,
 * and fires `onRefresh` when the drag is let go past the threshold.
 */
export class PullToRefresh extends React.Component<PullToRefreshProps, State> {
  state: State = { pull: 0, dragging: false };

  private marker: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;
  private phase: Phase = 'idle';
  private startMain = 0;
  private startCross = 0;
  private pointerId: number | null = null;
  private swallowClick = false;

  private setMarker = (node: unknown) => {
    const el = (node as HTMLElement | null) ?? null;
    if (el === this.marker) return;
    this.detach();
    this.marker = el;
    const scroller = el?.parentElement ?? null;
    if (scroller) this.attach(scroller);
  };

  private attach(scroller: HTMLElement) {
    this.scroller = scroller;
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('touchend', this.onTouchEnd);
    scroller.addEventListener('touchcancel', this.onTouchCancel);
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('click', this.onClickCapture, true);
    scroller.addEventListener('selectstart', this.onSelectStart);
  }

  private detach() {
    const s = this.scroller;
    if (!s) return;
    s.removeEventListener('touchstart', this.onTouchStart);
    s.removeEventListener('touchmove', this.onTouchMove);
    s.removeEventListener('touchend', this.onTouchEnd);
    s.removeEventListener('touchcancel', this.onTouchCancel);
    s.removeEventListener('pointerdown', this.onPointerDown);
    s.removeEventListener('click', this.onClickCapture, true);
    s.removeEventListener('selectstart', this.onSelectStart);
    this.removeWindowListeners();
    this.scroller = null;
  }

  componentWillUnmount() {
    this.detach();
  }

  private get enabled() {
    return this.props.enabled !== false && !!this.props.onRefresh;
  }

  private atStart(): boolean {
    const s = this.scroller;
    if (!s) return false;
    return this.props.axis === 'x' ? s.scrollLeft <= 0 : s.scrollTop <= 0;
  }

  private coords(x: number, y: number) {
    return this.props.axis === 'x' ? { main: x, cross: y } : { main: y, cross: x };
  }

  private begin(x: number, y: number): boolean {
    if (!this.enabled || this.props.refreshing || !this.atStart()) return false;
    const c = this.coords(x, y);
    this.startMain = c.main;
    this.startCross = c.cross;
    this.phase = 'maybe';
    return true;
  }

  /** Returns true while the drag is a pull (the caller then keeps the browser from scrolling). */
  private move(x: number, y: number): boolean {
    if (this.phase === 'idle') return false;
    const c = this.coords(x, y);
    const d = c.main - this.startMain;
    const cross = c.cross - this.startCross;
    if (this.phase === 'maybe') {
      if (Math.abs(d) < DECIDE && Math.abs(cross) < DECIDE) return false;
      if (d > 0 && Math.abs(d) > Math.abs(cross) && this.atStart()) {
        this.phase = 'pulling';
        if (this.pointerId !== null) window.getSelection?.()?.removeAllRanges();
        // start counting from here so that the spinner does not jump
        this.startMain = c.main - DECIDE;
      } else {
        this.phase = 'idle';
        return false;
      }
    }
    const pull = Math.max(0, Math.min(PULL_MAX, (c.main - this.startMain) * PULL_RESISTANCE));
    this.setState({ pull, dragging: true });
    return true;
  }

  private end() {
    const wasPulling = this.phase === 'pulling';
    this.phase = 'idle';
    if (!wasPulling) return;
    this.swallowClick = true;
    setTimeout(() => {
      this.swallowClick = false;
    }, 0);
    const fire = this.state.pull >= PULL_THRESHOLD;
    this.setState({ dragging: false, pull: 0 });
    if (fire) this.props.onRefresh?.();
  }

  private cancelDrag() {
    this.phase = 'idle';
    if (this.state.dragging) this.setState({ dragging: false, pull: 0 });
  }

  // Touch: touch events keep coming while the browser would pan, unlike pointer events.
  private onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      this.cancelDrag();
      return;
    }
    this.begin(e.touches[0].clientX, e.touches[0].clientY);
  };

  private onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    if (this.move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };

  private onTouchEnd = () => this.end();
  private onTouchCancel = () => this.cancelDrag();

  // Mouse and pen: drags through pointer events, followed on the window until released.
  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    if (!this.begin(e.clientX, e.clientY)) return;
    this.pointerId = e.pointerId;
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerCancel);
  };

  private onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    if (this.move(e.clientX, e.clientY)) e.preventDefault();
  };

  private onPointerUp = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    this.removeWindowListeners();
    this.end();
  };

  private onPointerCancel = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    this.removeWindowListeners();
    this.cancelDrag();
  };

  private removeWindowListeners() {
    this.pointerId = null;
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerCancel);
  }

  /** A mouse drag that may become a pull selects no text on its way. */
  private onSelectStart = (e: Event) => {
    if (this.pointerId !== null && this.phase !== 'idle') e.preventDefault();
  };

  /** A drag that ended as a pull is not also a press on the item under it. */
  private onClickCapture = (e: MouseEvent) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  render() {
    const { axis, refreshing, colors, tintColor, progressViewOffset = 0, testID } = this.props;
    const { pull, dragging } = this.state;
    const offset = dragging ? pull : refreshing ? PULL_REST + progressViewOffset : 0;
    const visible = dragging || refreshing;
    const color = colors?.[0] ?? tintColor ?? '#1777fd';
    const ready = pull >= PULL_THRESHOLD;
    const shift = offset - SIZE - 4;
    const transform =
      axis === 'x'
        ? [{ translateX: shift }, { rotate: `${dragging ? (pull / PULL_THRESHOLD) * 270 : 0}deg` }]
        : [{ translateY: shift }, { rotate: `${dragging ? (pull / PULL_THRESHOLD) * 270 : 0}deg` }];
    return (
      <View
        ref={this.setMarker}
        pointerEvents="none"
        style={axis === 'x' ? styles.markerX : styles.markerY}
        testID={testID ?? (axis === 'x' ? 'horizontal-refresh' : 'refresh')}
        {...({ dataSet: { refreshing: refreshing ? 'true' : 'false', pull: String(Math.round(pull)) } } as object)}
      >
        <View
          style={[
            styles.circle,
            {
              opacity: visible ? (dragging && !ready ? 0.6 : 1) : 0,
              transform,
              transitionProperty: dragging ? 'opacity' : 'transform, opacity',
              transitionDuration: '200ms',
            } as object,
          ]}
          testID={(testID ?? (axis === 'x' ? 'horizontal-refresh' : 'refresh')) + '-spinner'}
        >
          <ActivityIndicator size="small" color={color} animating={!!refreshing} hidesWhenStopped={false} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  markerX: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 0,
    justifyContent: 'center',
    zIndex: 10,
    overflow: 'visible',
  },
  markerY: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0,
    alignItems: 'center',
    zIndex: 10,
    overflow: 'visible',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
});
