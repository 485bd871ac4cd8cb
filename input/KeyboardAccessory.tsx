import React from 'react';
import {
  ActivityIndicator,
  DeviceEventEmitter,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type TextStyle,
} from 'react-native';
import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import {
  ASR_ERROR_EVENT,
  ASR_RESPONSE_EVENT,
  VelkorAsrView,
  checkMicrophonePermission,
  requestMicrophonePermission,
  speechInputReady,
  type AsrResponse,
} from '@host/VelkorAsrView';
import { CURSOR_POSITION_EVENT, type CursorPosition } from '@host/VelkorAndroidTextInput.types';
import { ReturnKeyType } from './keyboard/constants';
import { MICROPHONE_REFUSED_TOAST, VOICE_NOT_SET_UP } from './voiceTexts';

export { MICROPHONE_REFUSED_TOAST, VOICE_NOT_SET_UP } from './voiceTexts';
import { registerContentTouch } from './keyboard/keyboardSignals';
import { defaultSuffixes } from './keyboard/engine';
import { afterDraw } from '@widgets/afterDraw';
import { HIDDEN_FROM_READER, READER_NAMES, readerName } from '@widgets/readerNames';
import { drawNow } from './keyboard/drawNow';
import type { AccessoryHandle, KeyboardIme } from './keyboard/types';
import type { FieldWriter } from './keyboard/writer';
import { Column } from '@host/Column';

/** Widest the candidate panel gets. */
export const WORD_LIST_WITH = 160;
/** Written before a suffix chosen from the bar. */
export const SUFFIX_JOINER = '\ue263';
/** How long a note over the microphone stays, in milliseconds. */
export const VOICE_NOTE_MS = 3000;

// Why voice input is not possible, found at a press of the microphone and kept for the run of the
// client: each is told once, over the microphone, and the button is drawn dimmed from then on.
let voiceUnavailable: 'notSetUp' | 'refused' | null = null;
const voiceToldOnce = new Set<string>();
// Whether the server offers voice input: asked once, at the first press (again after a failed ask).
let voiceReady: Promise<boolean> | null = null;

/** Forgets what the presses of the microphone found (a new run of the client, in tests). */
export function forgetVoiceAvailability(): void {
  voiceUnavailable = null;
  voiceToldOnce.clear();
  voiceReady = null;
}

function askVoiceReady(): Promise<boolean> {
  voiceReady ??= speechInputReady().catch((e: unknown) => {
    voiceReady = null;
    throw e;
  });
  return voiceReady;
}

// The caret's last extent, kept for the whole run of the client.
let caret: CursorPosition = { left: 0, right: 0 };
DeviceEventEmitter.addListener(CURSOR_POSITION_EVENT, (pos: CursorPosition) => {
  caret = { left: pos.left, right: pos.right };
  KeyboardAccessory.last?.onCaretMoved();
});

/** The caret extent the panel places itself by. */
export function lastCaret(): CursorPosition {
  return caret;
}

/** Left side of the candidate panel for a caret extent in a window `windowWidth` wide. */
export function panelLeft(pos: CursorPosition, windowWidth: number): number {
  return pos.right + 170 < windowWidth ? pos.right + 10 : pos.left - 170;
}

export interface KeyboardAccessoryProps {
  keyboard: { getIme(): KeyboardIme; donePress(): void; readonly writer: FieldWriter };
  returnKeyType: ReturnKeyType;
}

// When the panel comes up, the key draws only the cells that can be seen without scrolling; the rest
// follow once that frame is drawn, so that the first letter of a word is not slower than the others.
const FIRST_WORD_CELLS = Math.ceil(WORD_LIST_WITH / 40) + 1;
const firstSuffixCells = () => Math.ceil(Column.get().width / 40) + 1;

interface State {
  words: string[];
  /** Suffixes offered after a committed word for which the dictionary knows no next words. */
  suffixesAlone: boolean;
  /** Whether every cell is drawn, or only those of the first frame. */
  filled: boolean;
  accessoryList: string[];
  inputingEn: string[];
  voiceStart: boolean;
  voiceLoading: boolean;
  hasPermission: boolean;
  /** The note shown over the microphone, if any. */
  voiceNote: string | null;
}

