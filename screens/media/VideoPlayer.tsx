import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@core/config';
import { setPlayingVideoFinder } from '@core/playingVideo';
import { BackKey } from '@host/BackKey';
import type { BackKeySubscription } from '@host/BackKey.types';
import { FullScreenView } from '@host/FullScreenView';
import { VideoView, type VideoErrorEvent, type VideoLoadEvent, type VideoProgressEvent } from '@host/VideoView';
import { PROGRESS_INTERVAL } from '@host/VideoView.types';
import { Touchble } from '@widgets/Touchble';
import { pressedByKey } from '@widgets/pressedByKey';
import { HIDDEN_FROM_READER, iconReaderName, READER_NAMES, readerName } from '@widgets/readerNames';
import { fraction, ProgressLine } from './ProgressLine';

export interface VideoPlayerProps {
  /** Address of the video or the stream. */
  url: string;
  /** A live stream: no progress line, and pausing stops it. */
  is_live?: boolean;
  /** Identity of the player (the media card's record id, or the release video's address). */
  id: string;
}

export interface VideoPlayerState {
  paused: boolean;
  /** The video surface exists only while this is true. */
  started: boolean;
  /** The controls are shown. */
  active: boolean;
  /** The surface is loading the media. */
  loading: boolean;
  fullScreen: boolean;
  /** Length of the media in seconds. */
  duration: number;
  /** The surface reported an error; the centre button offers another try. */
  failed: boolean;
  /** Counts the tries; a new try builds a new surface. */
  attempt: number;
}

/** Controls brought up during playback hide after this long. */
export const AUTO_HIDE_MS = 3000;
/** `isFullSreen` stays true this long after leaving full screen. */
export const FULL_SCREEN_LAG_MS = 1000;

/**
 * A video or live stream played in place over its parent's picture. Before the start only the
 * play button shows; once started, the video surface, a spinner while loading, controls that a tap
 * brings up and that hide themselves during playback, the progress line (videos) and the full
 * screen button. At most one player plays in the whole client: starting one stops the other.
 */
export class VideoPlayer extends React.Component<VideoPlayerProps, VideoPlayerState> {
  /** The player that was started last, or none. */
  static playing: VideoPlayer | null = null;

  /** The playing player: the last started one, while it is still started. */
  static getPlaying(): VideoPlayer | null {
    const p = VideoPlayer.playing;
    return p && p.state.started ? p : null;
  }

  state: VideoPlayerState = {
    paused: true,
    started: false,
    active: false,
    loading: false,
    fullScreen: false,
    duration: 0,
    failed: false,
    attempt: 0,
  };

  /** The progress thumb is being dragged. */
  darging = false;
  /** True from entering full screen until a while after leaving it. */
  inFullSreen = false;

  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private fullScreenTimer: ReturnType<typeof setTimeout> | null = null;
  private backSub: BackKeySubscription | null = null;
  private surface = React.createRef<VideoView>();
  private line = React.createRef<ProgressLine>();
  /** The player's tap area, which keeps the keyboard's focus when the centre button it came from goes. */
  private tapArea = React.createRef<View>();
  /** The centre button was pressed from the keyboard: its focus stays in the player. */
  private keepFocus = false;

  get id(): string {
    return this.props.id;
  }

  componentDidUpdate(_prev: VideoPlayerProps, prev: VideoPlayerState) {
    const s = this.state;
    if (this.keepFocus && !this.centreButtonShown()) {
      this.keepFocus = false;
      (this.tapArea.current as unknown as { focus?: () => void } | null)?.focus?.();
    }
    if (s.started && !prev.started && VideoPlayer.getPlaying() !== this) {
      VideoPlayer.getPlaying()?.stop();
      VideoPlayer.playing = this;
    }
    if (s.paused !== prev.paused && !s.paused && s.active) {
      this.setState({ active: false });
      return;
    }
    if (s.active !== prev.active) {
      this.stopTimer();
      if (s.active && !s.paused) this.startTimer();
    }
  }

