import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { VelkorKeyboardModule } from '@host/VelkorKeyboardModule';
import type { HardwareKey } from '@host/VelkorKeyboardModule.types';
import { KeyboardAccessory } from '../KeyboardAccessory';
import {
  FORMS_DELAY,
  HOLD_DELAY,
  KEY_HEIGHT,
  KEYBORD_HEIGHT,
  ReturnKeyType,
  SLIDE_THRESHOLD,
  SoftInputMode,
} from './constants';
import { createIme, defaultSuffixes, layoutRows } from './engine';
import { EMPTY_KEY, findKey, isSpecialKey, layoutName, type FoundKey } from './findKey';
import { KeyPreview } from './KeyPreview';
import { VariantPopup } from './VariantPopup';
import { formsOf, makeEntry } from '../ime';
import { KeyRows } from './KeyRows';
import { requestKeyboardMount } from './keyboardSignals';
import { keepFieldFocus, prepareTouchLayer, touchLayerWidth } from './touchLayer';
import type { KeyboardField, KeyboardIme } from './types';
import { FieldWriter } from './writer';

interface Switches {
  mongol: boolean;
  shift: boolean;
  numloc: boolean;
  active: boolean;
  returnKeyType: ReturnKeyType;
  softInputMode: SoftInputMode;
}

interface State extends Switches {
  width: number;
}

/** States of the touch recognisers, as far as the keyboard tells them apart. */
export type TouchState = 'began' | 'active' | 'end' | 'failed' | 'cancelled';

const INITIAL: Switches = {
  mongol: true,
  shift: false,
  numloc: false,
  active: false,
  returnKeyType: ReturnKeyType.text,
  softInputMode: SoftInputMode.resize,
};

const LETTER = /^[a-z]$/;

/**
 * The client's one on-screen keyboard. The root draws it once below the screen content; fields
 * drive it through `Keyboard.show` and `Keyboard.hide`.
 */
export class Keyboard extends React.Component<object, State> {
  /** The one keyboard of the client. */
  static instance: Keyboard | null = null;
  /** The focused field, from show until hide. */
  static focusInput: KeyboardField | null = null;
  /** Room the keyboard takes at the bottom of the screen. */
  static height = KEYBORD_HEIGHT;
  /** Every write of the keyboard and its bar into the focused field goes through here, in order. */
  static writer = new FieldWriter();

  static show(
    returnKeyType: ReturnKeyType = ReturnKeyType.text,
    input: KeyboardField | null = null,
    softInputMode: SoftInputMode = SoftInputMode.resize,
  ): void {
    Keyboard.focusInput = input;
    if (Keyboard.instance) {
      Keyboard.instance.showFor(returnKeyType ?? ReturnKeyType.text, softInputMode ?? SoftInputMode.resize);
    } else {
      // Not mounted yet: the keyboard shows for this field as soon as the root has mounted it.
      // Physical keys pressed until then are held, and typed once it has shown.
      Keyboard.pendingShow = {
        returnKeyType: returnKeyType ?? ReturnKeyType.text,
        softInputMode: softInputMode ?? SoftInputMode.resize,
      };
      VelkorKeyboardModule.setKeyInterceptor(Keyboard.holdEarlyKey);
      requestKeyboardMount();
    }
  }

  private static pendingShow: { returnKeyType: ReturnKeyType; softInputMode: SoftInputMode } | null = null;
  /** Physical keys pressed while the keyboard was wanted but not yet mounted, in order. */
  private static earlyKeys: HardwareKey[] = [];

  /** Holds the keys the keyboard or the field would type; the others act at once. */
  private static holdEarlyKey = (key: HardwareKey): boolean => {
    if (key.key.length !== 1 && key.key !== 'Backspace' && key.key !== 'Enter') return false;
    Keyboard.earlyKeys.push({ key: key.key, shiftKey: key.shiftKey });
    return true;
  };

