import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  clampScale,
  clampShift,
  DOUBLE_TAP_MS,
  MAX_ZOOM,
  TAP_SLOP,
  zoomAbout,
  type ZoomPagerProps,
} from './ZoomPager.types';

export type { ZoomPagerProps } from './ZoomPager.types';

interface State {
  index: number;
  width: number;
  height: number;
  /** Horizontal drag of the pages while swiping. */
  dragX: number;
  animating: boolean;
  scale: number;
  tx: number;
  ty: number;
}

type Mode = 'idle' | 'press' | 'swipe' | 'pan' | 'pinch';

/**
 * Browser pager: pointer events drive paging (touch, pen and mouse alike), two pointers pinch,
 * the mouse wheel zooms about the cursor and a double click (or double tap) toggles the zoom.
 */
export class ZoomPager extends React.Component<ZoomPagerProps, State> {
  state: State = { index: this.props.index, width: 0, height: 0, dragX: 0, animating: false, scale: 1, tx: 0, ty: 0 };

  private el: HTMLElement | null = null;
  private pointers = new Map<number, { x: number; y: number }>();
  private mode: Mode = 'idle';
  private startX = 0;
  private startY = 0;
  private startT = 0;
  private startTx = 0;
  private startTy = 0;
  private pinchDist = 0;
  private pinchScale = 1;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTapAt = 0;
  private observer: ResizeObserver | null = null;

  private setRef = (node: unknown) => {
    const el = (node as HTMLElement | null) ?? null;
    if (el === this.el) return;
    this.detach();
    this.el = el;
    if (el) this.attach(el);
  };

