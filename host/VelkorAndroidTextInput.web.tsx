import React from 'react';
import { DeviceEventEmitter, StyleSheet, View, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { loadMenkFonts } from './fonts';
import { columnFrame } from './Column.web';
import { fieldBlurred, fieldFocused, keyInterceptor, type WebTextField } from './VelkorKeyboardModule.fields';
import {
  CURSOR_POSITION_EVENT,
  type CursorPosition,
  type VelkorAndroidTextInputHandle,
  type VelkorAndroidTextInputProps,
  type VelkorChangeEvent,
} from './VelkorAndroidTextInput.types';

export type {
  CursorPosition,
  VelkorAndroidTextInputHandle,
  VelkorAndroidTextInputProps,
  VelkorChangeEvent,
} from './VelkorAndroidTextInput.types';
export { CURSOR_POSITION_EVENT } from './VelkorAndroidTextInput.types';

/** Style keys that belong to the text itself; the rest lay out the box around it. */
const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textTransform',
]);

let sheetInstalled = false;
function installSheet(): void {
  if (sheetInstalled || typeof document === 'undefined') return;
  sheetInstalled = true;
  const style = document.createElement('style');
  style.textContent = [
    '.velkor-text-input{writing-mode:vertical-lr;text-orientation:sideways;resize:none;border:0;outline:none;',
    'margin:0;padding:0;background:transparent;box-sizing:border-box;position:absolute;inset:0;width:100%;height:100%;',
    'white-space:pre-wrap;overflow-wrap:break-word;overflow:auto hidden;caret-color:var(--velkor-sel);}',
    '.velkor-text-input::selection{background:var(--velkor-sel-bg);}',
    '.velkor-text-input::placeholder{color:var(--velkor-ph);opacity:1;}',
  ].join('');
  document.head.appendChild(style);
}

const MIRRORED = [
  'writingMode',
  'textOrientation',
  'direction',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'wordSpacing',
  'tabSize',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'textAlign',
] as const;

let mirror: HTMLDivElement | null = null;

/**
 * Where the caret of a textarea is drawn, in window coordinates: a hidden copy of the box is
 * filled with the text before the caret and a marker, and the marker is measured.
 */
export function caretExtent(ta: HTMLTextAreaElement): CursorPosition & { top: number; bottom: number } {
  const cs = window.getComputedStyle(ta);
  if (!mirror) {
    mirror = document.createElement('div');
    mirror.setAttribute('aria-hidden', 'true');
    document.body.appendChild(mirror);
  }
  const m = mirror.style;
  for (const k of MIRRORED) m[k] = cs[k];
  m.position = 'fixed';
  m.left = '0';
  m.top = '0';
  m.visibility = 'hidden';
  m.pointerEvents = 'none';
  m.overflow = 'hidden';
  m.whiteSpace = 'pre-wrap';
  m.overflowWrap = 'break-word';
  m.boxSizing = 'content-box';
  const padV = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
  const padH = parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight);
  m.height = `${Math.max(0, ta.clientHeight - padV)}px`;
  m.width = `${Math.max(0, ta.clientWidth - padH)}px`;
  const pos = ta.selectionEnd ?? ta.value.length;
  mirror.textContent = ta.value.slice(0, pos);
  const marker = document.createElement('span');
  marker.textContent = '\u200b';
  mirror.appendChild(marker);
  const box = mirror.getBoundingClientRect();
  const mark = marker.getBoundingClientRect();
  const area = ta.getBoundingClientRect();
  const dx = area.left + ta.clientLeft - box.left - ta.scrollLeft;
  const dy = area.top + ta.clientTop - box.top - ta.scrollTop;
  return { left: mark.left + dx, right: mark.right + dx, top: mark.top + dy, bottom: mark.bottom + dy };
}

/** Index of the start of the character before `pos`, keeping surrogate pairs together. */
function charStartBefore(text: string, pos: number): number {
  if (pos <= 0) return 0;
  const low = text.charCodeAt(pos - 1);
  if (pos >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(pos - 2);
    if (high >= 0xd800 && high <= 0xdbff) return pos - 2;
  }
  return pos - 1;
}

/**
 * Focuses a text area from the program (not a tap): the caret goes after the text it holds, so
 * that what is typed follows the old text.
 */
function focusAtEnd(ta: HTMLTextAreaElement | null): void {
  if (!ta) return;
  if (document.activeElement !== ta) ta.setSelectionRange(ta.value.length, ta.value.length);
  ta.focus();
}

