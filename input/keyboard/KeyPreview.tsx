import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { KEY_HEIGHT } from './constants';
import { keyFaceText } from './display';

interface State {
  text: string;
  left: number;
  top: number;
  mongol: boolean;
}

const NUMBER = /^[0-9]+$/;

/**
 * The enlarged picture of the touched key: one key wide, two key heights tall, its lower half over
 * the key and its upper half, with the text, rising above it.
 */
export class KeyPreview extends React.Component<{ width: number }, State> {
  state: State = { text: '', left: 0, top: 0, mongol: true };

  show(text: string, left: number, rowTop: number, mongol: boolean): void {
    const s = this.state;
    if (s.text === text && s.left === left && s.top === rowTop - KEY_HEIGHT && s.mongol === mongol) return;
    this.setState({ text, left, top: rowTop - KEY_HEIGHT, mongol });
  }

  hide(): void {
    if (this.state.text !== '') this.setState({ text: '' });
  }

  get text(): string {
    return this.state.text;
  }

  render() {
    const { text, left, top, mongol } = this.state;
    if (text === '') return null;
    const width = this.props.width * 0.1;
    const vertical = mongol && !NUMBER.test(text);
    return (
      <View
        pointerEvents="none"
        testID="key-preview"
        style={[styles.box, { left, top, width, height: KEY_HEIGHT * 2 }]}
      >
        <View style={[styles.upper, { height: KEY_HEIGHT }]}>
          {vertical ? <Mtext style={styles.mtext}>{keyFaceText(text)}</Mtext> : <Text style={styles.text}>{text}</Text>}
        </View>
        <View style={[styles.lower, { height: KEY_HEIGHT - 5 }]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: 10 },
  upper: {
    backgroundColor: '#333',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lower: { margin: 2.5, backgroundColor: 'rgba(255,255,255,0.55)' },
  mtext: { fontFamily: fonts.chagaan, fontSize: 25, color: '#fff' },
  text: { fontSize: 25, color: '#fff', position: 'relative', left: -2 },
});