  /**
   * Hides the keyboard. A word being composed is first written into the field (`commit`), or
   * dropped when the field is going away.
   */
  static hide(commit = true): void {
    const accessory = Keyboard.instance?.accessory;
    if (commit) accessory?.commitWordList();
    else accessory?.clearWordList();
    Keyboard.pendingShow = null;
    Keyboard.focusInput = null;
    if (!Keyboard.instance) {
      // the field went before the keyboard came: its held keys go with it
      Keyboard.earlyKeys = [];
      VelkorKeyboardModule.setKeyInterceptor(null);
    }
    Keyboard.instance?.hideKeys();
  }

  /**
   * Writes the word being composed into the focused field (as space would) and empties the list;
   * `then` runs once that write is done, so that what the field hands on holds the word.
   */
  static commitComposition(then?: () => void): void {
    Keyboard.instance?.accessory?.commitWordList();
    if (then) Keyboard.writer.then(then);
  }

  state: State = { ...INITIAL, width: 0 };
  /** Switches as they stand (the drawn state follows them). */
  sw: Switches = { ...INITIAL };
  ime: KeyboardIme = createIme();
  lastKey = '';
  lastRow = -1;
  textToInsert = '';
  holdTimer: ReturnType<typeof setTimeout> | null = null;
  pressedSpecial = '';
  deleting = false;
  /** The touch layer's size at its last layout report. */
  size = { width: 0, height: 0 };
  /** The touch layer's view, measured at a touch where the platform can. */
  private touchLayer: unknown = null;
  private lastTouchState: TouchState | null = null;
  /** Settles once the engine has answered the latest letter or delete and the list shows it. */
  private engineAnswer: Promise<void> = Promise.resolve();

  rows: KeyRows | null = null;
  preview: KeyPreview | null = null;
  variants: VariantPopup | null = null;
  /** The letter key held until its forms showed, with where the chosen form will stand. */
  private held: { key: string; shift: boolean; at: 'init' | 'fina' } | null = null;
  /** Where the touched key lies, for the popup of its forms. */
  private touched = { left: 0, top: 0 };
  accessory: KeyboardAccessory | null = null;

  componentDidMount(): void {
    Keyboard.instance = this;
    VelkorKeyboardModule.setKeyInterceptor(this.onHardwareKey);
    const pending = Keyboard.pendingShow;
    Keyboard.pendingShow = null;
    const early = Keyboard.earlyKeys;
    Keyboard.earlyKeys = [];
    if (pending && Keyboard.focusInput) {
      this.showFor(pending.returnKeyType, pending.softInputMode);
      // typed once the keyboard and its candidate bar are drawn
      if (early.length > 0) this.setState(null, () => void this.typeEarlyKeys(early));
    }
  }

  /**
   * Types the keys held before the keyboard came: each takes the road of a physical key, and what
   * the keyboard leaves is written as the field would have typed it.
   */
  private async typeEarlyKeys(keys: HardwareKey[]): Promise<void> {
    const field = Keyboard.focusInput;
    for (const k of keys) {
      // each key after the engine has answered the one before, as when typed one by one
      await this.engineAnswer;
      if (!this.sw.active || Keyboard.focusInput !== field) return;
      if (this.onHardwareKey(k)) continue;
      if (k.key === 'Backspace') Keyboard.writer.deleteBack();
      else if (k.key === 'Enter') Keyboard.writer.enter();
      else Keyboard.writer.insertText(k.key);
    }
  }

  componentWillUnmount(): void {
    if (Keyboard.instance === this) Keyboard.instance = null;
    VelkorKeyboardModule.setKeyInterceptor(null);
    this.cancelHold();
    this.stopDeleting();
  }

  private setSwitches(patch: Partial<Switches>): void {
    this.sw = { ...this.sw, ...patch };
    this.setState(patch as State);
  }

  showFor(returnKeyType: ReturnKeyType, softInputMode: SoftInputMode): void {
    this.ime = createIme();
    this.setSwitches({ mongol: true, shift: false, numloc: false, returnKeyType, softInputMode, active: true });
  }

  hideKeys(): void {
    this.cancelHold();
    this.stopDeleting();
    this.lastKey = '';
    this.held = null;
    this.variants?.hide();
    this.preview?.hide();
    this.setSwitches({ mongol: true, shift: false, numloc: false, active: false });
  }

