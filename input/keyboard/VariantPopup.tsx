import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { KEY_HEIGHT } from './constants';

/** The most forms in one row of the popup: as many keys as a row of the keyboard holds. */
const PER_ROW = 10;

interface State {
  forms: string[];
  /** Left edge of the held key and top of its row, in the key area. */
  keyLeft: number;
  rowTop: number;
  selected: number;
}

/**
 * Where the popup's cells lie, in the key area: in the row above the held key's (on the key's own
 * row for the top row), so that the finger slides to them without leaving the keys.
 */
interface Frame {
  left: number;
  top: number;
  cell: number;
  rows: number;
  perRow: number;
}

/**
 * The forms of a held letter key, over the keys above it as phone keyboards show a long press:
 * one cell a form, drawn in Menk; the finger slides to one, and lifting types it.
 */
export class VariantPopup extends React.Component<{ width: number }, State> {
  state: State = { forms: [], keyLeft: 0, rowTop: 0, selected: -1 };

  get open(): boolean {
    return this.state.forms.length > 0;
  }

  get selectedForm(): string | null {
    const { forms, selected } = this.state;
    return selected >= 0 && selected < forms.length ? forms[selected]! : null;
  }

  show(forms: string[], keyLeft: number, rowTop: number): void {
    this.setState({ forms, keyLeft, rowTop, selected: 0 });
  }

  hide(): void {
    if (this.open) this.setState({ forms: [], selected: -1 });
  }

  private frame(s: State = this.state): Frame {
    const cell = this.props.width * 0.1;
    const perRow = Math.min(PER_ROW, s.forms.length);
    const rows = Math.ceil(s.forms.length / PER_ROW);
    // starts at the held key, moved left as far as needed to stay on the keyboard
    const left = Math.max(0, Math.min(s.keyLeft, this.props.width - perRow * cell));
    const top = Math.max(0, s.rowTop - rows * KEY_HEIGHT);
    return { left, top, cell, rows, perRow };
  }

  /** Selects the form under a point of the key area (the nearest cell when the point is off them). */
  pointAt(x: number, y: number): void {
    if (!this.open) return;
    const f = this.frame();
    const col = Math.max(0, Math.min(f.perRow - 1, Math.floor((x - f.left) / f.cell)));
    const row = Math.max(0, Math.min(f.rows - 1, Math.floor((y - f.top) / KEY_HEIGHT)));
    const index = Math.min(this.state.forms.length - 1, row * PER_ROW + col);
    if (index !== this.state.selected) this.setState({ selected: index });
  }

  render() {
    const { forms, selected } = this.state;
    if (forms.length === 0) return null;
    const f = this.frame();
    return (
      <View
        pointerEvents="none"
        testID="variant-popup"
        style={[styles.box, { left: f.left, top: f.top, width: f.perRow * f.cell, height: f.rows * KEY_HEIGHT }]}
      >
        {forms.map((form, i) => (
          <View
            key={form}
            testID={`variant-${i}`}
            aria-selected={i === selected}
            style={[
              styles.cell,
              {
                width: f.cell,
                height: KEY_HEIGHT,
                left: (i % PER_ROW) * f.cell,
                top: Math.floor(i / PER_ROW) * KEY_HEIGHT,
              },
              i === selected && styles.selected,
            ]}
          >
            <Mtext style={styles.form}>{form}</Mtext>
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: 12, backgroundColor: '#333', borderRadius: 5, overflow: 'hidden' },
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  selected: { backgroundColor: '#047dff', borderRadius: 5 },
  form: { fontFamily: fonts.chagaan, fontSize: 25, color: '#fff' },
});
