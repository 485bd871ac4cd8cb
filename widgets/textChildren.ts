import React from 'react';

/**
 * The children a text view draws: texts, numbers and elements. Any other value, which an odd
 * record can hold in a text key (an object, say), reads as absent and draws nothing.
 */
export function drawableChildren(children: React.ReactNode): React.ReactNode {
  if (Array.isArray(children)) return children.map(drawableChildren);
  if (children == null || typeof children !== 'object' || React.isValidElement(children)) return children;
  return null;
}
