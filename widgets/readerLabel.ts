import React from 'react';
import { Image } from 'react-native';
import { menkToUnicode } from '@core/menkToUnicode';
import { iconReaderName, READER_NAMES, readerName } from './readerNames';

interface ChildProps {
  children?: React.ReactNode;
  accessibilityLabel?: string;
  name?: unknown;
}

type Marked = { isMtext?: boolean; isPressable?: boolean };

function textOf(node: React.ReactNode): string {
  if (node == null || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (React.isValidElement<ChildProps>(node)) return textOf(node.props.children);
  return '';
}

function collect(node: React.ReactNode, out: string[], seen: { picture: boolean }): void {
  React.Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') {
      const text = String(child).trim();
      if (text !== '') out.push(text);
      return;
    }
    if (!React.isValidElement<ChildProps>(child)) return;
    const type = child.type as Marked;
    // A pressable inside is a control of its own with its own name.
    if (type.isPressable === true) return;
    if (child.type === Image) {
      seen.picture = true;
      return;
    }
    if (type.isMtext === true) {
      const label = child.props.accessibilityLabel ?? menkToUnicode(textOf(child.props.children));
      if (label.trim() !== '') out.push(label.trim());
      return;
    }
    // An icon glyph: what it does where the app has a word for it; its glyph is never read out.
    if (typeof child.props.name === 'string' && child.props.children == null) {
      const label = iconReaderName(child.props.name);
      if (label) out.push(label);
      return;
    }
    collect(child.props.children, out, seen);
  });
}

/**
 * The reader's name of a pressable from what it shows: the Unicode Mongolian of its `Mtext`
 * children, the names of the icons that say what it does, and plain texts such as counts, in
 * order and on one line; a picture alone is named a picture; undefined when none of these is there.
 */
export function labelFromChildren(children: React.ReactNode): string | undefined {
  const out: string[] = [];
  const seen = { picture: false };
  collect(children, out, seen);
  // A picture with nothing to read beside it (a photo, a tile) is named as a picture.
  if (out.length === 0 && seen.picture) out.push(readerName(READER_NAMES.PICTURE));
  const label = out.join(' ').replace(/\s+/g, ' ').trim();
  return label === '' ? undefined : label;
}
