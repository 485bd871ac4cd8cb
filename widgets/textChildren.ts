import React from 'react';
import { hasUnicodeMongolian, unicodeToMenk } from '@core/unicodeToMenk';

/** Texts already turned into Menk, so that a text is converted once however often it is drawn. */
const converted = new Map<string, string>();
const KEPT = 500;

/**
 * A text as the view draws it: standard Unicode Mongolian (a record written by another client or
 * a web form) in the Menk glyph code, anything else as it is.
 */
export function drawnText(text: string): string {
  if (!hasUnicodeMongolian(text)) return text;
  let menk = converted.get(text);
  if (menk === undefined) {
    menk = unicodeToMenk(text);
    if (converted.size >= KEPT) converted.clear();
    converted.set(text, menk);
  }
  return menk;
}

/**
 * The children a text view draws: texts (in Menk, see `drawnText`), numbers and elements. Any
 * other value, which an odd record can hold in a text key (an object, say), reads as absent and
 * draws nothing.
 */
export function drawableChildren(children: React.ReactNode): React.ReactNode {
  if (Array.isArray(children)) return children.map(drawableChildren);
  if (typeof children === 'string') return drawnText(children);
  if (children == null || typeof children !== 'object' || React.isValidElement(children)) return children;
  return null;
}
