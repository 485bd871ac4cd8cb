import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { menkToUnicode } from '@core/menkToUnicode';
import { HIDDEN_FROM_READER, READER_NAMES, readerName, type ReaderNameKey } from '@widgets/readerNames';
import { KEY_HEIGHT, ReturnKeyType } from './constants';
import { isSpecialKey, type LayoutRows } from './findKey';
import { keyFaceText } from './display';
import { keyImages, type KeyImageName } from './images';

export interface KeyRowsProps {
  rows: LayoutRows;
  mongol: boolean;
  shift: boolean;
  numloc: boolean;
  returnKeyType: ReturnKeyType;
  width: number;
}

/** Handle of a special key: its pressed look. */
export class SpecialKeyFace extends React.Component<
  { width: number | undefined; flex?: boolean; testID: string; label: string; children: React.ReactNode },
  { pressed: boolean }
> {
  state = { pressed: false };
  setPressed(pressed: boolean): void {
    if (pressed !== this.state.pressed) this.setState({ pressed });
  }
  render() {
    const { width, flex, testID, label, children } = this.props;
    return (
      <View
        testID={testID}
        {...KEY_ACCESSIBILITY}
        accessibilityLabel={label}
        style={[styles.keyCell, flex ? styles.flexCell : { width }, this.state.pressed && styles.pressed]}
      >
        {children}
      </View>
    );
  }
}

const NUMBER = /^[0-9]+$/;

/**
 * A key is a named button for a screen reader; touches reach it through the touch layer over the
 * rows, so it takes no focus of its own (no tab stop in a browser).
 */
const KEY_ACCESSIBILITY = { accessible: true, accessibilityRole: 'button', focusable: false } as const;

function KeyImage({ name, size = 24, tint }: { name: KeyImageName; size?: number; tint?: string }) {
  return (
    <Image
      testID={`key-image-${name}`}
      source={keyImages[name] as never}
      style={[{ width: size, height: size }, tint ? { tintColor: tint } : null]}
      resizeMode="contain"
      {...HIDDEN_FROM_READER}
    />
  );
}

/** What the return key does, for the screen reader, by the kind of the return key. */
const ENTER_NAMES: Record<ReturnKeyType, ReaderNameKey> = {
  [ReturnKeyType.search]: 'SEARCH',
  [ReturnKeyType.text]: 'NEW_LINE',
  [ReturnKeyType.send]: 'SEND',
  [ReturnKeyType.done]: 'CONFIRM',
  [ReturnKeyType.next]: 'NEW_LINE',
};

const ENTER_IMAGES: Record<ReturnKeyType, KeyImageName> = {
  [ReturnKeyType.search]: 'search',
  [ReturnKeyType.text]: 'enter',
  [ReturnKeyType.send]: 'send',
  [ReturnKeyType.done]: 'submit',
  [ReturnKeyType.next]: 'enter',
};

/** The four rows of the layout in use; special keys keep handles for their pressed look. */
export class KeyRows extends React.PureComponent<KeyRowsProps> {
  special: Record<string, SpecialKeyFace | null> = {};

  setPressed(key: string, pressed: boolean): void {
    this.special[key]?.setPressed(pressed);
  }

  private ordinary(key: string, label: string | undefined, idx: number) {
    const { mongol, width } = this.props;
    const shown = label ?? key;
    const vertical = mongol && !NUMBER.test(shown);
    // A key is named by the letter it types, in Unicode Mongolian on the Mongolian layouts (the
    // letter alone, without the joiners that give the face its inner form).
    const name = vertical ? menkToUnicode(keyFaceText(shown)).replace(/\u200d/g, '') : shown;
    return (
      <View key={idx} style={[styles.keyCell, { width: width * 0.1 }]} {...KEY_ACCESSIBILITY} accessibilityLabel={name}>
        <View style={styles.face}>
          {vertical ? (
            <Mtext style={styles.mlabel}>{keyFaceText(shown)}</Mtext>
          ) : (
            <Text style={styles.label}>{shown}</Text>
          )}
          {label !== undefined ? <Text style={styles.corner}>{key.toUpperCase()}</Text> : null}
        </View>
      </View>
    );
  }

  private specialKey(key: string, idx: number) {
    const { mongol, shift, numloc, returnKeyType, width } = this.props;
    let body: React.ReactNode = null;
    let flex = false;
    let name: ReaderNameKey | null = null;
    switch (key) {
      case 'shift':
        name = numloc ? (shift ? 'NUMBERS' : 'SYMBOLS') : 'CAPITALS';
        body = numloc ? (
          <Text style={styles.specialText}>{shift ? '123' : '#+='}</Text>
        ) : (
          <KeyImage name={shift ? 'shiftact' : 'shift'} />
        );
        break;
      case 'delete':
        name = 'DELETE';
        body = <KeyImage name="delete" />;
        break;
      case 'numlock':
        name = numloc ? 'LETTERS' : 'NUMBERS';
        body = <Text style={styles.specialText}>{numloc ? 'abc' : '123'}</Text>;
        break;
      case 'lang':
        name = 'LANGUAGE';
        body = <KeyImage name="lang" />;
        break;
      case 'space':
        name = 'SPACE';
        flex = true;
        body = (
          <View style={styles.face}>
            <Text style={styles.spaceText}>{mongol ? 'Mongol' : 'English'}</Text>
          </View>
        );
        break;
      case 'enter': {
        const image = ENTER_IMAGES[returnKeyType] ?? 'enter';
        name = ENTER_NAMES[returnKeyType] ?? 'NEW_LINE';
        const bare = returnKeyType === ReturnKeyType.text || returnKeyType === ReturnKeyType.done;
        body = bare ? (
          <KeyImage name={image} size={image === 'submit' ? 34 : 26} />
        ) : (
          <View style={styles.circle} testID={`enter-circle-${image}`}>
            <KeyImage name={image} size={20} tint={colors.white} />
          </View>
        );
        break;
      }
      default:
        body = <Text style={styles.specialText}>{key}</Text>;
    }
    return (
      <SpecialKeyFace
        key={idx}
        testID={`key-${key}`}
        label={name ? readerName(READER_NAMES[name]) : key}
        width={flex ? undefined : width * 0.15}
        flex={flex}
        ref={(r) => {
          this.special[key] = r;
        }}
      >
        {body}
      </SpecialKeyFace>
    );
  }

  render() {
    const { rows } = this.props;
    return (
      <View>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((k, i) => (isSpecialKey(k.key) ? this.specialKey(k.key, i) : this.ordinary(k.key, k.label, i)))}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { height: KEY_HEIGHT, flexDirection: 'row', justifyContent: 'center' },
  keyCell: { height: KEY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  flexCell: { flex: 1 },
  pressed: { opacity: 0.5 },
  face: {
    position: 'absolute',
    top: 3,
    left: 3,
    right: 3,
    bottom: 3,
    backgroundColor: colors.white,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#b9bcc2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 17, color: colors.dark },
  mlabel: { fontFamily: fonts.chagaan, fontSize: 17, color: colors.dark },
  corner: { position: 'absolute', top: 1, right: 2, fontSize: 8, color: colors.grey },
  specialText: { fontSize: 15, color: colors.dark },
  spaceText: { fontSize: 13, color: colors.dark },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
