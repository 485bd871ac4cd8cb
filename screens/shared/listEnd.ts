import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Tells a list screen when the end of its list is within `threshold` visible lengths, also when
 * the list is shorter than its view and so never scrolls: the list's own end report may come
 * only while the first page is still on its way (and is then ignored), and never again once the
 * items have come, so a short first page would never be followed by the next. Checked whenever
 * the list's size or its content's size changes; the list's own report covers scrolling.
 */
export class ListEndWatch {
  private visible = 0;
  private content = 0;
  private offset = 0;

  constructor(
    private readonly threshold: number,
    private readonly onNearEnd: () => void,
  ) {}

  onLayout = (e: LayoutChangeEvent) => {
    this.visible = e.nativeEvent.layout.height;
    this.check();
  };

  onContentSizeChange = (_width: number, height: number) => {
    this.content = height;
    this.check();
  };

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  private check() {
    if (
      this.visible > 0 &&
      this.content > 0 &&
      this.content - this.visible - this.offset <= this.threshold * this.visible
    )
      this.onNearEnd();
  }
}