  getIme(): KeyboardIme {
    return this.ime;
  }

  /** The writer of the keyboard's text, for the accessory bar. */
  get writer(): FieldWriter {
    return Keyboard.writer;
  }

  donePress = (): void => {
    Keyboard.focusInput?.endEditing();
  };

  currentLayout(): string {
    return layoutName(this.sw.mongol, this.sw.numloc, this.sw.shift);
  }

  keyAt(x: number, y: number): FoundKey {
    const rows = layoutRows(this.currentLayout());
    if (!rows) return EMPTY_KEY;
    return findKey(rows, x, y, touchLayerWidth(this.touchLayer, this.size.width), KEY_HEIGHT);
  }

  // ---- touches ----

  /** A state change of either recogniser; repeated states are ignored. */
  onTouchState(state: TouchState, x: number, y: number): void {
    if (state === 'active' && this.held) this.variants?.pointAt(x, y);
    if (state === this.lastTouchState) return;
    this.lastTouchState = state;
    if (state === 'began') this.keyDown(this.keyAt(x, y), true);
    else if (state === 'end' || state === 'failed' || state === 'cancelled') this.release();
  }

  /** A movement reported by the active slide recogniser. */
  onTouchMove(x: number, y: number): void {
    // once a held key shows its forms, the finger chooses among them
    if (this.held) this.variants?.pointAt(x, y);
    else this.keyDown(this.keyAt(x, y), false);
  }

  keyDown(found: FoundKey, press: boolean): void {
    const key = found.key;
    if (key === this.lastKey) return;
    if (!isSpecialKey(key)) {
      if (press) VelkorKeyboardModule.playClickSound();
      this.unpressSpecial();
      this.textToInsert = found.label ?? key;
      if (this.textToInsert === '') this.preview?.hide();
      else this.preview?.show(this.textToInsert, found.left, found.top, this.sw.mongol);
    } else if (press) {
      VelkorKeyboardModule.playSymbolClickSound();
      this.pressSpecial(key);
      switch (key) {
        case 'shift':
          this.setSwitches({ shift: !this.sw.shift });
          break;
        case 'delete':
          this.deleteStep();
          break;
        case 'numlock':
          this.accessory?.clearWordList();
          this.setSwitches({ numloc: !this.sw.numloc });
          break;
        case 'lang':
          this.accessory?.clearWordList();
          this.setSwitches({ mongol: !this.sw.mongol, shift: false, numloc: false });
          break;
        default:
          break;
      }
    } else {
      this.preview?.hide();
    }
    if (press) {
      this.cancelHold();
      this.holdTimer = setTimeout(() => this.holdStep(key), isSpecialKey(key) ? HOLD_DELAY : FORMS_DELAY);
    } else {
      this.cancelHold();
      this.stopDeleting();
    }
    this.lastKey = key;
    this.lastRow = found.row;
    this.touched = { left: found.left, top: found.top };
  }

  release(): void {
    this.cancelHold();
    this.stopDeleting();
    this.unpressSpecial();
    const key = this.lastKey;
    const held = this.held;
    if (held) {
      // the form under the finger is typed
      const form = this.variants?.selectedForm;
      this.held = null;
      this.variants?.hide();
      if (form) this.composeLetter(held.key, held.shift, { form, at: held.at });
    } else if (key !== '') {
      if (key === 'space') {
        this.space();
      } else if (key === 'enter') {
        this.enter();
      } else if (isSpecialKey(key)) {
        // acted at touch down
      } else if (this.sw.mongol && !this.sw.numloc && this.lastRow >= 0 && this.lastRow <= 2) {
        this.composeLetter(key, this.sw.shift);
      } else {
        Keyboard.writer.insertText(this.textToInsert);
        this.accessory?.clearWordList();
      }
    }
    this.preview?.hide();
    this.lastKey = '';
  }

  /**
   * Space: writes the word being composed (its first candidate, once the dictionary has answered
   * for all its letters; the keys typed meanwhile start the next word), else the first next word
   * offered, else a space.
   */
  space(): void {
    if (this.commitComposition()) return;
    if (this.accessory?.hasWordList()) this.accessory.onSpacePress();
    else {
      this.accessory?.dropSuffixes();
      Keyboard.writer.insertText(' ');
    }
  }