  private attach(el: HTMLElement) {
    el.addEventListener('pointerdown', this.onPointerDown);
    el.addEventListener('pointermove', this.onPointerMove);
    el.addEventListener('pointerup', this.onPointerUp);
    el.addEventListener('pointercancel', this.onPointerCancel);
    el.addEventListener('wheel', this.onWheel, { passive: false });
    el.addEventListener('dblclick', this.onDoubleClick);
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(el);
    } else {
      window.addEventListener('resize', this.measure);
    }
  }

  private detach() {
    const el = this.el;
    if (!el) return;
    el.removeEventListener('pointerdown', this.onPointerDown);
    el.removeEventListener('pointermove', this.onPointerMove);
    el.removeEventListener('pointerup', this.onPointerUp);
    el.removeEventListener('pointercancel', this.onPointerCancel);
    el.removeEventListener('wheel', this.onWheel);
    el.removeEventListener('dblclick', this.onDoubleClick);
    this.observer?.disconnect();
    this.observer = null;
    window.removeEventListener('resize', this.measure);
  }

  componentDidUpdate(prev: ZoomPagerProps) {
    // The viewer's own buttons and keys move the pager too.
    const { index } = this.props;
    if (index !== prev.index && index !== this.state.index && index >= 0 && index < this.props.images.length)
      this.goTo(index);
  }

  componentWillUnmount() {
    this.detach();
    if (this.tapTimer) clearTimeout(this.tapTimer);
  }

  private measure = () => {
    const el = this.el;
    if (!el) return;
    const width = el.clientWidth || window.innerWidth;
    const height = el.clientHeight || window.innerHeight;
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
  };

  /** Point relative to the centre of the page. */
  private local(x: number, y: number) {
    const r = this.el!.getBoundingClientRect();
    return { x: x - r.left - r.width / 2, y: y - r.top - r.height / 2 };
  }

  private setZoom(scale: number, tx: number, ty: number) {
    const s = clampScale(scale);
    const c = s === 1 ? { tx: 0, ty: 0 } : clampShift(tx, ty, s, this.state.width, this.state.height);
    this.setState({ scale: s, tx: c.tx, ty: c.ty });
  }

  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      this.el?.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured
    }
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.startX = e.clientX;
      this.startY = e.clientY;
      this.startT = Date.now();
      this.startTx = this.state.tx;
      this.startTy = this.state.ty;
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.mode = 'pinch';
      this.pinchDist = Math.hypot(a.x - b.x, a.y - b.y) || 1;
      this.pinchScale = this.state.scale;
      this.startTx = this.state.tx;
      this.startTy = this.state.ty;
      if (this.state.dragX) this.setState({ dragX: 0 });
    }
  };

  private onPointerMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.mode === 'pinch' && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y) || 1;
      const mid = this.local((a.x + b.x) / 2, (a.y + b.y) / 2);
      const s2 = clampScale((this.pinchScale * dist) / this.pinchDist);
      const t = zoomAbout(mid.x, mid.y, this.pinchScale, s2, this.startTx, this.startTy);
      this.setZoom(s2, t.tx, t.ty);
      e.preventDefault();
      return;
    }
    const dx = e.clientX - this.startX;
    const dy = e.clientY - this.startY;
    if (this.mode === 'press' && Math.hypot(dx, dy) > TAP_SLOP) {
      this.mode = this.state.scale > 1 ? 'pan' : 'swipe';
    }
    if (this.mode === 'pan') {
      this.setZoom(this.state.scale, this.startTx + dx, this.startTy + dy);
    } else if (this.mode === 'swipe') {
      const { index } = this.state;
      const last = this.props.images.length - 1;
      // Past either end the pages follow the finger only a little; a single image does not move.
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === last);
      this.setState({ dragX: last === 0 ? 0 : atEnd ? dx / 4 : dx, animating: false });
    }
    e.preventDefault();
  };

  private onPointerUp = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.delete(e.pointerId);
    if (this.mode === 'pinch') {
      if (this.pointers.size === 1) {
        // go on panning with the finger that stays
        const [p] = [...this.pointers.values()];
        this.mode = 'pan';
        this.startX = p.x;
        this.startY = p.y;
        this.startTx = this.state.tx;
        this.startTy = this.state.ty;
      } else if (this.pointers.size === 0) this.mode = 'idle';
      return;
    }
    if (this.pointers.size > 0) return;
    const mode = this.mode;
    this.mode = 'idle';
    if (mode === 'swipe') {
      const dx = e.clientX - this.startX;
      const speed = dx / Math.max(1, Date.now() - this.startT);
      const { index, width } = this.state;
      let next = index;
      if ((dx < -width / 5 || speed < -0.5) && index < this.props.images.length - 1) next = index + 1;
      else if ((dx > width / 5 || speed > 0.5) && index > 0) next = index - 1;
      this.goTo(next);
    } else if (mode === 'press') {
      this.onTapUp(e);
    }
  };

  private onPointerCancel = (e: PointerEvent) => {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size === 0) {
      this.mode = 'idle';
      this.goTo(this.state.index);
    }
  };

  private onTapUp(e: PointerEvent) {
    const now = Date.now();
    if (this.tapTimer && now - this.lastTapAt < DOUBLE_TAP_MS) {
      // second tap: zoom in about the tap, or back out
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTapAt = 0;
      if (e.pointerType !== 'mouse') this.toggleZoom(e.clientX, e.clientY);
      return;
    }
    this.lastTapAt = now;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.props.onTap();
    }, DOUBLE_TAP_MS);
  }

  private onDoubleClick = (e: MouseEvent) => {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.toggleZoom(e.clientX, e.clientY);
  };

  private toggleZoom(x: number, y: number) {
    if (this.state.scale > 1) {
      this.setZoom(1, 0, 0);
      return;
    }
    const p = this.local(x, y);
    const t = zoomAbout(p.x, p.y, 1, MAX_ZOOM, 0, 0);
    this.setZoom(MAX_ZOOM, t.tx, t.ty);
  }

  private onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const { scale, tx, ty } = this.state;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
    const s2 = clampScale(scale * Math.exp((-e.deltaY * unit) / 300));
    if (s2 === scale) return;
    const p = this.local(e.clientX, e.clientY);
    const t = zoomAbout(p.x, p.y, scale, s2, tx, ty);
    this.setZoom(s2, t.tx, t.ty);
  };

  private goTo(next: number) {
    const changed = next !== this.state.index;
    if (!changed) {
      this.setState({ dragX: 0, animating: true });
      return;
    }
    this.setState({ index: next, dragX: 0, animating: true, scale: 1, tx: 0, ty: 0 }, () =>
      this.props.onIndexChange(next),
    );
  }

  render() {
    const { images } = this.props;
    const { index, width, height, dragX, animating, scale, tx, ty } = this.state;
    const offset = -index * width + dragX;
    const track = {
      width: width * images.length,
      height,
      transform: [{ translateX: offset }],
      transitionProperty: animating ? 'transform' : 'none',
      transitionDuration: '200ms',
    };
    return (
      <View
        ref={this.setRef}
        style={styles.root}
        testID="image-pager"
        {...({ dataSet: { index: String(index), scale: scale.toFixed(2) } } as object)}
      >
        {width > 0 ? (
          <View style={[styles.track, track as object]}>
            {images.map((uri, i) => (
              <View key={`${i}:${uri}`} style={{ width, height, overflow: 'hidden' }} testID={`image-page-${i}`}>
                <View
                  style={[
                    styles.fill,
                    i === index ? { transform: [{ translateX: tx }, { translateY: ty }, { scale }] } : null,
                  ]}
                >
                  <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  track: { flexDirection: 'row' },
  fill: { width: '100%', height: '100%' },
});
