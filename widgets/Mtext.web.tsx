import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { fonts } from '../app/config';
import { loadMenkFonts } from '../host/fonts';
import type { MtextProps } from './Mtext.types';
import { menkToUnicode } from './menkToUnicode';

export type { MtextProps } from './Mtext.types';

const MtextNesting = React.createContext(false);

function plainText(node: React.ReactNode): string {
  if (node == null || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (React.isValidElement<{ children?: React.ReactNode }>(node)) return plainText(node.props.children);
  return '';
}

const vertical = {
  writingMode: 'vertical-lr',
  textOrientation: 'sideways',
} as unknown as TextStyle;

/** Vertical Mongolian text drawn in the browser with the generated Menk web fonts. */
export class Mtext extends React.Component<MtextProps> {
  static contextType = MtextNesting;
  declare context: boolean;

  render() {
    loadMenkFonts();
    const { style, children, accessibilityLabel, numberOfLines, noEllipsis, autoEllipsize, ...rest } = this.props;
    void noEllipsis;
    void autoEllipsize;
    if (this.context) {
      return <Text style={style}>{children}</Text>;
    }
    const flat = StyleSheet.flatten(style) ?? {};
    const family = flat.fontFamily ?? fonts.chagaan;
    return (
      <MtextNesting.Provider value>
        <Text
          accessibilityLabel={accessibilityLabel ?? menkToUnicode(plainText(children))}
          numberOfLines={numberOfLines}
          {...rest}
          style={[vertical, style, { fontFamily: family }]}
        >
          {children}
        </Text>
      </MtextNesting.Provider>
    );
  }
}

export default Mtext;
