import React from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type HostComponent } from 'react-native';
import {
  VIDEO_VIEW,
  type VideoErrorEvent,
  type VideoLoadEvent,
  type VideoProgressEvent,
  type VideoViewHandle,
  type VideoViewProps,
} from './VideoView.types';

export type {
  VideoViewHandle,
  VideoViewProps,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoErrorEvent,
} from './VideoView.types';

type Native<T> = (e: { nativeEvent: T }) => void;

interface NativeProps extends Omit<VideoViewProps, 'onLoadStart' | 'onLoad' | 'onProgress' | 'onEnd' | 'onError'> {
  onVideoLoadStart?: Native<object>;
  onVideoLoad?: Native<VideoLoadEvent>;
  onVideoProgress?: Native<VideoProgressEvent>;
  onVideoEnd?: Native<object>;
  onVideoError?: Native<VideoErrorEvent>;
}

const NativeVideoView: HostComponent<NativeProps> = requireNativeComponent<NativeProps>(VIDEO_VIEW);

/** Host: the platform's video surface, playing `source` while not `paused`. */
export class VideoView extends React.Component<VideoViewProps> implements VideoViewHandle {
  private ref = React.createRef<React.ComponentRef<typeof NativeVideoView>>();

  seek(seconds: number): void {
    const tag = findNodeHandle(this.ref.current);
    if (tag != null) UIManager.dispatchViewManagerCommand(tag, 'seek', [seconds]);
  }

  render() {
    const { onLoadStart, onLoad, onProgress, onEnd, onError, ...rest } = this.props;
    return (
      <NativeVideoView
        ref={this.ref}
        {...rest}
        onVideoLoadStart={onLoadStart ? () => onLoadStart() : undefined}
        onVideoLoad={onLoad ? (e) => onLoad(e.nativeEvent) : undefined}
        onVideoProgress={onProgress ? (e) => onProgress(e.nativeEvent) : undefined}
        onVideoEnd={onEnd ? () => onEnd() : undefined}
        onVideoError={onError ? (e) => onError(e.nativeEvent) : undefined}
      />
    );
  }
}

export default VideoView;