  /** The return key: the word being composed is written first, then the field's return action. */
  enter(): void {
    this.commitComposition();
    this.accessory?.clearWordList();
    Keyboard.writer.enter();
  }

  /** Writes the word being composed, if there is one, in the order of the writes; true if there was. */
  private commitComposition(): boolean {
    if (this.ime.getInputingEn().length === 0) return false;
    Keyboard.writer.insertWord(this.ime.takeWord());
    this.accessory?.clearWordList();
    return true;
  }

  /** Hands a letter to the engine; its candidates, and then shift turning off, follow its answer. */
  composeLetter(key: string, shift: boolean, chosen?: { form: string; at: 'init' | 'fina' }): void {
    const ime = this.ime;
    const generation = ime.generation;
    this.engineAnswer = (chosen ? ime.addWord(key, shift, chosen) : ime.addWord(key, shift)).then(
      (list) => {
        // the answer of a word already written or dropped shows nothing
        if (ime !== this.ime || ime.generation !== generation) return;
        this.accessory?.setWords(list, ime.getInputingEn(), defaultSuffixes());
        if (this.sw.shift) this.setSwitches({ shift: false });
      },
      () => undefined,
    );
  }

  deleteStep(): void {
    if (!this.sw.mongol || this.sw.numloc) {
      Keyboard.writer.deleteBack();
      return;
    }
    const ime = this.ime;
    const generation = ime.generation;
    this.engineAnswer = ime.delWord().then(
      (list) => {
        if (ime !== this.ime || ime.generation !== generation) return;
        this.accessory?.setWords(list, ime.getInputingEn());
      },
      () => {
        if (ime !== this.ime) return;
        if (this.accessory?.hasWordList()) this.accessory.clearWordList();
        else {
          this.accessory?.dropSuffixes();
          Keyboard.writer.deleteBack();
        }
      },
    );
  }

  holdStep(key: string): void {
    this.holdTimer = null;
    if (key !== 'delete') {
      this.showForms(key);
      return;
    }
    this.deleting = true;
    Keyboard.writer.startDeleteWord();
    if (this.accessory?.hasWordList()) this.accessory.clearWordList();
  }

  /**
   * A letter key held: its forms for the place the letter would take (the start of a word, or
   * the end of the word being composed) show above it, drawn in Menk.
   */
  private showForms(key: string): void {
    if (!this.sw.mongol || this.sw.numloc || this.lastRow < 0 || this.lastRow > 2 || isSpecialKey(key)) return;
    const shift = this.sw.shift;
    const at = this.ime.getInputingEn().length === 0 ? 'init' : 'fina';
    const forms = formsOf(makeEntry(key, shift).char, at);
    if (forms.length < 2) return;
    this.held = { key, shift, at };
    this.preview?.hide();
    this.variants?.show(forms, this.touched.left, this.touched.top);
  }

  private cancelHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private stopDeleting(): void {
    if (!this.deleting) return;
    this.deleting = false;
    Keyboard.writer.stopDeleteWord();
  }

  private pressSpecial(key: string): void {
    this.unpressSpecial();
    this.pressedSpecial = key;
    this.rows?.setPressed(key, true);
  }

  private unpressSpecial(): void {
    if (this.pressedSpecial === '') return;
    this.rows?.setPressed(this.pressedSpecial, false);
    this.pressedSpecial = '';
  }

