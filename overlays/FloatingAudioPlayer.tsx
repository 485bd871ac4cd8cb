import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { SoundPlayer } from '@host/SoundPlayer';
import { menkToUnicode } from '@core/menkToUnicode';
import { Touchble } from '@widgets/Touchble';
import { iconReaderName } from '@widgets/readerNames';
import { Toast } from './Toast';
import { requestAudioPlayerMount, setAudioPlayerShown } from './audioSlot';

/** State of the player. */
export enum PlayState {
  Idle = 0,
  Play = 1,
  Pause = 2,
}

/** What an audio card offers the player while it is built: the drawing of its play or pause sign. */
export interface AudioCard {
  setPlaying(playing: boolean): void;
}

/**
 * An audio item as the player sees it: its address, picture and title, and a playing flag the
 * player sets.
 *
 * The entry is a record of its own, kept apart from the card that registered it: the card attaches
 * itself while it is built and detaches when it goes, and the entry stays in `allAudios` with the
 * address and picture (the disc keeps showing the programme's picture while its card is not built).
 * Setting the flag reaches the card only while it is attached, so the player never touches a card
 * that is gone; a card built later under the same id registers a new entry, which takes the place
 * of the old one and reads the playing state from `playingUrl`.
 */
export class AudioEntry {
  private flag: boolean;
  private card: AudioCard | null;

  constructor(
    readonly url: string,
    readonly img: string,
    readonly title: string,
    card: AudioCard | null,
    playing: boolean,
  ) {
    this.card = card;
    this.flag = playing;
  }

  get playing(): boolean {
    return this.flag;
  }

  set playing(value: boolean) {
    this.flag = value;
    this.card?.setPlaying(value);
  }

  /** The card goes away; a later card of another entry is not affected. */
  detach(card: AudioCard): void {
    if (this.card === card) this.card = null;
  }
}

/** Shown in a red toast when a programme cannot be loaded or played. */
export const AUDIO_ERROR_TEXT =
  '\ue30e\ue26c\ue2ea\ue291\ue28d \ue308\ue291\ue2ee\ue2fa\ue26c\ue2ea\ue291\ue2fa\ue31d\ue28d \ue315\ue27e\ue313\ue26c\ue2ee\ue301\ue26c\ue2b5 \ue2a2\ue2eb\ue277\ue27b';

const BOTTOM = Platform.OS === 'ios' ? 85 : 65;
const TURN_MS = 3000;

interface State {
  playing: PlayState;
}

/**
 * Plays one audio programme at a time and floats a small control over the screens while one is
 * loaded: a turning disc with the programme's picture and a play or pause sign, and a close button
 * while paused. Driven through its class-level operations; the root holds the one player.
 */
export class FloatingAudioPlayer extends React.Component<object, State> {
  /** Every audio item registered by id (as text); a later registration replaces an earlier one. */
  static allAudios = new Map<string, AudioEntry>();
  /** Address of the loaded programme; empty when nothing is loaded. */
  static playingUrl = '';
  /** From a play or pause command until the player has been redrawn in its new state. */
  static busy = false;
  /** The one player, while it exists. */
  static instance: FloatingAudioPlayer | null = null;

  /** Registers an audio card under its id and answers its entry; the card's flag starts from `playingUrl`. */
  static register(id: string, item: { url: string; img: string; title?: string }, card: AudioCard | null): AudioEntry {
    const url = String(item.url ?? '');
    const entry = new AudioEntry(
      url,
      String(item.img ?? ''),
      String(item.title ?? ''),
      card,
      url !== '' && url === FloatingAudioPlayer.playingUrl,
    );
    FloatingAudioPlayer.allAudios.set(String(id), entry);
    return entry;
  }

  /** Plays an address from its start, or resumes when it is empty or the one loaded. */
  static play(url?: string): void {
    const F = FloatingAudioPlayer;
    const address = String(url ?? '');
    if (address === '' && F.playingUrl === '') return;
    F.busy = true;
    if (address === '' || address === F.playingUrl) {
      SoundPlayer.resume();
    } else {
      const previous = F.getPlaying();
      if (previous) previous.playing = false;
      F.playingUrl = address;
      SoundPlayer.play(address);
    }
    F.enter(PlayState.Play);
  }

