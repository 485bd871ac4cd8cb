import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The end line of a sideways scroller: `distance` points before the end of its content. The
 * reader arrives at it when the visible width plus the scroll offset passes it; `onArrive` is
 * called on arriving, and again only after the reader has been short of the line in between.
 */
export class SidewaysEnd {
  private visible = 0;
  private content = 0;
  private offset = 0;
  /** The reader was past the line at the last check. */
  private past = false;

  constructor(
    private readonly distance: number,
    private readonly onArrive: () => void,
  ) {}

  /** The visible width, as last reported. */
  get visibleWidth(): number {
    return this.visible;
  }

  /** The scroll offset, as last reported. */
  get scrollX(): number {
    return this.offset;
  }

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    this.visible = layoutMeasurement.width;
    this.offset = contentOffset.x;
    this.content = contentSize.width;
    this.check();
  };

  /** The scroller's own width; `check` says whether the line is checked at once. */
  layout(e: LayoutChangeEvent, check: boolean): void {
    this.visible = e.nativeEvent.layout.width;
    if (check) this.check();
  }

  /** The content's width: content that fits without scrolling is at its end already. */
  contentSize(width: number): void {
    this.content = width;
    this.check();
  }

  /** Counts the reader as short of the line, so that being past it calls `onArrive` again. */
  rearm(): void {
    this.past = false;
  }

  check(): void {
    if (this.visible <= 0 || this.content <= 0) return;
    const past = this.visible + this.offset > this.content - this.distance;
    if (past && !this.past) {
      this.past = true;
      this.onArrive();
    } else if (!past) {
      this.past = false;
    }
  }
}
