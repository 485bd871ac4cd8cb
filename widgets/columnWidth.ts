import type React from 'react';
import { Column } from '@host/Column';

/**
 * Keeps a component that sizes its parts by the app's column drawn at the column's current width:
 * whenever the column changes size (a browser window resized, a phone turned), the component is
 * drawn again. `start` in `componentDidMount`, `stop` in `componentWillUnmount`.
 *
 * A list draws its rows again only when its `extraData` changes: `extra(value)` gives a value that
 * changes with `value` and with the column's width, and stays the same object otherwise.
 */
export class ColumnWidth {
  private off: (() => void) | null = null;
  private extraFor: unknown = undefined;
  private extraWidth = -1;
  private extraValue: readonly [unknown, number] = [undefined, -1];

  constructor(private readonly component: React.Component) {}

  /** The column's current width. */
  get width(): number {
    return Column.get().width;
  }

  start() {
    this.stop();
    this.off = Column.addEventListener(() => this.component.forceUpdate());
  }

  stop() {
    this.off?.();
    this.off = null;
  }

  extra(value: unknown): unknown {
    const width = this.width;
    if (value !== this.extraFor || width !== this.extraWidth) {
      this.extraFor = value;
      this.extraWidth = width;
      this.extraValue = [value, width];
    }
    return this.extraValue;
  }
}
