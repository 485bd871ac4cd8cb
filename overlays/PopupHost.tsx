import React from 'react';
import { StyleSheet, View } from 'react-native';
import { attachLayer, detachLayer, newKey, popupKind, type PopupLayer } from './popupStore';
import type { PopupEntry } from './types';

interface State {
  entries: PopupEntry[];
}

/**
 * The popup layer: one instance, placed by the root over the screens and the keyboard.
 * Its entries are drawn in order, later ones over earlier ones.
 */
export class PopupHost extends React.Component<object, State> implements PopupLayer {
  static instance: PopupHost | null = null;

  state: State = { entries: [] };

  componentDidMount() {
    PopupHost.instance = this;
    const waiting = attachLayer(this);
    if (waiting.length) this.setState((s) => ({ entries: [...s.entries, ...waiting] }));
  }

  componentWillUnmount() {
    detachLayer(this);
    if (PopupHost.instance === this) PopupHost.instance = null;
  }

  /** Gives the entry a fresh key, appends it and redraws. */
  add(entry: Omit<PopupEntry, 'key'> & { key?: string }): string {
    const key = newKey();
    const full: PopupEntry = { ...entry, key };
    this.setState((s) => ({ entries: [...s.entries, full] }));
    return key;
  }

  /** Removes the entry with that key; an unknown key changes nothing. */
  remove(key: string): void {
    this.setState((s) => {
      if (!s.entries.some((e) => e.key === key)) return null;
      return { entries: s.entries.filter((e) => e.key !== key) };
    });
  }

  render() {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="popup-host">
        {this.state.entries.map((e) => {
          // A kind is registered by its module, which whoever shows it has imported.
          const Kind = popupKind(e.type);
          if (!Kind) return null;
          return <Kind key={e.key} {...e.props} id={e.key} resolve={e.resolve} />;
        })}
      </View>
    );
  }
}

export default PopupHost;