// Kept in one column without measuring: the cells cut what does not fit.
const oneColumn = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/** One candidate of the panel; kept by its place, drawn again only when its word changes. */
class WordCell extends React.PureComponent<{
  index: number;
  word: string;
  last: boolean;
  onSelect(word: string): void;
}> {
  private onPress = () => this.props.onSelect(this.props.word);
  render() {
    const { index, word, last } = this.props;
    return (
      <Touchble
        testID={`candidate-${index}`}
        onPress={this.onPress}
        style={[styles.wordCell, !last && styles.wordBorder]}
      >
        <Mtext style={[styles.word, oneColumn]}>{word}</Mtext>
      </Touchble>
    );
  }
}

/** The suffixes of the bar; drawn again only when the list changes. */
class SuffixRow extends React.PureComponent<{ suffixes: string[]; onSelect(suffix: string): void }> {
  render() {
    const { suffixes, onSelect } = this.props;
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
        {suffixes.map((s, i) => (
          <Touchble key={`${i}:${s}`} testID={`suffix-${i}`} onPress={() => onSelect(s)} style={styles.suffixCell}>
            <Mtext style={styles.suffix}>{s}</Mtext>
          </Touchble>
        ))}
      </ScrollView>
    );
  }
}

/** The bar above the keys and the candidate panel beside the caret. */
export class KeyboardAccessory extends React.Component<KeyboardAccessoryProps, State> implements AccessoryHandle {
  /** The last bar created. */
  static last: KeyboardAccessory | null = null;

  /** Empties the last bar's list, dropping the composition. */
  static clearWordList(): void {
    KeyboardAccessory.last?.clearWordList();
  }

  /** Writes the last bar's composition into the field, then empties its list. */
  static commitWordList(): void {
    KeyboardAccessory.last?.commitWordList();
  }

  state: State;
  /** The list as it stands (the drawn state follows it). */
  private words: string[] = [];
  private subscriptions: EmitterSubscription[] = [];
  private mounted = false;
  private frame: number | null = null;
  private cancelFill: (() => void) | null = null;

