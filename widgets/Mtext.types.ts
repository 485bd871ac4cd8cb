import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

/**
 * Props of the vertical Mongolian text view.
 *
 * `children` is text in the Menk glyph code (it may mix spaces, U+202F, punctuation, Latin
 * letters and digits) and nested `Mtext` spans that carry their own colour. A "\n" starts a
 * new column. Columns run top to bottom and follow each other from left to right.
 *
 * Style keys that matter: `fontFamily` (one of the five roles of `fonts` in core/config),
 * `fontSize`, `color`, `lineHeight` (the pitch from one column to the next), `fontWeight`,
 * `textAlign: 'center'` (centred along the column) and any layout key (margins, flex,
 * fixed height, alignSelf, absolute position).
 */
export interface MtextProps extends Omit<TextProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** At most this many columns; overflow is cut and ends with an ellipsis. */
  numberOfLines?: number;
  /** Overflow is cut without an ellipsis. */
  noEllipsis?: boolean;
  /** Fill the box the style gives (fixed height or flex) and end with an ellipsis where it overflows. */
  autoEllipsize?: boolean;
}
