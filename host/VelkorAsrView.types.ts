import type { StyleProp, ViewStyle } from 'react-native';

/** The recogniser view: records while `listen` is on, then delivers "onAsrResponse" or "onAsrError". */
export interface VelkorAsrViewProps {
  listen: boolean;
  style?: StyleProp<ViewStyle>;
}

/** App-wide event with the recognised text. */
export const ASR_RESPONSE_EVENT = 'onAsrResponse';
/** App-wide event: the recording or the recognition failed. */
export const ASR_ERROR_EVENT = 'onAsrError';

export interface AsrResponse {
  text: string;
}

/** Answer of the permission service for the microphone. */
export type MicrophonePermission = 'granted' | 'denied' | 'blocked';

/** A speech recogniser: turns a recording into text; fails with an object carrying `message`. */
export interface SpeechRecognizer {
  recognize(audio: Blob): Promise<string>;
  /** Whether it can be used (a service that is set up); fails when that cannot be found out. */
  ready(): Promise<boolean>;
}

/** The longest recording the keyboard unit declares; nothing enforces it. */
export const MAX_VOICE_SECONTS = 30;