  static pause(): void {
    const F = FloatingAudioPlayer;
    F.busy = true;
    SoundPlayer.pause();
    F.enter(PlayState.Pause);
  }

  static stop(): void {
    FloatingAudioPlayer.instance?.close();
  }

  static isPlaying(): boolean {
    return FloatingAudioPlayer.instance?.state.playing === PlayState.Play;
  }

  /** The registered item whose address is the loaded one. */
  static getPlaying(): AudioEntry | null {
    const url = FloatingAudioPlayer.playingUrl;
    if (!url) return null;
    for (const entry of FloatingAudioPlayer.allAudios.values()) if (entry.url === url) return entry;
    return null;
  }

  /**
   * Puts the player in a state; `busy` ends once it has been drawn. Before the root has mounted the
   * player (its code comes after start-up), the state waits for it and the mount is asked for.
   */
  private static enter(playing: PlayState) {
    const player = FloatingAudioPlayer.instance;
    if (player) {
      player.setState({ playing });
      return;
    }
    FloatingAudioPlayer.busy = false;
    FloatingAudioPlayer.waiting = playing;
    requestAudioPlayerMount();
  }

  /** The state a command gave before the player existed. */
  private static waiting: PlayState | null = null;

  // A player created while a programme is loaded starts paused, unless a command said otherwise.
  state: State = {
    playing: FloatingAudioPlayer.playingUrl ? (FloatingAudioPlayer.waiting ?? PlayState.Pause) : PlayState.Idle,
  };

  private turn = new Animated.Value(0);
  private turning: Animated.CompositeAnimation | null = null;

  /** The service's report that the programme played to its end. */
  static onServiceEnd(e: { url: string }): void {
    const F = FloatingAudioPlayer;
    if (!e.url || e.url !== F.playingUrl) return;
    if (F.instance) F.instance.close();
    else if (!F.busy) F.unloadWithoutPlayer();
  }

  /**
   * The programme cannot be loaded or played. The player does not wait for `busy` here: the
   * command that made it busy is the one that failed, and a disc turning for a programme that
   * never plays would keep the item's pause sign on.
   */
  static onServiceError(e: { url: string; message: string }): void {
    const F = FloatingAudioPlayer;
    if (!e.url || e.url !== F.playingUrl) return;
    console.log('audio error', e.url, e.message);
    if (F.instance) F.instance.unload();
    else F.unloadWithoutPlayer();
    void Toast.show({ content: AUDIO_ERROR_TEXT, backgroundColor: colors.red });
  }

  /** Before the player is mounted there is nothing to draw: the programme is only unloaded. */
  private static unloadWithoutPlayer() {
    SoundPlayer.stop();
    const item = FloatingAudioPlayer.getPlaying();
    if (item) item.playing = false;
    FloatingAudioPlayer.playingUrl = '';
    FloatingAudioPlayer.waiting = null;
  }

  componentDidMount() {
    // Known as the player once mounted: React may build an instance that it then drops.
    FloatingAudioPlayer.instance = this;
    FloatingAudioPlayer.waiting = null;
    this.showNowPlaying();
    setAudioPlayerShown(this.state.playing !== PlayState.Idle);
  }

  componentDidUpdate(_prev: object, prevState: State) {
    if (prevState.playing !== this.state.playing) {
      if (this.state.playing === PlayState.Play) this.startTurning();
      else this.stopTurning();
    }
    this.showNowPlaying();
    setAudioPlayerShown(this.state.playing !== PlayState.Idle);
    FloatingAudioPlayer.busy = false;
  }

