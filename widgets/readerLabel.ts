import React from 'react';
import { menkToUnicode } from './menkToUnicode';

interface TextLike {
  children?: React.ReactNode;
  accessibilityLabel?: string;
}

function textOf(node: React.ReactNode): string {
  if (node == null || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (React.isValidElement<TextLike>(node)) return textOf(node.props.children);
  return '';
}

function collect(node: React.ReactNode, out: string[]): void {
  React.Children.forEach(node, (child) => {
    if (!React.isValidElement<TextLike>(child)) return;
    if ((child.type as { isMtext?: boolean }).isMtext === true) {
      const label = child.props.accessibilityLabel ?? menkToUnicode(textOf(child.props.children));
      if (label.trim() !== '') out.push(label.trim());
      return;
    }
    collect(child.props.children, out);
  });
}

/**
 * The reader's name of a pressable made of vertical texts: the Unicode Mongolian of every `Mtext`
 * among its children, in order; undefined when it holds none (a picture, an icon).
 */
export function labelFromMtext(children: React.ReactNode): string | undefined {
  const out: string[] = [];
  collect(children, out);
  return out.length ? out.join(' ') : undefined;
}
