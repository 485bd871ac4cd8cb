import React from 'react';
import { requireNativeComponent, type HostComponent } from 'react-native';
import type { MtextProps } from './Mtext.types';
import { menkToUnicode } from '@core/menkToUnicode';
import { drawableChildren } from './textChildren';

export type { MtextProps } from './Mtext.types';

/** The host's native vertical text view; it draws the Menk glyph code with the Menk fonts itself. */
const NativeMtext: HostComponent<MtextProps> = requireNativeComponent<MtextProps>('Mtext');

function plainText(node: React.ReactNode): string {
  if (node == null || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (React.isValidElement<{ children?: React.ReactNode }>(node)) return plainText(node.props.children);
  return '';
}

/** Vertical Mongolian text (Android: the host's view). */
export class Mtext extends React.Component<MtextProps> {
  static isMtext = true;
  render() {
    const { accessibilityLabel, children, ...rest } = this.props;
    return (
      <NativeMtext accessible accessibilityLabel={accessibilityLabel ?? menkToUnicode(plainText(children))} {...rest}>
        {drawableChildren(children)}
      </NativeMtext>
    );
  }
}

export default Mtext;