  componentWillUnmount() {
    setAudioPlayerShown(false);
    this.stopTurning();
    SoundPlayer.stop();
    SoundPlayer.setNowPlaying(null);
    const item = FloatingAudioPlayer.getPlaying();
    if (item) item.playing = false;
    if (FloatingAudioPlayer.instance === this) FloatingAudioPlayer.instance = null;
    FloatingAudioPlayer.playingUrl = '';
    FloatingAudioPlayer.busy = false;
  }

  /** The disc: pauses or resumes, and the playing item's sign follows. */
  playPause = () => {
    const F = FloatingAudioPlayer;
    if (F.busy) return;
    const item = F.getPlaying();
    if (this.state.playing === PlayState.Play) {
      F.busy = true;
      SoundPlayer.pause();
      this.setState({ playing: PlayState.Pause });
      if (item) item.playing = false;
    } else if (this.state.playing === PlayState.Pause) {
      F.busy = true;
      SoundPlayer.resume();
      this.setState({ playing: PlayState.Play });
      if (item) item.playing = true;
    }
  };

  /** The close button and the end of the programme: unloads it and the control goes away. */
  close = () => {
    const F = FloatingAudioPlayer;
    if (F.busy) return;
    this.unload();
  };

  private unload() {
    SoundPlayer.stop();
    const item = FloatingAudioPlayer.getPlaying();
    if (item) item.playing = false;
    FloatingAudioPlayer.playingUrl = '';
    this.setState({ playing: PlayState.Idle });
  }

  private showNowPlaying() {
    const item = FloatingAudioPlayer.getPlaying();
    if (this.state.playing === PlayState.Idle || !item) {
      SoundPlayer.setNowPlaying(null);
      return;
    }
    SoundPlayer.setNowPlaying(
      { title: menkToUnicode(item.title), artwork: item.img, onPlayPause: this.playPause, onStop: this.close },
      this.state.playing === PlayState.Play,
    );
  }

  private startTurning() {
    this.turning?.stop();
    this.turn.setValue(0);
    this.turning = Animated.loop(
      Animated.timing(this.turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    this.turning.start();
  }

  private stopTurning() {
    this.turning?.stop();
    this.turning = null;
    this.turn.setValue(0);
  }

  render() {
    const { playing } = this.state;
    if (playing === PlayState.Idle) return null;
    const item = FloatingAudioPlayer.getPlaying();
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <View style={styles.bar} testID="floating-audio-player">
        {playing === PlayState.Pause ? (
          <Touchble
            onPress={this.close}
            style={styles.close}
            testID="floating-audio-close"
            accessibilityLabel={iconReaderName('close')}
          >
            <MaterialDesignIcons name="close" size={10} color={colors.dark} />
          </Touchble>
        ) : null}
        <Touchble
          onPress={this.playPause}
          style={styles.disc}
          testID={`floating-audio-disc-${playing === PlayState.Play ? 'play' : 'pause'}`}
          accessibilityLabel={iconReaderName(playing === PlayState.Play ? 'pause' : 'play')}
        >
          <Animated.Image
            source={{ uri: item?.img ?? '' }}
            style={[styles.picture, { transform: [{ rotate }] }]}
            resizeMode="cover"
            testID="floating-audio-picture"
          />
          <View style={styles.veil} />
          <MaterialDesignIcons name={playing === PlayState.Play ? 'pause' : 'play'} size={20} color={colors.white} />
        </Touchble>
      </View>
    );
  }
}

const DISC = 28;

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    right: 0,
    bottom: BOTTOM,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  close: { height: 40, paddingLeft: 12, paddingRight: 2, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    margin: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { ...FILL, width: DISC, height: DISC, borderRadius: DISC / 2 },
  veil: { ...FILL, backgroundColor: 'rgba(0,0,0,.2)' },
});

// The service's events reach the class from the start: a programme may end or fail before the
// root has mounted the player. Loading having finished needs nothing: the disc already turns.
SoundPlayer.addListener('onEnd', FloatingAudioPlayer.onServiceEnd);
SoundPlayer.addListener('onError', FloatingAudioPlayer.onServiceError);

export default FloatingAudioPlayer;