  componentWillUnmount() {
    this.backSub?.remove();
    this.backSub = null;
    this.stopTimer();
    if (this.fullScreenTimer) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = null;
    if (VideoPlayer.playing === this) VideoPlayer.playing = null;
  }

  playPause = () => {
    if (!this.state.started) {
      this.setState({ started: true, paused: false });
    } else if (this.props.is_live) {
      this.stop();
    } else {
      this.setState((s) => ({ paused: !s.paused }));
    }
  };

  pause = () => {
    if (!this.state.started) return;
    if (this.props.is_live) this.stop();
    else this.setState({ paused: true });
  };

  play = () => {
    if (this.state.started) this.setState({ paused: false });
  };

  stop = () => {
    this.setState({ active: false, started: false, paused: true, loading: false, duration: 0, failed: false });
    if (VideoPlayer.playing === this) VideoPlayer.playing = null;
  };

  /** A new try after an error: a fresh surface loads the address again. */
  retry = () => {
    this.setState((s) => ({ failed: false, paused: false, attempt: s.attempt + 1 }));
  };

  isFullSreen = (): boolean => this.inFullSreen;

  switchFullScreen = () => {
    const fullScreen = !this.state.fullScreen;
    if (fullScreen) this.inFullSreen = true;
    this.setState({ fullScreen }, () => {
      if (this.state.fullScreen) {
        this.backSub?.remove();
        this.backSub = BackKey.addEventListener('hardwareBackPress', this.onRequestClose);
      } else {
        this.backSub?.remove();
        this.backSub = null;
        if (this.fullScreenTimer) clearTimeout(this.fullScreenTimer);
        this.fullScreenTimer = setTimeout(() => {
          this.fullScreenTimer = null;
          this.inFullSreen = false;
        }, FULL_SCREEN_LAG_MS);
      }
    });
  };

  /** The back key or the full-screen view's close request: leaves full screen when in it. */
  onRequestClose = (): boolean => {
    if (!this.state.fullScreen) return false;
    this.switchFullScreen();
    return true;
  };

  seek = (seconds: number) => {
    this.surface.current?.seek(seconds);
  };

