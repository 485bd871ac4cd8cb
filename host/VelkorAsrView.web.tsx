import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { speechRecognizer } from './VelkorAsrView.recognizer';
import {
  ASR_ERROR_EVENT,
  ASR_RESPONSE_EVENT,
  type MicrophonePermission,
  type VelkorAsrViewProps,
} from './VelkorAsrView.types';

export type { AsrResponse, MicrophonePermission, SpeechRecognizer, VelkorAsrViewProps } from './VelkorAsrView.types';
export { ASR_ERROR_EVENT, ASR_RESPONSE_EVENT, MAX_VOICE_SECONTS } from './VelkorAsrView.types';
export { setSpeechRecognizer, speechRecognizer } from './VelkorAsrView.recognizer';

function media(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** One recording: started when `listen` goes on, finished when it goes off. */
class Recording {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private stopped = false;
  private failed = false;
  private readonly started: Promise<void>;

  constructor() {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    try {
      const devices = media();
      if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no microphone');
      const stream = await devices.getUserMedia({ audio: true });
      this.stream = stream;
      if (this.stopped) return;
      const recorder = new MediaRecorder(stream);
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) this.chunks.push(e.data);
      };
      this.recorder = recorder;
      recorder.start();
    } catch {
      this.failed = true;
    }
  }

  /** Ends the recording and gives the recorded audio, or null when nothing could be recorded. */
  async finish(): Promise<Blob | null> {
    this.stopped = true;
    await this.started;
    const recorder = this.recorder;
    let blob: Blob | null = null;
    if (recorder && !this.failed) {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    return blob;
  }
}

/** Records the recording, hands it to the configured recogniser and sends the outcome app-wide. */
async function recognise(recording: Recording): Promise<void> {
  try {
    const audio = await recording.finish();
    if (!audio) throw { message: 'nothing recorded' };
    const text = await speechRecognizer().recognize(audio);
    DeviceEventEmitter.emit(ASR_RESPONSE_EVENT, { text });
  } catch (e) {
    DeviceEventEmitter.emit(ASR_ERROR_EVENT, { message: (e as { message?: string })?.message ?? String(e) });
  }
}

/**
 * Browser speech recogniser view: records from the microphone while `listen` is on; when it goes
 * off the recording goes to the recogniser and "onAsrResponse" {text} or "onAsrError" follows.
 * While recording it shows a red marker and the seconds elapsed.
 */
export function VelkorAsrView({ listen, style }: VelkorAsrViewProps) {
  const recording = React.useRef<Recording | null>(null);
  const [seconds, setSeconds] = React.useState(0);

  React.useEffect(() => {
    if (!listen) return;
    const rec = new Recording();
    recording.current = rec;
    const began = Date.now();
    setSeconds(0);
    const tick = setInterval(() => setSeconds(Math.floor((Date.now() - began) / 1000)), 250);
    return () => {
      clearInterval(tick);
      recording.current = null;
      void recognise(rec);
    };
  }, [listen]);

  return (
    <View style={style} pointerEvents="none" testID="asr-view">
      {listen ? (
        <View style={styles.listening}>
          <View style={styles.dot} />
          <Text style={styles.time}>{`0:${String(seconds).padStart(2, '0')}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** State of the microphone permission through the browser's permission service. */
export async function checkMicrophonePermission(): Promise<MicrophonePermission> {
  const perms = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (perms?.query) {
    try {
      const status = await perms.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'blocked';
      return 'denied';
    } catch {
      // the browser does not know the microphone permission name: ask by requesting
    }
  }
  return media()?.getUserMedia ? 'denied' : 'blocked';
}

/** Whether voice input can be used: the configured recogniser is set up. */
export function speechInputReady(): Promise<boolean> {
  return speechRecognizer().ready();
}

/** Asks for the microphone; the stream got for asking is closed at once. */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const devices = media();
  if (!devices?.getUserMedia) return 'blocked';
  try {
    const stream = await devices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'blocked';
  }
}

const styles = StyleSheet.create({
  listening: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(220,53,69,0.08)',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#dc3545', marginRight: 6 },
  time: { fontSize: 13, color: '#dc3545', fontVariant: ['tabular-nums'] },
});

export default VelkorAsrView;
