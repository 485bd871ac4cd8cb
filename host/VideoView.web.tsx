import React from 'react';
import { StyleSheet, View } from 'react-native';
import type Hls from 'hls.js';
import { PROGRESS_INTERVAL, type VideoViewHandle, type VideoViewProps } from './VideoView.types';

export type {
  VideoViewHandle,
  VideoViewProps,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoErrorEvent,
} from './VideoView.types';

/** Whether an address names an HLS playlist (its path ends with ".m3u8"). */
export function isHlsAddress(uri: string): boolean {
  return /\.m3u8$/i.test(uri.split(/[?#]/)[0] ?? '');
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const MEDIA_ERRORS = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];

/** End of the buffered range that holds `t`, else the furthest buffered end. */
function bufferedEnd(ranges: TimeRanges, t: number): number {
  let furthest = 0;
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const end = ranges.end(i);
    if (t >= start && t <= end) return end;
    furthest = Math.max(furthest, end);
  }
  return furthest;
}

/**
 * Browser video surface on an HTML video element. Files play through the element itself; an HLS
 * playlist plays natively where the browser can, else through hls.js on Media Source Extensions
 * (loaded only when such an address comes). Reports the start of loading, the load with the
 * length, progress every `progressUpdateInterval` ms (the loaded part from the element's buffered
 * ranges), the end and errors, as the platform's view does.
 */
export class VideoView extends React.Component<VideoViewProps> implements VideoViewHandle {
  private host: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private hls: Hls | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Counts loads, so that a late hls.js import or event of an earlier address is dropped. */
  private generation = 0;
  private failed = false;

  componentDidUpdate(prev: VideoViewProps) {
    if (prev.source?.uri !== this.props.source?.uri) this.load();
    else if (prev.paused !== this.props.paused) this.applyPaused();
    if (prev.progressUpdateInterval !== this.props.progressUpdateInterval) this.startReports();
  }

  componentWillUnmount() {
    this.stopReports();
    this.unload();
    const v = this.video;
    if (v) {
      v.removeEventListener('loadstart', this.onLoadStart);
      v.removeEventListener('loadedmetadata', this.onLoadedMetadata);
      v.removeEventListener('ended', this.onEnded);
      v.removeEventListener('error', this.onElementError);
      v.removeEventListener('seeked', this.report);
      v.remove();
    }
    this.video = null;
    this.host = null;
  }

  seek(seconds: number): void {
    const v = this.video;
    if (!v || !Number.isFinite(seconds)) return;
    v.currentTime = Math.max(0, seconds);
  }

  private setRef = (node: unknown) => {
    const el = (node as HTMLElement | null) ?? null;
    if (el === this.host) return;
    this.host = el;
    if (!el) return;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.disablePictureInPicture = true;
    Object.assign(v.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: this.props.resizeMode ?? 'contain',
      backgroundColor: '#000',
      pointerEvents: 'none',
    });
    v.addEventListener('loadstart', this.onLoadStart);
    v.addEventListener('loadedmetadata', this.onLoadedMetadata);
    v.addEventListener('ended', this.onEnded);
    v.addEventListener('error', this.onElementError);
    v.addEventListener('seeked', this.report);
    // the address is given before the element joins the page, so that loading starts at once
    this.video = v;
    this.load();
    el.appendChild(v);
    this.startReports();
  };

  private load() {
    const v = this.video;
    if (!v) return;
    this.unload();
    const gen = ++this.generation;
    this.failed = false;
    const uri = this.props.source?.uri ?? '';
    if (isHlsAddress(uri) && v.canPlayType(HLS_TYPE) === '') {
      import('hls.js').then(
        ({ default: HlsClass }) => {
          if (gen !== this.generation || !this.video) return;
          if (!HlsClass.isSupported()) {
            this.playElement(uri);
            return;
          }
          const hls = new HlsClass({ enableWorker: true });
          this.hls = hls;
          hls.on(HlsClass.Events.ERROR, (_event, data) => {
            if (gen !== this.generation || !data.fatal) return;
            const status = data.response?.code ? ` ${data.response.code}` : '';
            this.fail(`${data.type}: ${data.details}${status}`);
          });
          hls.loadSource(uri);
          hls.attachMedia(v);
          this.applyPaused();
        },
        (err: unknown) => {
          if (gen === this.generation) this.fail(`hls.js not loaded: ${String((err as Error)?.message ?? err)}`);
        },
      );
      return;
    }
    this.playElement(uri);
  }

  private playElement(uri: string) {
    const v = this.video;
    if (!v) return;
    v.src = uri;
    this.applyPaused();
  }

  private unload() {
    this.generation++;
    this.hls?.destroy();
    this.hls = null;
    const v = this.video;
    if (v && v.hasAttribute('src')) {
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
  }

  private applyPaused() {
    const v = this.video;
    if (!v || this.failed) return;
    if (this.props.paused) {
      v.pause();
      return;
    }
    v.play().catch((err: { name?: string }) => {
      // A page that may not start sound by itself may still play the picture without it.
      if (err?.name === 'NotAllowedError' && !v.muted && !this.props.paused) {
        v.muted = true;
        v.play().catch(() => undefined);
      }
    });
  }

  private startReports() {
    this.stopReports();
    this.timer = setInterval(this.report, this.props.progressUpdateInterval ?? PROGRESS_INTERVAL);
  }

  private stopReports() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private report = () => {
    const v = this.video;
    if (!v || this.failed || v.readyState < 1) return;
    const currentTime = v.currentTime;
    const seekableDuration =
      v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : Number.isFinite(v.duration) ? v.duration : 0;
    this.props.onProgress?.({ currentTime, playableDuration: bufferedEnd(v.buffered, currentTime), seekableDuration });
  };

  private fail(message: string) {
    if (this.failed) return;
    this.failed = true;
    this.props.onError?.({ error: message });
  }

  private onLoadStart = () => {
    if (!this.failed) this.props.onLoadStart?.();
  };

  private onLoadedMetadata = () => {
    const d = this.video?.duration ?? 0;
    this.props.onLoad?.({ duration: Number.isFinite(d) ? d : 0 });
  };

  private onEnded = () => this.props.onEnd?.();

  private onElementError = () => {
    const e = this.video?.error;
    if (!e) return;
    this.fail(e.message || MEDIA_ERRORS[e.code] || `media error ${e.code}`);
  };

  render() {
    return (
      <View ref={this.setRef} style={[styles.root, this.props.style]} testID={this.props.testID ?? 'video-view'} />
    );
  }
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: '#000' },
});

export default VideoView;
