import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { fonts } from '@core/config';
import { loadMenkFonts } from '@host/fonts';
import { installCopyAsUnicode } from './copyAsUnicode';
import type { MtextProps } from './Mtext.types';
import { menkToUnicode } from '@core/menkToUnicode';
import { drawableChildren } from './textChildren';
import { MN_LANG } from './readerNames';

export type { MtextProps } from './Mtext.types';

/** True below an Mtext: a nested Mtext is then an inline span in the same flow. */
const MtextNesting = React.createContext(false);

/** Drawn where overflowing text is cut. */
const ELLIPSIS = '\u2026';

const ROLE_NAMES = new Set<string>(Object.values(fonts));
/** Roles drawn with the synthesised bolder face. */
const BOLD_ROLES = new Set<string>([fonts.hara, fonts.garchag]);

/** One run of text with the style of the span it came from. */
interface Piece {
  text: string;
  style?: MtextProps['style'];
  /** A non-text element (an icon, say): kept upright and counted as one character. */
  element?: React.ReactElement;
  /** testID of the nested span the text came from. */
  testID?: string;
}

function isMtextElement(node: React.ReactNode): node is React.ReactElement<MtextProps> {
  return React.isValidElement(node) && (node.type === Mtext || (node.type as { isMtext?: boolean }).isMtext === true);
}

/** Flattens children (strings, numbers, nested Mtext spans, other elements) into pieces. */
function flatten(children: React.ReactNode, style: MtextProps['style'], out: Piece[] = [], testID?: string): Piece[] {
  React.Children.forEach(drawableChildren(children), (child) => {
    if (child == null || typeof child === 'boolean') return;
    if (typeof child === 'string' || typeof child === 'number') {
      out.push({ text: String(child), style, testID });
    } else if (isMtextElement(child)) {
      flatten(child.props.children, [style, child.props.style], out, child.props.testID ?? testID);
    } else if (React.isValidElement(child)) {
      out.push({ text: '\ufffc', style, element: child });
    }
  });
  return out;
}

function plainText(pieces: Piece[]): string {
  return pieces.map((p) => (p.element ? '' : p.text)).join('');
}

/** Keeps the first `limit` characters (code points) of the pieces. */
function cut(pieces: Piece[], limit: number): Piece[] {
  const out: Piece[] = [];
  let left = limit;
  for (const p of pieces) {
    if (left <= 0) break;
    const chars = Array.from(p.text);
    if (chars.length <= left) out.push(p);
    else out.push({ ...p, text: chars.slice(0, left).join('') });
    left -= chars.length;
  }
  return out;
}

const length = (pieces: Piece[]) => pieces.reduce((n, p) => n + Array.from(p.text).length, 0);

/** Number of columns the element's text occupies (line boxes grouped by their left edge). */
function countColumns(el: HTMLElement): number {
  const range = document.createRange();
  // Without a layout engine (server rendering, tests in jsdom) nothing can be measured.
  if (typeof range.getClientRects !== 'function') return 0;
  range.selectNodeContents(el);
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 || r.height > 0);
  const size = parseFloat(getComputedStyle(el).fontSize) || 14;
  const lefts: number[] = [];
  for (const r of rects) {
    const mid = r.left + r.width / 2;
    if (!lefts.some((l) => Math.abs(l - mid) < size * 0.5)) lefts.push(mid);
  }
  return lefts.length;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
}

// Columns wrap at the height the layout gives the view (max-height keeps the orthogonal
// flow from taking the page's height as its column length).
const vertical = {
  writingMode: 'vertical-lr',
  textOrientation: 'sideways',
  display: 'block',
  maxHeight: '100%',
} as unknown as TextStyle;

const upright = {
  writingMode: 'horizontal-tb',
  display: 'inline-block',
} as unknown as TextStyle;

// What a text view of react-native-web draws with, given to the elements this view makes itself
// (in one class of its own, below the view's own style, as the text view has it).
const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
  flexShrink: 0,
  writingDirection: 'ltr',
} as unknown as TextStyle;

const spanBase = {
  ...(textBase as object),
  display: 'inline',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  whiteSpace: 'inherit',
  writingDirection: undefined,
} as unknown as TextStyle;

const base = StyleSheet.create({ view$raw: textBase, span$raw: spanBase } as Record<string, TextStyle>);