  constructor(props: KeyboardAccessoryProps) {
    super(props);
    this.state = {
      words: [],
      suffixesAlone: false,
      filled: true,
      accessoryList: defaultSuffixes(),
      inputingEn: props.keyboard.getIme().getInputingEn(),
      voiceStart: false,
      voiceLoading: false,
      hasPermission: false,
      voiceNote: null,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    KeyboardAccessory.last = this;
    this.subscriptions.push(
      DeviceEventEmitter.addListener(ASR_RESPONSE_EVENT, (e: AsrResponse) => this.onAsrResponse(e)),
      DeviceEventEmitter.addListener(ASR_ERROR_EVENT, () => this.onAsrError()),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.cancelFill?.();
    if (this.noteTimer) clearTimeout(this.noteTimer);
    if (KeyboardAccessory.last === this) KeyboardAccessory.last = null;
  }

  /**
   * At a press of the microphone: whether voice input can start. The server must offer a
   * recogniser and the microphone be allowed (asked for at the first press); what stands in the
   * way is told once, over the microphone.
   */
  private async voicePossible(): Promise<boolean> {
    if (voiceUnavailable === 'notSetUp') return false;
    const ready = await askVoiceReady().catch(() => null);
    // the server could not be asked: nothing is told, a later press asks again
    if (ready === null) return false;
    if (!ready) return this.unavailable('notSetUp', VOICE_NOT_SET_UP);
    if (this.state.hasPermission) return true;
    let answer = await checkMicrophonePermission().catch(() => 'blocked' as const);
    if (answer === 'denied') answer = await requestMicrophonePermission().catch(() => 'blocked' as const);
    if (answer !== 'granted') return this.unavailable('refused', MICROPHONE_REFUSED_TOAST);
    voiceUnavailable = null;
    if (this.mounted) this.setState({ hasPermission: true });
    return true;
  }

  private unavailable(why: 'notSetUp' | 'refused', note: string): false {
    voiceUnavailable = why;
    if (!voiceToldOnce.has(why)) {
      voiceToldOnce.add(why);
      this.showNote(note);
    } else if (this.mounted) this.forceUpdate();
    return false;
  }

  private noteTimer: ReturnType<typeof setTimeout> | null = null;

  private showNote(note: string): void {
    if (!this.mounted) return;
    if (this.noteTimer) clearTimeout(this.noteTimer);
    this.setState({ voiceNote: note });
    this.noteTimer = setTimeout(() => {
      this.noteTimer = null;
      if (this.mounted) this.setState({ voiceNote: null });
    }, VOICE_NOTE_MS);
  }

  onCaretMoved(): void {
    if (this.words.length > 0) this.forceUpdate();
  }

  private ime(): KeyboardIme {
    return this.props.keyboard.getIme();
  }

  hasWordList(): boolean {
    return this.words.length > 0;
  }

  clearWordList(): void {
    if (this.words.length === 0) {
      this.dropSuffixes();
      return;
    }
    this.ime().clearWord();
    this.words = [];
    this.setState({ words: [], suffixesAlone: false });
  }

  /** Takes away suffixes offered on their own (the next key is not a suffix of the word). */
  dropSuffixes(): void {
    if (this.state.suffixesAlone) this.setState({ suffixesAlone: false });
  }

  /**
   * With a composition open, writes it into the field as space would: the first candidate of the
   * list when the list is that of the letters typed, else the composed word; then the list is
   * emptied. Next-word suggestions are only emptied.
   */
  commitWordList(): void {
    const ime = this.ime();
    const typed = ime.getInputingEn();
    if (typed.length > 0) {
      const current = this.words.length > 0 && this.state.inputingEn.join('') === typed.join('');
      const word = current ? this.words[0]! : ime.costumadd();
      ime.clearWord();
      if (word !== '') this.props.keyboard.writer.insertWord(word);
    }
    this.clearWordList();
  }

  setWords(words: string[], inputingEn: string[], accessoryList?: string[]): void {
    const appearing = this.words.length === 0 && words.length > 0;
    this.words = words;
    const patch: Partial<State> = { words, inputingEn, suffixesAlone: false };
    if (accessoryList) patch.accessoryList = accessoryList;
    if (appearing) {
      patch.filled = false;
      this.cancelFill?.();
      this.cancelFill = afterDraw(() => {
        this.cancelFill = null;
        if (this.mounted) this.setState({ filled: true });
      });
    }
    // the candidates of a key go to the page before the frame that follows the key is drawn
    drawNow(() => this.setState(patch as State));
  }

  onSpacePress(): void {
    const first = this.words[0];
    if (first !== undefined) this.props.keyboard.writer.insertWord(first);
    this.clearWordList();
  }

  private offerNext(written: string): void {
    const ime = this.ime();
    ime.findNext(written).then(
      ([next, suffixes]) => {
        if (!this.mounted || ime.getInputingEn().length > 0) return;
        this.setWords(next, ime.getInputingEn(), suffixes);
        // without next words the suffixes that fit the word stay offered on their own
        if (next.length === 0 && suffixes.length > 0) this.setState({ suffixesAlone: true });
      },
      () => undefined,
    );
  }

  onWordSelected = (word: string): void => {
    this.props.keyboard.writer.insertWord(word);
    this.offerNext(word);
  };

  onAccessoryItemSelected = (suffix: string): void => {
    this.props.keyboard.writer.insertText(SUFFIX_JOINER + suffix);
    this.offerNext(suffix);
  };

  /** Whether the microphone is held down now. */
  private held = false;
  /** Whether the held microphone has started a recording. */
  private listening = false;

  startVoiceInput = (): void => {
    this.held = true;
    void this.voicePossible().then((possible) => {
      // records only while the press that asked is still held
      if (!possible || !this.held || !this.mounted || this.listening) return;
      this.listening = true;
      this.setState({ voiceStart: true });
    });
  };

  stoptVoiceInput = (): void => {
    this.held = false;
    if (!this.listening) return;
    this.listening = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.mounted) this.setState({ voiceStart: false, voiceLoading: true });
    });
  };

  onAsrResponse({ text }: AsrResponse): void {
    this.props.keyboard.writer.insertText(text);
    if (this.mounted) this.setState({ voiceLoading: false });
  }

  onAsrError(): void {
    if (this.mounted) this.setState({ voiceLoading: false });
  }

  private renderNote() {
    const { voiceNote } = this.state;
    if (!voiceNote) return null;
    return (
      <View style={styles.note} pointerEvents="none" testID="voice-note" accessibilityLiveRegion="polite">
        <Mtext style={styles.noteText}>{voiceNote}</Mtext>
      </View>
    );
  }

  private renderPanel() {
    const { words, inputingEn, filled } = this.state;
    if (words.length === 0) return null;
    const drawn = filled ? words : words.slice(0, FIRST_WORD_CELLS);
    const left = panelLeft(caret, Column.get().width);
    return (
      <View testID="candidate-panel" style={[styles.panel, { left }]}>
        <Text style={styles.typed} numberOfLines={1} testID="candidate-typed">
          {inputingEn.join('')}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
          {drawn.map((w, i) => (
            <WordCell key={i} index={i} word={w} last={i === words.length - 1} onSelect={this.onWordSelected} />
          ))}
        </ScrollView>
      </View>
    );
  }

  render() {
    const { words, accessoryList, filled, voiceStart, voiceLoading, hasPermission, suffixesAlone } = this.state;
    // held back only while a recording is recognised; dimmed while voice input is known to be impossible
    const micDisabled = voiceLoading;
    const micDimmed = voiceUnavailable !== null && !hasPermission;
    return (
      <View style={styles.bar} testID="keyboard-accessory">
        {this.renderPanel()}
        {this.renderNote()}
        {words.length === 0 ? (
          <Pressable
            testID="voice-button"
            accessibilityRole="button"
            accessibilityLabel={readerName(READER_NAMES.VOICE)}
            disabled={micDisabled}
            onPressIn={this.startVoiceInput}
            onPressOut={this.stoptVoiceInput}
            style={[styles.button, micDimmed && styles.disabled]}
          >
            {voiceLoading ? (
              <ActivityIndicator size="small" color={colors.grey} testID="voice-loading" />
            ) : (
              <MaterialIcons
                name="keyboard-voice"
                size={23}
                color={voiceStart ? colors.red : colors.dark}
                {...HIDDEN_FROM_READER}
              />
            )}
          </Pressable>
        ) : null}
        <View style={styles.middle}>
          <VelkorAsrView listen={voiceStart} style={StyleSheet.absoluteFill} />
          {words.length > 0 || suffixesAlone ? (
            <SuffixRow
              suffixes={filled ? accessoryList : accessoryList.slice(0, firstSuffixCells())}
              onSelect={this.onAccessoryItemSelected}
            />
          ) : null}
        </View>
        {this.props.returnKeyType === ReturnKeyType.done ? (
          <Touchble testID="done-button" onPress={this.props.keyboard.donePress} style={styles.button}>
            <MaterialIcons name="check" size={25} color={colors.blue} />
          </Touchble>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
    backgroundColor: '#f4f5f7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8cbd0',
    zIndex: 20,
  },
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  middle: { flex: 1, height: 50 },
  suffixCell: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  suffix: {
    fontFamily: fonts.chagaan,
    fontSize: 17,
    color: colors.dark,
    textAlign: 'center',
    maxHeight: 46,
    overflow: 'hidden',
  },
  panel: {
    position: 'absolute',
    bottom: '100%',
    maxWidth: WORD_LIST_WITH,
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8cbd0',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 30,
  },
  note: {
    position: 'absolute',
    bottom: '100%',
    left: 5,
    marginBottom: 6,
    paddingVertical: 10,
    paddingHorizontal: 6,
    backgroundColor: colors.dark,
    borderRadius: 4,
    maxHeight: 320,
    zIndex: 30,
  },
  noteText: { fontFamily: fonts.hara, fontSize: 15, color: colors.white },
  typed: {
    fontSize: 19,
    fontWeight: '600',
    lineHeight: 30,
    height: 30,
    marginHorizontal: 10,
    color: colors.dark,
  },
  wordCell: { width: 40, height: 150, alignItems: 'center', paddingVertical: 6, overflow: 'hidden' },
  wordBorder: { borderRightWidth: StyleSheet.hairlineWidth, borderColor: '#c8cbd0' },
  word: { fontFamily: fonts.chagaan, fontSize: 20, color: colors.dark, flex: 1, overflow: 'hidden' },
});

// A touch anywhere in the app's content writes the word being composed and empties the list
// (see KeyboardAvoidingView).
registerContentTouch(() => KeyboardAccessory.commitWordList());

export default KeyboardAccessory;