function syntheticEvent<T>(target: HTMLTextAreaElement, nativeEvent: T): NativeSyntheticEvent<T> {
  return {
    nativeEvent,
    currentTarget: target,
    target,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 2,
    isTrusted: true,
    preventDefault() {},
    isDefaultPrevented: () => false,
    stopPropagation() {},
    isPropagationStopped: () => false,
    persist() {},
    timeStamp: Date.now(),
    type: 'change',
  } as unknown as NativeSyntheticEvent<T>;
}

/**
 * Browser Mongolian text view: a vertical textarea (columns left to right) in the Menk font of
 * its style. It never opens the device's own keyboard; the on-screen keyboard writes into it
 * through the keyboard module while it has focus. Physical keys are offered to the keyboard first.
 */
export const VelkorAndroidTextInput = React.forwardRef<VelkorAndroidTextInputHandle, VelkorAndroidTextInputProps>(
  function VelkorAndroidTextInput(props, ref) {
    const {
      text,
      mostRecentEventCount,
      selectionColor,
      placeholder,
      lang,
      placeholderTextColor,
      multiline,
      autoFocus,
      style,
      returnKeyType,
      onFocus: _onFocus,
      onBlur: _onBlur,
      onChange: _onChange,
      onSubmitEditing: _onSubmitEditing,
      toFieldText: _toFieldText,
      testID,
      accessibilityLabel,
      ...viewProps
    } = props;
    void returnKeyType;
    loadMenkFonts();
    installSheet();
    const area = React.useRef<HTMLTextAreaElement | null>(null);
    const eventCount = React.useRef(0);
    const handledCount = React.useRef(mostRecentEventCount ?? 0);
    const lastCaret = React.useRef<CursorPosition | null>(null);
    const latest = React.useRef(props);
    latest.current = props;

    const reportCaret = React.useCallback(() => {
      const ta = area.current;
      if (!ta || document.activeElement !== ta) return;
      const c = caretExtent(ta);
      // keep the caret's column in view; scrolling moves the caret by as much as the text went
      const box = ta.getBoundingClientRect();
      const before = ta.scrollLeft;
      if (c.right > box.right) ta.scrollLeft += c.right - box.right;
      else if (c.left < box.left) ta.scrollLeft -= box.left - c.left;
      const shift = ta.scrollLeft - before;
      // the app's window is its column: the caret is told from the column's left edge
      const x0 = columnFrame().left;
      const pos = { left: c.left - shift - x0, right: c.right - shift - x0 };
      const prev = lastCaret.current;
      if (prev && prev.left === pos.left && prev.right === pos.right) return;
      lastCaret.current = pos;
      DeviceEventEmitter.emit(CURSOR_POSITION_EVENT, pos);
    }, []);

    const emitChange = React.useCallback(() => {
      const ta = area.current;
      if (!ta) return;
      eventCount.current += 1;
      latest.current.onChange?.(
        syntheticEvent<VelkorChangeEvent>(ta, { eventCount: eventCount.current, text: ta.value }),
      );
      reportCaret();
    }, [reportCaret]);

    const field = React.useMemo<WebTextField>(
      () => ({
        insertText(t: string) {
          const ta = area.current;
          if (!ta || t === '') return;
          ta.setRangeText(t, ta.selectionStart, ta.selectionEnd, 'end');
          emitChange();
        },
        textAroundCaret(before: number, after: number) {
          const ta = area.current;
          if (!ta) return { before: '', after: '' };
          // with a selection the caret counts as standing at its start
          const { selectionStart: a, value } = ta;
          return {
            before: value.slice(Math.max(0, a - Math.max(0, before)), a),
            after: value.slice(a, a + Math.max(0, after)),
          };
        },
        replaceAroundCaret(oldBefore: string, newBefore: string, oldAfter: string, newAfter: string) {
          const ta = area.current;
          if (!ta) return;
          const { selectionStart: a, selectionEnd: b, value } = ta;
          if (a !== b || !value.slice(0, a).endsWith(oldBefore) || !value.slice(a).startsWith(oldAfter)) return;
          if (oldBefore === newBefore && oldAfter === newAfter) return;
          const start = a - oldBefore.length;
          ta.setRangeText(newBefore + newAfter, start, a + oldAfter.length, 'start');
          const caret = start + newBefore.length;
          ta.setSelectionRange(caret, caret);
          emitChange();
        },
        backSpace() {
          const ta = area.current;
          if (!ta) return;
          const { selectionStart: a, selectionEnd: b } = ta;
          if (a !== b) ta.setRangeText('', a, b, 'end');
          else if (a > 0) ta.setRangeText('', charStartBefore(ta.value, a), a, 'end');
          else return;
          emitChange();
        },
        enter() {
          const ta = area.current;
          if (!ta) return;
          if (latest.current.multiline) field.insertText('\n');
          else latest.current.onSubmitEditing?.(syntheticEvent(ta, { text: ta.value }));
        },
      }),
      [emitChange],
    );

    React.useImperativeHandle(
      ref,
      () => ({
        focus: () => focusAtEnd(area.current),
        blur: () => area.current?.blur(),
        isFocused: () => area.current != null && document.activeElement === area.current,
        setNativeProps(p) {
          if (typeof p.mostRecentEventCount === 'number') handledCount.current = p.mostRecentEventCount;
          if (typeof p.text === 'string' && area.current && area.current.value !== p.text) {
            area.current.value = p.text;
          }
        },
      }),
      [],
    );

    if (typeof mostRecentEventCount === 'number')
      handledCount.current = Math.max(handledCount.current, mostRecentEventCount);

    // The owner's text wins when it changes, unless it answers an older change than the latest.
    const shownText = React.useRef<string | undefined>(undefined);
    React.useLayoutEffect(() => {
      const ta = area.current;
      if (!ta || text === undefined || text === shownText.current) return;
      shownText.current = text;
      if (handledCount.current < eventCount.current) return;
      if (ta.value !== text) {
        ta.value = text;
        reportCaret();
      }
    }, [text, reportCaret]);

    // The word being typed by the system's keyboard: its text as typed (`source`) and, from
    // `start` to `end`, as the field shows it. Each letter converts the whole word again, so that
    // its letters take the forms of their places in it.
    const typed = React.useRef<{ start: number; end: number; source: string; shown: string } | null>(null);

    /** Puts text from outside into [from, to) in the field's encoding; true when it did. */
    const takeOutside = React.useCallback(
      (data: string, from: number, to: number, word: boolean): boolean => {
        const ta = area.current;
        const convert = latest.current.toFieldText;
        if (!ta || !convert) return false;
        const run = typed.current;
        const goesOn =
          word && run !== null && from === to && from === run.end && ta.value.slice(run.start, run.end) === run.shown;
        const source = goesOn ? run.source + data : data;
        const shown = convert(source);
        // Text the encoding keeps as it is goes in by itself (a joiner or U+202F only within a word).
        if (!goesOn && shown === source) {
          typed.current = null;
          return false;
        }
        const start = goesOn ? run.start : from;
        ta.setRangeText(shown, start, goesOn ? run.end : to, 'end');
        typed.current = word ? { start, end: start + shown.length, source, shown } : null;
        emitChange();
        return true;
      },
      [emitChange],
    );

    React.useEffect(() => {
      const ta = area.current;
      if (!ta) return;
      if (autoFocus) focusAtEnd(ta);
      const onBeforeInput = (e: InputEvent) => {
        if (e.isComposing) return;
        const { selectionStart: a, selectionEnd: b } = ta;
        if (e.inputType === 'insertText' && e.data) {
          if (takeOutside(e.data, a, b, true)) e.preventDefault();
        } else if (e.inputType === 'insertFromDrop' || e.inputType === 'insertReplacementText') {
          const text = e.dataTransfer?.getData('text/plain') ?? e.data ?? '';
          if (text && takeOutside(text, a, b, false)) e.preventDefault();
        } else if (e.inputType === 'deleteContentBackward' && typed.current) {
          // Deleting within the typed word converts what is left of it again.
          const run = typed.current;
          if (a !== b || a !== run.end || ta.value.slice(run.start, run.end) !== run.shown) {
            typed.current = null;
            return;
          }
          e.preventDefault();
          const left = Array.from(run.source.replace(/[\u180b-\u180f\u200c\u200d]+$/, ''))
            .slice(0, -1)
            .join('');
          const shown = left ? (latest.current.toFieldText?.(left) ?? left) : '';
          ta.setRangeText(shown, run.start, run.end, 'end');
          typed.current = left ? { start: run.start, end: run.start + shown.length, source: left, shown } : null;
          emitChange();
        } else typed.current = null;
      };
      // A composing input method has written its text already: it is converted in place.
      const onCompositionEnd = (e: CompositionEvent) => {
        const data = e.data;
        const end = ta.selectionStart;
        const start = end - data.length;
        if (!data || start < 0 || ta.value.slice(start, end) !== data) return;
        const run = typed.current;
        if (run && run.end === start) {
          ta.setRangeText('', start, end, 'start');
          takeOutside(data, start, start, true);
        } else takeOutside(data, start, end, true);
      };
      const onPaste = (e: ClipboardEvent) => {
        const text = e.clipboardData?.getData('text/plain') ?? '';
        if (text && takeOutside(text, ta.selectionStart, ta.selectionEnd, false)) e.preventDefault();
      };
      ta.addEventListener('beforeinput', onBeforeInput);
      ta.addEventListener('compositionend', onCompositionEnd);
      ta.addEventListener('paste', onPaste);
      const onSelection = () => {
        if (document.activeElement === ta) reportCaret();
      };
      document.addEventListener('selectionchange', onSelection);
      return () => {
        ta.removeEventListener('beforeinput', onBeforeInput);
        ta.removeEventListener('compositionend', onCompositionEnd);
        ta.removeEventListener('paste', onPaste);
        document.removeEventListener('selectionchange', onSelection);
        fieldBlurred(field);
      };
      // focus once, when the view appears
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
    const textStyle: Record<string, unknown> = {};
    const boxStyle: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(flat)) (TEXT_KEYS.has(k) ? textStyle : boxStyle)[k] = v;
    const css: React.CSSProperties & Record<string, unknown> = {
      fontFamily: textStyle.fontFamily as string | undefined,
      fontSize: textStyle.fontSize as number | undefined,
      fontStyle: textStyle.fontStyle as React.CSSProperties['fontStyle'],
      fontWeight: textStyle.fontWeight as React.CSSProperties['fontWeight'],
      letterSpacing: textStyle.letterSpacing as number | undefined,
      lineHeight: typeof textStyle.lineHeight === 'number' ? `${textStyle.lineHeight}px` : undefined,
      textAlign: textStyle.textAlign as React.CSSProperties['textAlign'],
      color: (textStyle.color as string | undefined) ?? '#000',
      '--velkor-sel': String(selectionColor ?? '#047dff'),
      '--velkor-sel-bg': `color-mix(in srgb, ${String(selectionColor ?? '#047dff')} 30%, transparent)`,
      '--velkor-ph': String(placeholderTextColor ?? '#a0a0a0'),
    };

    return (
      <View {...viewProps} style={[styles.box, boxStyle as ViewStyle]}>
        <textarea
          ref={area}
          className="velkor-text-input"
          data-testid={testID}
          inputMode="none"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={placeholder}
          aria-label={accessibilityLabel}
          lang={lang}
          defaultValue={text}
          rows={multiline ? undefined : 1}
          style={css as React.CSSProperties}
          onFocus={(e) => {
            fieldFocused(field);
            reportCaret();
            latest.current.onFocus?.(syntheticEvent(e.currentTarget, {}));
          }}
          onBlur={(e) => {
            // the owner's blur handler may still write into the field (a word being composed)
            try {
              latest.current.onBlur?.(syntheticEvent(e.currentTarget, {}));
            } finally {
              fieldBlurred(field);
            }
          }}
          onInput={(e) => {
            // Text from outside that no handler above took (an input method's own way in) is
            // converted where it stands, the caret kept between the same letters.
            const ta = e.currentTarget;
            const convert = latest.current.toFieldText;
            if (convert) {
              const { selectionStart: caret, value } = ta;
              const before = convert(value.slice(0, caret));
              const after = convert(value.slice(caret));
              if (before + after !== value) {
                ta.value = before + after;
                ta.setSelectionRange(before.length, before.length);
              }
            }
            emitChange();
          }}
          onKeyDown={(e) => {
            if (e.ctrlKey || e.metaKey || e.altKey || e.nativeEvent.isComposing) return;
            const take = keyInterceptor();
            if (take && take({ key: e.key, shiftKey: e.shiftKey })) {
              e.preventDefault();
              return;
            }
            if (e.key === 'Enter' && !latest.current.multiline) {
              e.preventDefault();
              field.enter();
            }
          }}
          onKeyUp={reportCaret}
          onClick={reportCaret}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // the text area fills the box and gives it no size of its own
  box: { overflow: 'hidden', position: 'relative', minWidth: 30, minHeight: 40 },
});

export default VelkorAndroidTextInput;