/** Props the view's own element takes as they are; any other (a handler, say) needs a full text view. */
const OWN_ELEMENT_PROPS = new Set([
  'testID',
  'nativeID',
  'accessibilityLabel',
  'accessibilityHint',
  'accessibilityRole',
  'accessible',
  'importantForAccessibility',
  'pointerEvents',
]);

function drawsOwnElement(rest: object): boolean {
  for (const k in rest) if (!OWN_ELEMENT_PROPS.has(k)) return false;
  return true;
}

/** Mounted views that cut their text, measured again whenever a web font finishes loading. */
const cutting = new Set<{ remeasure(): void }>();
let listening = false;
function watchFontLoads(view: { remeasure(): void }) {
  cutting.add(view);
  const set = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (listening || !set) return;
  listening = true;
  set.addEventListener('loadingdone', () => {
    for (const v of cutting) v.remeasure();
  });
}

interface State {
  /** Characters shown when the text is cut; null shows it whole. */
  limit: number | null;
}

/**
 * Vertical Mongolian text drawn in the browser with the generated Menk web fonts: columns run
 * top to bottom and follow each other left to right; "\n" starts a new column.
 */
export class Mtext extends React.Component<MtextProps, State> {
  static isMtext = true;
  static contextType = MtextNesting;
  declare context: boolean;

  state: State = { limit: null };
  private node: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  /** Binary search over the number of characters shown: [lo, hi], lo fits, hi does not. */
  private search: { lo: number; hi: number; total: number; key: string } | null = null;
  private lastKey = '';

  private setNode = (n: unknown) => {
    this.node = (n as HTMLElement | null) ?? null;
    // The language goes on the element itself: given to Text as a prop, it would be looked up in
    // the locale tables (a few milliseconds on the first one) only to learn a direction that is
    // given here already.
    if (this.node && typeof this.node.setAttribute === 'function') this.node.setAttribute('lang', MN_LANG);
  };

  /** The element drawn by the view itself carries its language already. */
  private setOwnNode = (n: unknown) => {
    this.node = (n as HTMLElement | null) ?? null;
  };

  private cuts(): boolean {
    return (this.props.numberOfLines ?? 0) > 0 || this.props.autoEllipsize === true;
  }

  /** Whether the text as drawn stays within what the props allow. */
  private fits(el: HTMLElement): boolean {
    const n = this.props.numberOfLines ?? 0;
    if (n > 0 && countColumns(el) > n) return false;
    if (this.props.autoEllipsize && overflows(el)) return false;
    return true;
  }

  private contentKey(): string {
    const pieces = flatten(this.props.children, null);
    return `${plainText(pieces)}|${this.props.numberOfLines ?? ''}|${this.props.autoEllipsize ? 1 : 0}`;
  }

  componentDidMount() {
    if (this.context) return;
    this.measure(true);
    // Measure again when the room changes: the own box for a view that fills it, the parent's
    // box for one limited to a number of columns (its own size follows its text).
    const target = this.props.autoEllipsize ? this.node : this.node?.parentElement;
    if (target && this.cuts() && typeof ResizeObserver !== 'undefined') {
      const sizeOf = () => `${target.clientWidth}x${target.clientHeight}`;
      let last = sizeOf();
      this.observer = new ResizeObserver(() => {
        if (!this.node || this.search) return;
        const size = sizeOf();
        if (size === last) return;
        last = size;
        this.measure(true);
      });
      this.observer.observe(target);
    }
    // Web fonts change glyph sizes once they arrive.
    if (this.cuts()) watchFontLoads(this);
  }

  componentDidUpdate() {
    if (this.context) return;
    const key = this.contentKey();
    this.measure(key !== this.lastKey);
  }

  componentWillUnmount() {
    cutting.delete(this);
    this.observer?.disconnect();
    this.node = null;
  }

  /** Measures again from the whole text (after a font arrived, say). */
  remeasure() {
    if (this.node) this.measure(true);
  }

