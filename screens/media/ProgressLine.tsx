import React from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { colors } from '@core/config';
import { formatPlayTime } from './formatPlayTime';

/** What the progress line asks of its player. */
export interface ProgressLinePlayer {
  darging: boolean;
  stopTimer(): void;
  startTimer(): void;
  seek(seconds: number): void;
}

export interface ProgressLineProps {
  player: ProgressLinePlayer;
  active: boolean;
  fullScreen: boolean;
  duration: number;
}

interface ProgressLineState {
  /** Played part, 0 to 1. */
  progress: number;
  /** Loaded part, 0 to 1. */
  loaded: number;
  /** Playing position in seconds. */
  currentTime: number;
}

/** The smallest change of the shown progress that redraws the line during a drag. */
export const DRAG_STEP = 0.01;
/** Diameter of the thumb. */
export const THUMB = 20;
/** How far beyond its edge the thumb takes touches. */
export const THUMB_SLOP = 10;

export interface DragInput {
  /** Horizontal position of the touch in the window. */
  pageX: number;
  /** Horizontal position of the track's start in the window. */
  trackLeft: number;
  /** Width of the track. */
  width: number;
  /** Length of the media in seconds. */
  duration: number;
  /** The progress the line shows. */
  shown: number;
}

/**
 * Where a drag puts the thumb: the touch's distance from the track's start, held within the track,
 * as progress, and the time there in whole seconds; null when the change from the shown progress
 * is too small to redraw.
 */
export function dragTo({
  pageX,
  trackLeft,
  width,
  duration,
  shown,
}: DragInput): { progress: number; time: number } | null {
  if (!(width > 0)) return null;
  const x = Math.min(Math.max(pageX - trackLeft, 0), width);
  const progress = x / width;
  if (Math.abs(progress - shown) <= DRAG_STEP) return null;
  return { progress, time: Math.round(duration * progress) };
}

/** A fraction of two reported lengths, or `fallback` when the whole is unknown. */
export function fraction(part: number, whole: number, fallback = 0): number {
  if (!(whole > 0) || !Number.isFinite(whole)) return fallback;
  return Math.min(Math.max(part / whole, 0), 1);
}

/**
 * The video player's progress bar: played and loaded parts on a track, the times on either side
 * and a thumb that seeks on release while the controls show; a bare 3-high track at the bottom
 * edge while they are hidden (nothing in full screen).
 */
export class ProgressLine extends React.Component<ProgressLineProps, ProgressLineState> {
  state: ProgressLineState = { progress: 0, loaded: 0, currentTime: 0 };

  /** The track area's place: x and width from its layout, left in the window when measured. */
  private area = { x: 0, width: 0, left: 0 };
  private areaRef = React.createRef<View>();
  private pan: PanResponderInstance;

  constructor(props: ProgressLineProps) {
    super(props);
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: this.onDragStart,
      onPanResponderMove: (e) => this.onDragMove(e),
      onPanResponderRelease: this.onDragEnd,
      onPanResponderTerminate: this.onDragEnd,
    });
  }

  /** Time reports of the player. */
  onTimeUpdate({ currentTime, progress, loaded }: ProgressLineState): void {
    this.setState({ currentTime, progress, loaded });
  }

  private measureArea() {
    this.areaRef.current?.measureInWindow?.((x: number, _y: number, width: number) => {
      if (Number.isFinite(x)) this.area.left = x;
      if (width > 0) this.area.width = width;
    });
  }

  private onAreaLayout = (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    this.area.x = x;
    this.area.width = width;
    this.measureArea();
  };

  private onDragStart = () => {
    this.props.player.darging = true;
    this.props.player.stopTimer();
    this.measureArea();
  };

  private onDragMove(e: GestureResponderEvent) {
    const next = dragTo({
      pageX: e.nativeEvent.pageX,
      trackLeft: this.area.left,
      width: this.area.width,
      duration: this.props.duration,
      shown: this.state.progress,
    });
    if (next) this.setState({ progress: next.progress, currentTime: next.time });
  }

  private onDragEnd = () => {
    const { player } = this.props;
    player.seek(this.state.currentTime);
    player.darging = false;
    player.startTimer();
  };

  private renderTrack(height: number) {
    const { progress, loaded } = this.state;
    return (
      <View style={[styles.track, { height }]} testID="progress-track">
        <View style={[styles.loaded, { width: `${loaded * 100}%` }]} testID="progress-loaded" />
        <View style={[styles.played, { width: `${progress * 100}%` }]} testID="progress-played" />
      </View>
    );
  }

  render() {
    const { active, fullScreen, duration } = this.props;
    if (!active) {
      if (fullScreen) return null;
      return (
        <View style={styles.bare} pointerEvents="none" testID="progress-line">
          {this.renderTrack(3)}
        </View>
      );
    }
    const { progress, currentTime } = this.state;
    return (
      <View style={styles.row} testID="progress-line">
        <Text style={styles.elapsed} testID="progress-elapsed">
          {formatPlayTime(currentTime)}
        </Text>
        <View ref={this.areaRef} style={styles.area} onLayout={this.onAreaLayout} testID="progress-area">
          {this.renderTrack(fullScreen ? 5 : 3)}
          <View
            style={[styles.thumbTouch, { left: `${progress * 100}%` }]}
            testID="progress-thumb"
            {...this.pan.panHandlers}
          >
            <View style={styles.thumb} />
          </View>
        </View>
        <Text style={styles.total} testID="progress-total">
          {formatPlayTime(duration)}
        </Text>
      </View>
    );
  }
}

const TOUCH = THUMB + 2 * THUMB_SLOP;

const styles = StyleSheet.create({
  bare: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  elapsed: { fontSize: 12, color: colors.white, marginLeft: 15 },
  total: { fontSize: 12, color: colors.white },
  area: { flex: 1, height: 40, marginHorizontal: 15, justifyContent: 'center' },
  track: { width: '100%', backgroundColor: 'rgba(255,255,255,.3)', overflow: 'hidden' },
  loaded: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,.5)' },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.blue },
  thumbTouch: {
    position: 'absolute',
    top: (40 - TOUCH) / 2,
    width: TOUCH,
    height: TOUCH,
    marginLeft: -TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.blue },
});

export default ProgressLine;