  startTimer = () => {
    this.stopTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState({ active: false });
    }, AUTO_HIDE_MS);
  };

  stopTimer = () => {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  };

  /**
   * A tap on the video brings the controls up or down. From the keyboard (Enter or Space on the
   * focused video) it plays or pauses, as the centre button does, and a pause brings the controls
   * up with the play sign.
   */
  onMainPress = (e?: GestureResponderEvent) => {
    if (!this.state.started) return;
    if (pressedByKey(e)) {
      const pausing = !this.state.paused && !this.props.is_live;
      this.playPause();
      if (pausing) this.setState({ active: true });
      return;
    }
    this.setState((s) => ({ active: !s.active }));
  };

  private onCentrePress = (e: GestureResponderEvent) => {
    if (pressedByKey(e)) this.keepFocus = true;
    this.playPause();
  };

  private centreButtonShown(): boolean {
    const { loading, active, started, failed } = this.state;
    return !loading && (active || !started || failed);
  }

  onLoadStart = () => {
    this.setState({ loading: true });
  };

  onLoad = ({ duration }: VideoLoadEvent) => {
    this.setState({ loading: false, duration: duration > 0 ? duration : 0 });
  };

  onProgress = ({ currentTime, playableDuration, seekableDuration }: VideoProgressEvent) => {
    if (this.darging) return;
    const whole = seekableDuration > 0 ? seekableDuration : this.state.duration;
    this.line.current?.onTimeUpdate({
      currentTime,
      progress: fraction(currentTime, whole),
      loaded: fraction(playableDuration, whole),
    });
  };

  onEnd = () => {
    this.setState({ paused: true });
  };

  /**
   * A playback error is logged, loading ends and the centre button shows the error sign, through
   * which the reader tries again. The player stays the class's `playing`, so others can stop it.
   */
  onError = ({ error }: VideoErrorEvent) => {
    console.log('video error', this.props.url, error);
    this.setState({ loading: false, failed: true });
  };

  private renderCentreButton() {
    const { paused, failed } = this.state;
    if (!this.centreButtonShown()) return null;
    if (failed) {
      return (
        <Touchble
          onPress={this.retry}
          testID={`video-retry-${this.props.id}`}
          accessibilityLabel={readerName(READER_NAMES.RETRY)}
        >
          <MaterialDesignIcons name="alert-circle-outline" size={40} color={colors.white} {...HIDDEN_FROM_READER} />
        </Touchble>
      );
    }
    return (
      <Touchble
        onPress={this.onCentrePress}
        testID={`video-button-${this.props.id}`}
        accessibilityLabel={iconReaderName(paused ? 'play' : 'pause')}
      >
        <MaterialDesignIcons name={paused ? 'play' : 'pause'} size={40} color={colors.white} {...HIDDEN_FROM_READER} />
      </Touchble>
    );
  }

  render() {
    const { url, is_live, id } = this.props;
    const { paused, started, active, loading, fullScreen, duration, attempt } = this.state;
    return (
      <FullScreenView
        fullScreen={fullScreen}
        onVideoFullscreenRequestClose={this.onRequestClose}
        style={styles.frame}
        testID={`video-player-${id}`}
      >
        {started ? (
          <VideoView
            key={attempt}
            ref={this.surface}
            source={{ uri: url }}
            paused={paused}
            progressUpdateInterval={PROGRESS_INTERVAL}
            resizeMode="contain"
            onLoadStart={this.onLoadStart}
            onLoad={this.onLoad}
            onProgress={this.onProgress}
            onEnd={this.onEnd}
            onError={this.onError}
            style={styles.surface}
            testID={`video-surface-${id}`}
          />
        ) : null}
        {active ? <View style={styles.dim} pointerEvents="none" /> : null}
        <ActivityIndicator size="large" color={colors.white} animating={loading} style={styles.spinner} />
        <TouchableWithoutFeedback
          onPress={this.onMainPress}
          testID={`video-tap-${id}`}
          accessibilityRole="button"
          accessibilityLabel={readerName(READER_NAMES.VIDEO)}
        >
          <View ref={this.tapArea} style={StyleSheet.absoluteFill} />
        </TouchableWithoutFeedback>
        {this.renderCentreButton()}
        <SafeAreaInsetsContext.Consumer>
          {(insets) => (
            <View
              style={[
                styles.bar,
                fullScreen && insets ? { bottom: insets.bottom, left: insets.left, right: insets.right } : null,
              ]}
              pointerEvents="box-none"
              testID={`video-bar-${id}`}
            >
              {!is_live && duration !== 0 && started ? (
                <ProgressLine
                  ref={this.line}
                  player={this}
                  active={active}
                  fullScreen={fullScreen}
                  duration={duration}
                />
              ) : null}
              {active && started ? (
                <Touchble
                  onPress={this.switchFullScreen}
                  style={styles.fullButton}
                  testID={`video-fullscreen-${id}`}
                  accessibilityLabel={iconReaderName('fullscreen')}
                >
                  <MaterialDesignIcons
                    name={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
                    size={28}
                    color={colors.white}
                  />
                </Touchble>
              ) : null}
            </View>
          )}
        </SafeAreaInsetsContext.Consumer>
      </FullScreenView>
    );
  }
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

// The input screen pauses the playing player through this, without depending on this module.
setPlayingVideoFinder(() => VideoPlayer.getPlaying());

const styles = StyleSheet.create({
  frame: { ...FILL, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  surface: { ...FILL, backgroundColor: '#000' },
  dim: { ...FILL, backgroundColor: 'rgba(0,0,0,.1)' },
  spinner: { position: 'absolute' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  fullButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});

export default VideoPlayer;