  /** Finds, by re-rendering before paint, the longest prefix that fits with its ellipsis. */
  private measure(restart: boolean) {
    const el = this.node;
    if (!el || !this.cuts()) {
      if (this.state.limit !== null) this.setState({ limit: null });
      return;
    }
    const key = this.contentKey();
    const total = length(flatten(this.props.children, null));
    if (restart) {
      this.lastKey = key;
      if (this.state.limit !== null) {
        this.search = { lo: 0, hi: total + 1, total, key };
        this.setState({ limit: null });
        return;
      }
      this.search = null;
      if (this.fits(el)) return;
      this.search = { lo: 0, hi: total, total, key };
      this.setState({ limit: Math.floor(total / 2) });
      return;
    }
    const s = this.search;
    if (!s) return;
    const shown = this.state.limit ?? s.total;
    if (this.state.limit === null) {
      // Whole text drawn as the first step of a new search.
      if (this.fits(el)) {
        this.search = null;
        return;
      }
      s.hi = s.total;
      this.setState({ limit: Math.floor(s.total / 2) });
      return;
    }
    if (this.fits(el)) s.lo = shown;
    else s.hi = shown;
    if (s.hi - s.lo <= 1) {
      this.search = null;
      if (this.state.limit !== s.lo) this.setState({ limit: s.lo });
      return;
    }
    this.setState({ limit: Math.floor((s.lo + s.hi) / 2) });
  }

  private renderPieces(pieces: Piece[], own: boolean) {
    // One run of plain text is the view's own text: no span of its own to draw and lay out.
    if (pieces.length === 1 && !pieces[0].element && pieces[0].style == null && pieces[0].testID === undefined) {
      return pieces[0].text;
    }
    if (own) {
      return pieces.map((p, i) =>
        p.element
          ? createElement('span', { key: i, style: [base.span$raw, upright] }, undefined, p.element)
          : createElement('span', { key: i, style: [base.span$raw, p.style], testID: p.testID }, undefined, p.text),
      );
    }
    return pieces.map((p, i) =>
      p.element ? (
        <Text key={i} style={upright}>
          {p.element}
        </Text>
      ) : (
        <Text key={i} style={p.style} testID={p.testID}>
          {p.text}
        </Text>
      ),
    );
  }

  render() {
    loadMenkFonts();
    installCopyAsUnicode();
    const { style, children, accessibilityLabel, numberOfLines, noEllipsis, autoEllipsize, selectable, ...rest } =
      this.props;
    if (this.context) {
      // A nested span: inline, in its own colour, in the same flow.
      return <Text style={style}>{drawableChildren(children)}</Text>;
    }
    const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
    const role =
      flat.fontFamily && ROLE_NAMES.has(flat.fontFamily) ? flat.fontFamily : flat.fontFamily ? null : fonts.chagaan;
    const family = role ?? flat.fontFamily;
    const pieces = flatten(children, null);
    const label = accessibilityLabel ?? menkToUnicode(plainText(pieces));
    const limit = this.state.limit;
    let shown = pieces;
    if (limit !== null && limit < length(pieces)) {
      shown = cut(pieces, Math.max(0, noEllipsis ? limit : limit - 1));
      if (!noEllipsis) shown = [...shown, { text: ELLIPSIS }];
    }
    const cutting = (numberOfLines ?? 0) > 0 || autoEllipsize || noEllipsis;
    const viewStyle = [
      vertical,
      role && BOLD_ROLES.has(role) ? { fontWeight: 'bold' as const } : null,
      style,
      { fontFamily: `${family}, sans-serif` },
      // Cut text stays within its parent's width too, so the overflow is really cut.
      cutting ? { overflow: 'hidden' as const, maxWidth: '100%' as const } : null,
      // A reader's text can be selected and copied, also inside a pressable box.
      selectable ? ({ userSelect: 'text' } as TextStyle) : null,
    ];
    if (drawsOwnElement(rest)) {
      // Drawn as one element of its own: a full text view brings handlers, contexts and a
      // locale lookup that plain text does not use.
      const { accessible, importantForAccessibility, ...attrs } = rest as typeof rest & {
        accessible?: boolean;
        importantForAccessibility?: string;
      };
      const hidden = accessible === false || importantForAccessibility === 'no-hide-descendants';
      return (
        <MtextNesting.Provider value>
          {createElement(
            'div',
            {
              ...attrs,
              accessibilityLabel: label,
              ...(hidden ? { 'aria-hidden': true } : null),
              lang: MN_LANG,
              ref: this.setOwnNode,
              style: [base.view$raw, viewStyle],
            },
            undefined,
            this.renderPieces(shown, true),
          )}
        </MtextNesting.Provider>
      );
    }
    return (
      <MtextNesting.Provider value>
        <Text
          accessibilityLabel={label}
          {...({ dir: 'ltr' } as object)}
          {...rest}
          ref={this.setNode as never}
          style={viewStyle}
        >
          {this.renderPieces(shown, false)}
        </Text>
      </MtextNesting.Provider>
    );
  }
}

export default Mtext;