  /**
   * Keys of a physical keyboard: on the Mongolian letter layout Latin letters take the same road
   * as the letter keys, Backspace the delete key and space the space key.
   */
  onHardwareKey = ({ key, shiftKey }: HardwareKey): boolean => {
    if (!this.sw.active) return false;
    const letters = this.sw.mongol && !this.sw.numloc;
    if (key === ' ' && (this.accessory?.hasWordList() || this.ime.getInputingEn().length > 0)) {
      this.space();
      return true;
    }
    if (key === 'Enter' && letters) {
      this.enter();
      return true;
    }
    if (!letters || (key !== 'Backspace' && !(key.length === 1 && LETTER.test(key.toLowerCase())))) {
      // Typed by the field itself, unless the keyboard's writes are still under way: then after them.
      if (key.length === 1 && this.accessory?.hasWordList()) this.accessory.clearWordList();
      if ((key.length === 1 || key === 'Backspace') && Keyboard.writer.busy()) {
        if (key === 'Backspace') Keyboard.writer.deleteBack();
        else Keyboard.writer.insertText(key);
        return true;
      }
      return false;
    }
    if (key === 'Backspace') {
      this.deleteStep();
      return true;
    }
    const letter = key.toLowerCase();
    const shift = this.sw.shift || shiftKey || key !== letter;
    VelkorKeyboardModule.playClickSound();
    this.composeLetter(letter, shift);
    return true;
  };

  // ---- drawing ----

  private setTouchLayer = (layer: unknown) => {
    this.touchLayer = layer;
    prepareTouchLayer(layer);
  };

  private onLayerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.size = { width, height };
    if (width !== this.state.width) this.setState({ width });
  };

  private gesture = (() => {
    // a finger leaving the keys goes on being followed (up onto the forms of a held key)
    const tap = Gesture.Tap()
      .runOnJS(true)
      .shouldCancelWhenOutside(false)
      .maxDuration(24 * 3600 * 1000)
      .maxDistance(100000)
      .onBegin((e) => this.onTouchState('began', e.x, e.y))
      .onStart((e) => this.onTouchState('active', e.x, e.y))
      .onFinalize((e, success) => this.onTouchState(success ? 'end' : 'failed', e.x, e.y));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .shouldCancelWhenOutside(false)
      .activeOffsetX([-SLIDE_THRESHOLD, SLIDE_THRESHOLD])
      .activeOffsetY([-SLIDE_THRESHOLD, SLIDE_THRESHOLD])
      .onBegin((e) => this.onTouchState('began', e.x, e.y))
      .onStart((e) => this.onTouchState('active', e.x, e.y))
      .onUpdate((e) => this.onTouchMove(e.x, e.y))
      .onFinalize((e, success) => this.onTouchState(success ? 'end' : 'failed', e.x, e.y));
    return Gesture.Simultaneous(tap, pan);
  })();

  render() {
    const { active, mongol, shift, numloc, returnKeyType, softInputMode, width } = this.state;
    if (!active) return null;
    const rows = layoutRows(layoutName(mongol, numloc, shift)) ?? [];
    const bottom = VelkorKeyboardModule.bottom || 0;
    return (
      <View
        ref={keepFieldFocus}
        testID="keyboard"
        style={[
          styles.block,
          { marginBottom: bottom },
          softInputMode === SoftInputMode.pan ? styles.pan : null,
          softInputMode === SoftInputMode.pan ? { bottom } : null,
        ]}
      >
        <KeyboardAccessory
          ref={(r) => {
            this.accessory = r;
          }}
          keyboard={this}
          returnKeyType={returnKeyType}
        />
        <View style={styles.keys}>
          <KeyRows
            ref={(r) => {
              this.rows = r;
            }}
            rows={rows}
            mongol={mongol}
            shift={shift}
            numloc={numloc}
            returnKeyType={returnKeyType}
            width={width}
          />
          <KeyPreview
            ref={(r) => {
              this.preview = r;
            }}
            width={width}
          />
          <VariantPopup
            ref={(r) => {
              this.variants = r;
            }}
            width={width}
          />
          <GestureHandlerRootView style={StyleSheet.absoluteFill}>
            <GestureDetector gesture={this.gesture}>
              <View
                ref={this.setTouchLayer}
                testID="keyboard-touch"
                style={styles.layer}
                onLayout={this.onLayerLayout}
              />
            </GestureDetector>
          </GestureHandlerRootView>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { height: KEYBORD_HEIGHT, backgroundColor: '#d5d8dd', zIndex: 50 },
  pan: { position: 'absolute', left: 0, right: 0, marginBottom: 0 },
  keys: { height: 4 * KEY_HEIGHT },
  layer: { flex: 1 },
});

export default Keyboard;
