import type { StyleProp, ViewStyle } from 'react-native';

/** The media has loaded far enough to know its length; 0 for a live stream, which has none. */
export interface VideoLoadEvent {
  duration: number;
}

/** A progress report, in seconds. */
export interface VideoProgressEvent {
  /** The playing position. */
  currentTime: number;
  /** How far from the start the media can be played without waiting (the buffered end). */
  playableDuration: number;
  /** The end of the part that can be sought to (the length of a file). */
  seekableDuration: number;
}

export interface VideoErrorEvent {
  /** What went wrong, as the platform's player tells it. */
  error: string;
}

export interface VideoViewProps {
  /** Address of a video file or an HLS playlist (".m3u8"). */
  source: { uri: string };
  /** Playback is paused while true. */
  paused: boolean;
  /** Milliseconds between two progress reports. */
  progressUpdateInterval?: number;
  /** How the picture fills the view; "contain" shows all of it. */
  resizeMode?: 'contain' | 'cover';
  onLoadStart?: () => void;
  onLoad?: (e: VideoLoadEvent) => void;
  onProgress?: (e: VideoProgressEvent) => void;
  onEnd?: () => void;
  onError?: (e: VideoErrorEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What an owner can ask of a mounted video view. */
export interface VideoViewHandle {
  /** Moves the playing position to a time in seconds. */
  seek(seconds: number): void;
}

/** Name under which the host registers its view. */
export const VIDEO_VIEW = 'VelkorVideoView';

/** Progress report interval of the player, in milliseconds. */
export const PROGRESS_INTERVAL = 1000;
